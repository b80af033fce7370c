/*
 * Pins down how a raw notification becomes a card and where a tap on it leads. The tables feed odd
 * ids, dates and links to the pure functions and state the exact result for each. The last case
 * goes one step further and checks that the chosen target reaches either the navigator or the
 * shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as nav from '../../app/AppNavigation';
import { MainShellApi } from '../../app/mainShellLogic';
import {
  formatNotificationTime,
  kindLabel,
  notificationLinkTarget,
  openNotificationLink,
  readNotification,
} from './notificationItem';

// Puts back the real navigator method and shell getter that the last case spies on.
afterEach(() => vi.restoreAllMocks());

describe('readNotification', () => {
  it.each([
    [{ id: '17' }, 17, false],
    [{ id: 'семнадцать' }, 0, false],
    [{ id: 5, is_read: 1 }, 5, false],
    [{ id: 5, is_read: true }, 5, true],
    [{}, 0, false],
  ])('%j → id %i, read %s', (json, id, isRead) => {
    // Digits in a text count as an id, words give 0. Only the boolean true means read, so is_read:
    // 1 stays unread.
    expect(readNotification(json)).toMatchObject({ id, isRead });
  });

  it('fills the defaults and labels the kinds', () => {
    expect(readNotification({})).toEqual({
      id: 0,
      isRead: false,
      createdAt: '',
      title: '',
      message: '',
      type: 'system',
      link: null,
    });
    // "system" has no label of its own and gets the same general one as the unknown "news".
    expect(['order', 'payment', 'bonus', 'promotion', 'support', 'system', 'news'].map(kindLabel)).toEqual([
      'ЗАКАЗ',
      'ОПЛАТА',
      'БОНУСЫ',
      'АКЦИЯ',
      'ПОДДЕРЖКА',
      'УВЕДОМЛЕНИЕ',
      'УВЕДОМЛЕНИЕ',
    ]);
  });
});

describe('formatNotificationTime', () => {
  // Months count from 0, so this is 10 February 2025 at noon. The time is passed in to keep the
  // table independent of the real date.
  const now = new Date(2025, 1, 10, 12, 0);
  // Calendar days decide, not elapsed hours: 23:59 on the 9th is about twelve hours before noon
  // and still "Вчера". A date in the future gets the full form. The toISOString row is in UTC and
  // must come back as local 07:30 in whatever zone the test runs.
  it.each([
    ['2025-02-10 09:05:00', 'Сегодня 09:05'],
    ['2025-02-09T23:59:00', 'Вчера 23:59'],
    ['2025-02-03 18:00:00', '03.02.2025 18:00'],
    ['2025-02-11 08:00:00', '11.02.2025 08:00'],
    [new Date(2025, 1, 10, 7, 30).toISOString(), 'Сегодня 07:30'],
    ['вчера вечером', 'вчера вечером'],
    ['', ''],
  ])('%s → %s', (text, shown) => expect(formatNotificationTime(text, now)).toBe(shown));
});

describe('notificationLinkTarget', () => {
  const page = (destination: object) => ({ kind: 'page', destination });
  // The rows also fix the order of the checks. "/profile#support" opens the profile tab although
  // it contains "#support", which in "/help#support" leads to support. "/product/" has an empty
  // slug and falls through to the shell. A bad category is dropped but the catalogue still opens,
  // while a bad order id sends the whole link to the shell. Ticket ids start at 1, so 0 opens the
  // general support page.
  it.each([
    ['', null],
    [null, null],
    ['https://[bad', null],
    ['https://velmora.ru/profile#wishlist', page({ kind: 'profile', initialTab: 'wishlist' })],
    ['/profile#support', page({ kind: 'profile', initialTab: 'support' })],
    ['/profile', page({ kind: 'profile', initialTab: null })],
    ['https://velmora.ru/profile', page({ kind: 'profile', initialTab: null })],
    ['/product/freza-almaznaya', page({ kind: 'product', slug: 'freza-almaznaya' })],
    ['/product/', { kind: 'shell', text: '/product/' }],
    [
      '/catalog?category=3&brand=Staleks&sort=popular&search=x',
      page({ kind: 'catalog', category: 3, brand: 'Staleks', sort: 'popular' }),
    ],
    ['/catalog?category=три', page({ kind: 'catalog', category: null, brand: null, sort: null })],
    ['/help#support', page({ kind: 'support' })],
    ['/profile/support?ticket_id=12', page({ kind: 'supportChat', ticketId: 12 })],
    ['/profile/support?ticket_id=0', page({ kind: 'support' })],
    ['/profile/support', page({ kind: 'support' })],
    ['/profile/order-detail?id=1001', page({ kind: 'orderDetail', orderId: 1001 })],
    ['/profile/order-detail', { kind: 'shell', text: '/profile/order-detail' }],
    ['/profile/order-detail?id=abc', { kind: 'shell', text: '/profile/order-detail?id=abc' }],
    ['/cart', { kind: 'shell', text: '/cart' }],
  ])('%s', (link, target) => expect(notificationLinkTarget(link)).toEqual(target));

  it('pushes pages on the navigator and hands the rest to the live shell only', () => {
    const push = vi.spyOn(nav.AppNavigation, 'push').mockResolvedValue(undefined);
    openNotificationLink({ link: '/product/x' });
    expect(push).toHaveBeenCalledTimes(1);
    const openLink = vi.fn();
    vi.spyOn(MainShellApi, 'current', 'get').mockReturnValue({ openLink } as never);
    openNotificationLink({ link: '/cart' });
    openNotificationLink({ link: null });
    expect(openLink.mock.calls).toEqual([['/cart']]);
    // Still one push: neither the shell link nor the null link touched the navigator.
    expect(push).toHaveBeenCalledTimes(1);
  });
});
