/*
 * Pins the checkout's money texts, button states, offered payment methods, instalment split and
 * payment address as tables of inputs with exact expected outputs. The date and the payment base
 * are passed in, so those results depend neither on the clock nor on the configured origin.
 * `formatMoney` is checked on its own first and then serves as the formatter of the button labels,
 * so a change in its output shows up in both groups.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from './money';
import {
  checkoutButtonLabel,
  checkoutValidity,
  instalmentDates,
  instalmentParts,
  paymentMethodsFor,
  paymentUrl,
  type ButtonInputs,
} from './paymentMethods';

const BYN = '\uE901';

describe('formatMoney', () => {
  // Zero and negative amounts read "0" without decimals. BYN keeps two decimals even when whole,
  // and a code without a sign of its own, such as USD, gets the rouble sign.
  it.each([
    [1500, 'RUB', '1500 ₽'],
    [1499.9, 'RUB', '1499.90 ₽'],
    [0, 'RUB', '0 ₽'],
    [-20, 'KZT', '0 ₸'],
    [25, 'BYN', `25.00 ${BYN}`],
    [12345.5, 'KZT', '12345.50 ₸'],
    [10, 'USD', '10 ₽'],
  ])('%d %s → %s', (amount, code, text) => expect(formatMoney(amount, code)).toBe(text));
});

describe('the button', () => {
  // Nothing is chosen yet in this state; each row patches only the fields its case needs.
  const base: ButtonInputs = {
    deliveryMethod: 'pickup-store',
    hasStore: false,
    hasPickupPoint: false,
    hasCourierAddress: false,
    deliveryDate: '',
    deliveryTime: '',
  };
  // The courier's address is asked for before the date and time, and any non-empty text counts as
  // set, hence 'd' and 't'.
  it.each<[string, Partial<ButtonInputs>, boolean, string]>([
    ['shop missing', {}, false, 'Магазин не выбран'],
    ['shop chosen', { hasStore: true }, true, ''],
    [
      'courier, address, date, no time',
      { deliveryMethod: 'courier', hasCourierAddress: true, deliveryDate: '2026-01-05' },
      false,
      'Выберите дату и время',
    ],
    [
      'courier without address, date and time set',
      { deliveryMethod: 'courier', deliveryDate: 'd', deliveryTime: 't' },
      false,
      'Укажите адрес доставки',
    ],
    [
      'courier complete',
      { deliveryMethod: 'courier', hasCourierAddress: true, deliveryDate: 'd', deliveryTime: 't' },
      true,
      '',
    ],
    ['no point', { deliveryMethod: 'pickup-point' }, false, 'ПВЗ не выбран'],
    ['unknown method', { deliveryMethod: 'drone', hasStore: true }, false, 'Выберите способ доставки'],
  ])('%s', (_name, patch, valid, text) => {
    expect(checkoutValidity({ ...base, ...patch })).toEqual({ valid, text });
  });

  // For podeli the label shows the first part: 10001 / 4 = 2500.25, floored to 2500. The -300 row
  // gets its 0 from the formatter.
  it.each([
    ['podeli', 10001, 'RUB', 'Оплатить 2500 ₽'],
    ['cod', 1500, 'RUB', 'Оформить заказ'],
    ['invoice', 1500, 'RUB', 'Оплатить 1500 ₽'],
    ['card', -300, 'RUB', 'Оплатить 0 ₽'],
    ['invoice', 25, 'BYN', `Оплатить 25.00 ${BYN}`],
  ])('%s with %d %s reads %s', (method, total, code, label) => {
    expect(checkoutButtonLabel(method, total, (a) => formatMoney(a, code))).toBe(label);
  });
});

describe('payment methods', () => {
  const ids = (...args: Parameters<typeof paymentMethodsFor>) => paymentMethodsFor(...args).map((m) => m.id);
  // The limit is inclusive and counts delivery: 30000 + 0 keeps podeli, while 30000 + 1 drops it.
  // A non-zero delivery cost also removes cod.
  it.each<[string, string, string, number, number, string[]]>([
    ['courier for 350', 'courier', 'RUB', 350, 5000, ['card', 'podeli']],
    ['free shop pickup at the limit', 'pickup-store', 'RUB', 0, 30000, ['cod', 'card', 'podeli']],
    ['a kopeck above the limit', 'pickup-store', 'RUB', 0, 30000.01, ['cod', 'card']],
    ['delivery pushing over the limit', 'courier', 'RUB', 1, 30000, ['card']],
    ['a free pickup point', 'pickup-point', 'RUB', 0, 1000, ['card', 'podeli']],
    ['tenge', 'pickup-store', 'KZT', 0, 1000, ['invoice']],
  ])('%s', (_name, delivery, code, cost, total, expected) => {
    expect(ids(delivery, code, cost, total)).toEqual(expected);
  });

  it('the invoice entry is named after the currency', () => {
    expect(paymentMethodsFor('courier', 'BYN', 0, 1)[0]).toMatchObject({
      id: 'invoice',
      name: 'Оплата в BYN',
    });
  });

  // The fourth part absorbs the remainder: 1001 gives three parts of 250 and 1001 - 750 = 251.
  // Below 4 the floored part is 0, so 3 falls due entirely at the end.
  it.each([
    [1001, [250, 250, 250, 251]],
    [1000.5, [250, 250, 250, 250.5]],
    [0, [0, 0, 0, 0]],
    [3, [0, 0, 0, 3]],
  ])('%d is paid as %j', (total, parts) => expect(instalmentParts(total)).toEqual(parts));

  // Month 11 is December, and day 20 + 14 = 34 rolls over to 3 January.
  it('instalment dates run 14, 28 and 42 days on, across the year', () => {
    expect(instalmentDates(new Date(2026, 11, 20, 23, 30))).toEqual(['Сегодня', '3 янв', '17 янв', '31 янв']);
  });
});

describe('paymentUrl', () => {
  it.each([
    ['card', '/api/payment/pay'],
    ['sber', '/api/payment/sber-pay'],
    ['podeli', '/api/payment/podeli-pay'],
    ['invoice', '/api/payment/pay'],
  ])('%s pays at %s, the amount truncated', (method, path) => {
    expect(paymentUrl(method, 17, 1999.99, 'tok', 'https://shop.test')).toBe(
      `https://shop.test${path}?order_id=17&amount=1999&token=tok`,
    );
  });

  it('a token with reserved characters cannot add parameters', () => {
    const url = new URL(paymentUrl('card', 1, 10, 'a&amount=1#x', 'https://shop.test'));
    expect(url.searchParams.get('token')).toBe('a&amount=1#x');
    expect(url.searchParams.getAll('amount')).toEqual(['10']);
  });
});
