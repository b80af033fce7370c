/*
 * Pins the Russian texts of the order pages: money, dates, payment methods, goods counts, courier
 * slots and the flat line. Empty and unreadable inputs are included because these functions return
 * a fallback or the text itself instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { BYN_SIGN } from '../../ui/money/rateSource';
import {
  apartmentLine,
  courierSlotText,
  formatDayMonth,
  formatDayMonthYear,
  formatOrderMoney,
  goodsCountText,
  paymentMethodLabel,
} from './orderFormat';

describe('order money', () => {
  // Halves go away from zero, so -2.5 gives -3, where Math.round would give -2.
  it.each([
    [4500, 'RUB', '4500 ₽'],
    [1999.99, 'RUB', '2000 ₽'],
    [2.5, 'RUB', '3 ₽'],
    [-2.5, 'RUB', '-3 ₽'],
    [4500, 'KZT', '4500 ₸'],
    [4500, 'BYN', `4500 ${BYN_SIGN}`],
    [4500, 'USD', '4500 ₽'],
  ])('%s %s → %s', (amount, currency, text) => {
    expect(formatOrderMoney(amount, currency)).toBe(text);
  });
});

describe('order dates, read as written (the suite runs far from UTC)', () => {
  // 01:30+03:00 on 1 January is 22:30 UTC on 31 December, so day and year both step back. 30
  // February is no real date and comes back unchanged.
  it.each([
    ['2025-03-05', '5 мар 2025', '5.03'],
    ['2025-03-07 09:05:00', '7 мар 2025', '7.03'],
    ['2024-12-31T23:30:00Z', '31 дек 2024', '31.12'],
    ['2025-01-01T01:30:00+03:00', '31 дек 2024', '31.12'],
    ['2025-11-09T10:00:00', '9 ноя 2025', '9.11'],
    ['', '', ''],
    ['завтра', 'завтра', 'завтра'],
    ['2025-02-30', '2025-02-30', '2025-02-30'],
  ])('%j → %j and %j', (text, dayMonthYear, dayMonth) => {
    expect(formatDayMonthYear(text)).toBe(dayMonthYear);
    expect(formatDayMonth(text)).toBe(dayMonth);
  });
});

describe('order words', () => {
  // The toString case guards the own-property check: a plain lookup would find the inherited
  // function instead of a label.
  it.each([
    ['card', 'Картой онлайн'],
    ['cod', 'При получении'],
    ['podeli', 'Подели'],
    ['invoice', 'По счёту'],
    ['sber', 'sber'],
    ['', 'Не указан'],
    ['toString', 'toString'],
  ])('payment method %j reads %j', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });

  it.each([
    [1, '1 товар'],
    [2, '2 товара'],
    [3, '3 товара'],
    [5, '5 товаров'],
    [11, '11 товаров'],
    [12, '12 товаров'],
    [14, '14 товаров'],
    [21, '21 товар'],
    [22, '22 товара'],
    [111, '111 товаров'],
    [0, '0 товаров'],
  ])('%i goods: %s', (n, text) => {
    expect(goodsCountText(n)).toBe(text);
  });

  it.each([
    ['2025-03-07', '10:00-14:00', 'Доставим 7.03 с 10:00 до 14:00'],
    ['2025-03-07', '', 'Доставим 7.03'],
  ])('courier slot %s %s', (date, time, text) => {
    expect(courierSlotText(date, time)).toBe(text);
  });

  // Flat, floor or entrance is enough to start the line, even with an empty flat number; a
  // doorphone alone gives no line.
  it.each([
    [
      { apartment: '14', floor: '3', entrance: '2', doorphone: '14К' },
      'Кв: 14, этаж: 3, подъезд: 2, домофон: 14К',
    ],
    [{ apartment: '', floor: '3', entrance: '', doorphone: '' }, 'Кв: , этаж: 3'],
    [{ apartment: '', floor: '', entrance: '', doorphone: '55' }, ''],
    [{ apartment: '7', floor: '', entrance: '', doorphone: '' }, 'Кв: 7'],
  ])('flat line of %j', (d, text) => {
    expect(apartmentLine(d)).toBe(text);
  });
});
