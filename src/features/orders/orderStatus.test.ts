/*
 * Checks the words, colours, logos, dates and steps derived from an order's status and delivery.
 * Tables set the list's wording beside the profile block's, and each delivery method beside the
 * others, so a change meant for one place shows up where it leaks into another. The colours are
 * also measured for contrast rather than only compared with fixed values. The date tables prove
 * something only on a machine whose zone differs from UTC, which a case of its own enforces.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../core/settings';
import {
  carrierLogoAsset,
  currentDeliveryStep,
  deliverySteps,
  formatOrderDate,
  formatOrderTime,
  orderCaption,
  orderDeliveryLine,
  orderStatusColor,
  orderStatusLabel,
  parseOrderDateTime,
  previewDeliverySubtitle,
  previewDeliveryTitle,
  previewStatusLabel,
  STATUS_COLORS,
} from './orderStatus';

/** WCAG contrast of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white.
  const lum = (hex: string) => {
    // Takes two hex digits at positions 1, 3 and 5, so the short form '#fff' would end in NaN.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB gamma, because the weights below apply to linear light.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The brighter colour goes first, so the ratio is at least 1 whichever way round the arguments
  // come; black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('status words and colours', () => {
  // The list and the block differ in two rows only: processing for a store and ready_pickup at a
  // point. An unknown or null status falls through to 'В обработке' in both.
  it.each([
    ['pending', 'courier', 'Черновик', 'Черновик'],
    ['awaiting_payment', 'courier', 'Ожидает оплаты', 'Ожидает оплаты'],
    ['cancelled', 'pickup-store', 'Отменён', 'Отменён'],
    ['returned', 'courier', 'Возвращён', 'Возвращён'],
    ['completed', 'pickup-point', 'Уже доставили', 'Уже доставили'],
    ['processing', 'pickup-store', 'Готовим к самовывозу', 'Собираем ваш заказ'],
    ['processing', 'courier', 'Собираем ваш заказ', 'Собираем ваш заказ'],
    ['shipping', 'pickup-point', 'Доставляется', 'Доставляется'],
    ['ready_pickup', 'pickup-store', 'Готов к получению', 'Готов к получению'],
    ['ready_pickup', 'pickup-point', 'Прибыл в пункт выдачи', 'Готов к получению'],
    ['on_hold', 'courier', 'В обработке', 'В обработке'],
    [null, 'courier', 'В обработке', 'В обработке'],
  ])('%s by %s reads %s in the list and %s in the block', (status, method, list, block) => {
    const o = { status, delivery_method: method };
    expect(orderStatusLabel(o)).toBe(list);
    expect(previewStatusLabel(o)).toBe(block);
  });

  // The status is tested before the payment, so a paid order that is cancelled or awaiting payment
  // keeps its status colour. Completed without payment gets the general tone.
  it.each([
    ['awaiting_payment', 'paid', '#856404', '#E0A800'],
    ['cancelled', 'paid', '#6B6B6B', '#B0B0B0'],
    ['processing', 'paid', '#155724', '#66BB6A'],
    ['processing', 'pending', '#004085', '#6EA8FE'],
    ['completed', null, '#004085', '#6EA8FE'],
  ])('%s and payment %s is %s in the light theme, %s in the dark', (status, payment_status, light, dark) => {
    // Leaving the theme out must give the light colour.
    expect(orderStatusColor({ status, payment_status })).toBe(light);
    expect(orderStatusColor({ status, payment_status }, 'light')).toBe(light);
    expect(orderStatusColor({ status, payment_status }, 'dark')).toBe(dark);
  });

  // `as const` keeps 'light' and 'dark' as literal types, which indexing STATUS_COLORS needs.
  it.each([
    ['light', ['#ffffff', '#f5f5f5']],
    ['dark', ['#1e1e1e', '#121212']],
  ] as const)('every status colour of the %s theme reads at 4.5 : 1 on its cards', (brightness, cards) => {
    // Walks over whatever tones the theme holds, so a newly added one is measured without touching
    // this test.
    for (const colour of Object.values(STATUS_COLORS[brightness]))
      for (const card of cards) expect(contrast(colour, card)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('delivery lines', () => {
  // Keys are case-sensitive, hence null for 'CDEK'. 'toString' guards the own-key check: a plain
  // lookup would find the method every object inherits.
  it.each([
    ['cdek', 'assets/images/CDEKLogo.png'],
    ['russian_post', 'assets/images/Pochalogo.png'],
    ['fivepost', 'assets/images/5postlogo.png'],
    ['CDEK', null],
    ['boxberry', null],
    ['toString', null],
  ])('logo of %s is %s', (key, asset) => expect(carrierLogoAsset(key)).toBe(asset));

  // A courier's subtitle shows the slot only when date and time are both set and the date parses;
  // 'завтра' falls back to the address. The title upper-cases the provider before its lookup, so
  // 'russian_post' is found. With an empty point address the list says 'Пункт выдачи' while the
  // subtitle stays empty.
  it.each([
    [
      { delivery_method: 'pickup-store' },
      `Самовывоз: ${settings.shopAddress}`,
      'Самовывоз',
      settings.shopAddress,
    ],
    [
      { delivery_method: 'courier', delivery_data: { address: 'ул. Мира, 1' } },
      'Курьерская доставка',
      'Курьером до двери',
      'ул. Мира, 1',
    ],
    [
      {
        delivery_method: 'courier',
        delivery_data: { address: 'ул. Мира, 1', delivery_date: '2025-03-05', delivery_time: '10:00-14:00' },
      },
      'Курьерская доставка',
      'Курьером до двери',
      '05.03 10:00-14:00',
    ],
    [
      {
        delivery_method: 'courier',
        delivery_data: { address: 'ул. Мира, 1', delivery_date: 'завтра', delivery_time: '10:00-14:00' },
      },
      'Курьерская доставка',
      'Курьером до двери',
      'ул. Мира, 1',
    ],
    [
      {
        delivery_method: 'pickup-point',
        delivery_data: '{"provider":"russian_post","point_address":"Почтамт"}',
      },
      'Почтамт',
      'Доставка Почта России',
      'Почтамт',
    ],
    [
      { delivery_method: 'pickup-point', delivery_data: { point_address: '' } },
      'Пункт выдачи',
      'Доставка в ПВЗ',
      '',
    ],
    [{ delivery_method: 'pickup-point', delivery_data: 'oops' }, 'Пункт выдачи', 'Доставка в ПВЗ', ''],
    [{ delivery_method: 'drone' }, '', '', ''],
  ])('%j: list %s, title %s, subtitle %s', (o, line, title, subtitle) => {
    expect(orderDeliveryLine(o)).toBe(line);
    expect(previewDeliveryTitle(o)).toBe(title);
    expect(previewDeliverySubtitle(o)).toBe(subtitle);
  });
});

describe('order dates, read as written', () => {
  // Order times are read as written: the tables must hold on a device far from UTC.
  it('runs in a zone away from UTC', () => {
    // In a UTC zone local and UTC getters agree, so a mistaken local read would pass the tables
    // below; this case fails there instead.
    expect(new Date(Date.UTC(2025, 2, 5)).getTimezoneOffset()).not.toBe(0);
  });

  // Only an offset moves the clock: 01:30+03:00 on 6 March is 22:30 on the 5th, and 22:00-03:00 on
  // 31 December is 01:00 on 1 January. A date alone reads as midnight. Impossible dates such as 30
  // February come back unchanged as the date and empty as the time.
  it.each([
    ['2025-03-05T09:05:00', '5 мар', '09:05'],
    ['2025-03-05 09:05:00', '5 мар', '09:05'],
    ['2025-03-05T09:05:00.000000Z', '5 мар', '09:05'],
    ['2025-03-05T23:30:00Z', '5 мар', '23:30'],
    ['2025-03-06T01:30:00+03:00', '5 мар', '22:30'],
    ['2024-12-31T22:00:00-03:00', '1 янв', '01:00'],
    ['2025-05-20', '20 мая', '00:00'],
    ['вчера', 'вчера', ''],
    ['2025-02-30T10:00:00', '2025-02-30T10:00:00', ''],
    ['2025-13-01T10:00:00', '2025-13-01T10:00:00', ''],
    ['', '', ''],
  ])('%s reads %s %s', (text, date, time) => {
    expect(formatOrderDate(text)).toBe(date);
    expect(formatOrderTime(text)).toBe(time);
  });

  // The month counts from 1, unlike in Date, and seconds are parsed but not returned.
  it('keeps the fields of a zoned time in UTC', () => {
    expect(parseOrderDateTime('2025-01-31T23:59:00Z')).toEqual({
      year: 2025,
      month: 1,
      day: 31,
      hour: 23,
      minute: 59,
    });
  });

  // The numeric id is turned into text on the way.
  it('captions a row with its number, date and time', () => {
    expect(orderCaption({ id: 42, created_at: '2025-03-05T09:05:00' })).toBe('#42 от 5 мар 09:05');
  });
});

describe('delivery steps', () => {
  // Any method other than courier and store, even an empty one, gets the five steps of a pickup
  // point.
  it.each([
    ['courier', ['Создан', 'Обработка', 'Курьер в пути', 'Получен']],
    ['pickup-store', ['Создан', 'Обработка', 'Готов к выдаче', 'Получен']],
    ['pickup-point', ['Создан', 'Обработка', 'В пути', 'В ПВЗ', 'Получен']],
    ['', ['Создан', 'Обработка', 'В пути', 'В ПВЗ', 'Получен']],
  ])('%s has the steps %j', (method, labels) =>
    expect(deliverySteps(method).map((s) => s.label)).toEqual(labels),
  );

  // Steps are indexes into the deliverySteps list, so the two must change together. A store's
  // track has no transit step: shipping stays at 1 and ready_pickup is 2, while a point has 2 and
  // 3. Completed is the last index, 3 of four steps or 4 of five.
  it.each([
    ['pending', [0, 0, 0]],
    ['awaiting_payment', [0, 0, 0]],
    ['processing', [1, 1, 1]],
    ['shipping', [2, 1, 2]],
    ['ready_pickup', [3, 2, 3]],
    ['completed', [3, 3, 4]],
    // a stopped order's track is "Создан" and the status that ended it
    ['cancelled', [1, 1, 1]],
    ['returned', [1, 1, 1]],
  ])('%s is step %j for courier, store and point', (status, steps) =>
    expect(['courier', 'pickup-store', 'pickup-point'].map((m) => currentDeliveryStep(status, m))).toEqual(
      steps,
    ),
  );

  // The stopping status is tested before the delivery method, so all three methods share one
  // two-step track, whose last index is the 1 expected above.
  it.each([
    ['cancelled', ['Создан', 'Отменён']],
    ['returned', ['Создан', 'Возвращён']],
    ['partial_returned', ['Создан', 'Частично возвращён']],
  ])('a %s order stops its track: %j', (status, labels) => {
    for (const method of ['courier', 'pickup-store', 'pickup-point'])
      expect(deliverySteps(method, status).map((s) => s.label)).toEqual(labels);
  });
});
