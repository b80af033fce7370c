/*
 * Pins the pure functions behind the receipt screens: amounts, item lines, thumbnails, counts,
 * month groups and dates. The tables pair raw API values, broken ones included, with the exact
 * text or list expected. No fakes are needed, since each function works from its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { BYN_SIGN } from '../../../ui/money/rateSource';
import {
  collectThumbnails,
  formatReceiptMoney,
  groupPurchasesByMonth,
  itemCountText,
  parsePurchaseItems,
} from './offlinePurchase';
import { formatLongDate, formatShortDate } from './receiptDates';

describe('formatReceiptMoney', () => {
  // Whole amounts lose their decimals, others get two: 0.125 is exact in binary and toFixed rounds
  // the tie up to 0.13. USD shows that a currency without its own sign here falls back to the
  // rouble sign.
  it.each([
    [1500, 'RUB', '1500 ₽'],
    [1499.5, 'RUB', '1499.50 ₽'],
    [0.125, 'RUB', '0.13 ₽'],
    [0, 'RUB', '0 ₽'],
    [250, 'KZT', '250 ₸'],
    [12.3, 'BYN', `12.30 ${BYN_SIGN}`],
    [99, 'USD', '99 ₽'],
  ])('%s %s is %s', (amount, currency, text) => {
    expect(formatReceiptMoney(amount, currency)).toBe(text);
  });
});

describe('parsePurchaseItems', () => {
  const line = { name: 'Пилка', price: 250, quantity: 2 };
  it.each<[string, unknown, unknown[]]>([
    ['a list', [line], [line]],
    ['JSON text of a list', JSON.stringify([line]), [line]],
    ['text that does not decode', '[{"name":', []],
    ['JSON text of an object', JSON.stringify(line), []],
    ['a number', 5, []],
    ['nothing', undefined, []],
    ['a list with a non-object', [line, 7, null], [line]],
  ])('reads %s', (_what, value, expected) => {
    expect(parsePurchaseItems(value)).toEqual(expected);
  });

  // The copy matters because callers may change a line; the purchase held by the loader must not
  // change with it.
  it('copies each line', () => {
    const list = [{ ...line }];
    const read = parsePurchaseItems(list);
    read[0].name = 'Другое';
    expect(list[0].name).toBe('Пилка');
  });
});

describe('collectThumbnails', () => {
  // The item without a picture takes no place, so /d/2.webp still fits as the fourth and /e is cut
  // off. That link has no "main.webp" in it and stays as it is.
  it('prefers the card picture, turns main.webp into the card size and stops at four', () => {
    const items = [
      { main_image_card: '/a/main_card.webp', main_image: '/a/main.webp' },
      { main_image: '/b/main.webp' },
      { name: 'без картинки', main_image: '' },
      { main_image: '/c/main.webp' },
      { main_image: '/d/2.webp' },
      { main_image: '/e/main.webp' },
    ];
    expect(collectThumbnails(items)).toEqual([
      '/a/main_card.webp',
      '/b/main_card.webp',
      '/c/main_card.webp',
      '/d/2.webp',
    ]);
  });
});

describe('itemCountText', () => {
  // Each line has quantity 3, so a sum of quantities would read 9 for three lines. 11 and 112 take
  // the plural form despite ending in 1 and 2.
  it.each([
    [0, '0 товаров'],
    [1, '1 товар'],
    [3, '3 товара'],
    [11, '11 товаров'],
    [21, '21 товар'],
    [112, '112 товаров'],
  ])('%i lines read "%s"', (n, text) => {
    expect(itemCountText(Array.from({ length: n }, () => ({ quantity: 3 })))).toBe(text);
  });
});

describe('groupPurchasesByMonth', () => {
  // Purchase 5 comes after February has begun yet joins the March group. Purchases 3 and 4 have no
  // readable date and appear in no group.
  it('keeps the order of first appearance; a later purchase joins its month wherever it stands', () => {
    const groups = groupPurchasesByMonth([
      { id: 1, purchase_date: '2025-03-05T14:30:00' },
      { id: 2, purchase_date: '2025-02-10' },
      { id: 3 },
      { id: 4, purchase_date: 'вчера' },
      { id: 5, purchase_date: '2025-03-01T09:00:00' },
      // 20:00 UTC on 28 February is already March in Vladivostok: the month is the written one.
      { id: 6, purchase_date: '2025-02-28T20:00:00Z' },
    ]);
    expect(groups.map((g) => [g.label, g.purchases.map((p) => p.id)])).toEqual([
      ['Март 2025', [1, 5]],
      ['Февраль 2025', [2, 6]],
    ]);
  });

  it('gives no group when no date reads', () => {
    expect(groupPurchasesByMonth([{ purchase_date: '' }, { purchase_date: 'нет' }])).toEqual([]);
  });
});

describe('receipt dates', () => {
  // The zoned time 02:00+03:00 on 1 May is 23:00 UTC on 30 April, hence the earlier day.
  it.each([
    ['2025-03-05T14:30:00', '05.03.2025', '5 марта 2025'],
    ['2025-12-31', '31.12.2025', '31 декабря 2025'],
    ['2025-02-28T20:00:00Z', '28.02.2025', '28 февраля 2025'],
    ['2025-05-01T02:00:00+03:00', '30.04.2025', '30 апреля 2025'],
    ['', '', ''],
    ['не дата', 'не дата', 'не дата'],
  ])('%s reads %s and %s', (text, short, long) => {
    expect(formatShortDate(text)).toBe(short);
    expect(formatLongDate(text)).toBe(long);
  });
});
