/*
 * Renders the notification centre over a faked API and checks what the user sees: the empty state,
 * the card texts, the closing swipe, and deletion with its undo. Fake badge and lifecycle slots
 * are set before each test because opening the screen reaches the platform through them. Each test
 * calls open with its list, waits with findBy for the first page to arrive, and only then acts on
 * the cards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../app/AppNavigation';
import { createProviders } from '../../boot/createProviders';
import { ProvidersProvider } from '../../app/providers';
import { FakeAppBadge, appBadgeSlot } from '../../platform/appBadge';
import { FakeAppLifecycle, appLifecycleSlot } from '../../platform/appLifecycle';
import { fakeApi } from '../../test/fakeApi';
import { NotificationsScreen } from './NotificationsScreen';

beforeEach(() => {
  appBadgeSlot.set(new FakeAppBadge());
  appLifecycleSlot.set(new FakeAppLifecycle());
});
afterEach(() => {
  appBadgeSlot.reset();
  appLifecycleSlot.reset();
});

/**
 * The API answers are in place before the render, since the screen asks for page 1 and marks
 * everything read from its mount effect.
 */
function open(notifications: unknown[]) {
  fakeApi({
    '/api/notifications': { notifications, has_more: false, unread: 0 },
    '/api/notifications/read': {},
    '/api/notifications/sync-badge': {},
  });
  const providers = createProviders(null);
  render(
    <ProvidersProvider value={providers}>
      <NotificationsScreen />
    </ProvidersProvider>,
  );
  return providers;
}

/**
 * Only Date is faked, so the screen measures exactly ms between touch start and end while promises
 * and timers keep running for real. The 5 px of vertical drift stays below the horizontal travel
 * used here.
 */
const swipe = (el: Element, dx: number, ms: number) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 300 }] });
  vi.setSystemTime(Date.now() + ms);
  fireEvent.touchEnd(el, { changedTouches: [{ clientX: 100 + dx, clientY: 305 }] });
  vi.useRealTimers();
};

describe('NotificationsScreen', () => {
  it('with nothing to show: the empty state', async () => {
    open([]);
    expect(await screen.findByText('Уведомлений пока нет')).toBeInTheDocument();
  });

  it('cards show kind, title, and a message only when it differs from the title; a fast right swipe closes', async () => {
    open([
      { id: 1, type: 'promotion', title: 'Скидки', message: 'До конца недели', is_read: true },
      { id: '2', type: 'system', title: 'Обновите приложение', message: 'Обновите приложение' },
    ]);
    expect(await screen.findByText('Скидки')).toBeInTheDocument();
    expect(screen.getByText('АКЦИЯ')).toBeInTheDocument();
    expect(screen.getAllByText('Обновите приложение')).toHaveLength(1);
    const pop = vi.spyOn(AppNavigation, 'pop').mockResolvedValue();
    const page = document.querySelector('.ion-page')!;
    // A leftward swipe fails on direction, and 60 px in 400 ms is only 150 px/s, below the limit
    // of 300. The later 120 px in 200 ms makes 600 px/s and closes.
    swipe(page, -200, 100);
    swipe(page, 60, 400);
    expect(pop).not.toHaveBeenCalled();
    swipe(page, 120, 200);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the close control shows the countdown and the undo bar; "Отменить" brings the card back', async () => {
    open([{ id: 5, title: 'Заказ в пути' }]);
    await screen.findByText('Заказ в пути');
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    expect(screen.getByTestId('delete-countdown')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Уведомление удаляется');
    // The undo comes well within the five-second grace period, so no delete request is sent.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Отменить' })));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Удалить' })).toBeInTheDocument();
  });
});
