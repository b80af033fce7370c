/*
 * Pins down how raw order records are read: lenient numbers, delivery data, the rows of a detail
 * answer, the open and handed-over checks, and the money, stock and image of a line. Most cases
 * are tables run through `it.each`, whose rows hold an input beside its expected result, so a new
 * edge case is usually one more row. Inputs mix numbers, numeric texts, nulls and missing keys
 * because the readers fall back to an empty value such as 0 or {} instead of throwing. No case
 * shares state with another.
 */
import { describe, expect, it } from 'vitest';
import {
  carrierCode,
  effectiveUnitPrice,
  goodsSubtotal,
  handOverDate,
  isFreeLine,
  isHandedToCarrier,
  isOrderOpen,
  isUnavailable,
  lineImage,
  lineTotal,
  oldLineTotal,
  orderedProducts,
  orderOfRows,
  pickupCode,
  readDeliveryData,
  readInt,
  readNumber,
  storageDeadline,
} from './orderRecord';

describe('lenient readers', () => {
  // The whole text must be a plain decimal number: '12abc' gives 0 where parseFloat would give 12,
  // and '0x10', 'Infinity', true and [5] give 0 although Number() would convert each of them.
  it.each([
    [null, 0],
    [undefined, 0],
    [12.5, 12.5],
    [7, 7],
    ['1234.5', 1234.5],
    [' 10 ', 10],
    ['-3.25', -3.25],
    ['1e3', 1000],
    ['12abc', 0],
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [true, 0],
    [[5], 0],
    [NaN, 0],
  ])('readNumber(%j) is %d', (v, n) => expect(readNumber(v)).toBe(n));

  // Numbers are cut towards zero (-2.7 gives -2, where Math.floor gives -3), but a text with a
  // fraction is refused outright: '3.5' gives 0, not 3.
  it.each([
    [null, 0],
    [3, 3],
    [2.7, 2],
    [-2.7, -2],
    ['3', 3],
    ['-4', -4],
    ['3.5', 0],
    ['3abc', 0],
    ['12 шт', 0],
    ['', 0],
    [false, 0],
    [{}, 0],
  ])('readInt(%j) is %d', (v, n) => expect(readInt(v)).toBe(n));

  // JSON text 'null' parses without an error, so it needs its own fallback to {}. '[1,2]' comes
  // back as an array, yet the carrier is "" because carrierCode goes through deliveryDataMap,
  // which drops whatever is no JSON object.
  it.each([
    [{ delivery_data: { provider: 'cdek' } }, { provider: 'cdek' }, 'cdek'],
    [
      { delivery_data: '{"provider":"cdek","point_address":"ул. Мира"}' },
      { provider: 'cdek', point_address: 'ул. Мира' },
      'cdek',
    ],
    [{ delivery_data: 'not json' }, {}, ''],
    [{ delivery_data: '[1,2]' }, [1, 2], ''],
    [{ delivery_data: 'null' }, {}, ''],
    [{ delivery_data: null }, {}, ''],
    [{}, {}, ''],
  ])('delivery data of %j', (order, data, carrier) => {
    expect(readDeliveryData(order)).toEqual(data);
    expect(carrierCode(order)).toBe(carrier);
  });
});

describe('the order of a detail answer', () => {
  // `it.each` spreads each row into arguments, hence the extra brackets: the inputs are [], ['x'],
  // null and a bare object that no array wraps.
  it.each([[[]], [['x']], [null], [{ id: 1 }]])('%j gives no order', (data) =>
    expect(orderOfRows(data)).toBeNull(),
  );

  // `toBe` demands the very same row object, not a copy. A null and a missing name both drop a row
  // from the products.
  it('takes the first row as the order and the named rows as products', () => {
    const rows = [{ id: 1, name: 'A' }, { id: 1, name: null }, { id: 1 }, { id: 1, name: 'B' }];
    expect(orderOfRows(rows)).toBe(rows[0]);
    expect(orderedProducts(rows).map((r) => r.name)).toEqual(['A', 'B']);
  });
});

describe('order values', () => {
  // Payment closes an order whatever its status, but only the exact word 'paid' counts, so 'Paid'
  // leaves it open.
  it.each([
    [{ payment_status: 'paid', status: 'processing' }, false],
    [{ payment_status: null, status: 'awaiting_payment' }, true],
    [{ status: 'partial_returned' }, false],
    [{ status: 'cancelled' }, false],
    [{ payment_status: 'Paid', status: 'shipping' }, true],
  ])('%j is open: %s', (order, open) => expect(isOrderOpen(order)).toBe(open));

  // 1234.5 + 100 + 50 + 20 - 300 = 1104.5; the unreadable promo text and the null discount count
  // as 0.
  it('adds every discount back and takes the delivery off the total', () => {
    const order = {
      total: '1234.5',
      sale_discount: 100,
      loyalty_discount: '50',
      promo_discount: 'много',
      bonus_discount: 20,
      first_order_discount: null,
      delivery_cost: 300,
    };
    expect(goodsSubtotal(order)).toBe(1104.5);
  });

  // The successful export need not belong to the named provider: cdek with a yandex success
  // passes. An unlisted provider or another delivery method fails despite a success.
  it.each([
    [
      { delivery_method: 'pickup-point', delivery_data: { provider: 'ozon' }, ozon_export_status: 'success' },
      true,
    ],
    [
      {
        delivery_method: 'pickup-point',
        delivery_data: '{"provider":"cdek"}',
        yandex_export_status: 'success',
      },
      true,
    ],
    [
      { delivery_method: 'pickup-point', delivery_data: { provider: 'cdek' }, cdek_export_status: 'pending' },
      false,
    ],
    [
      {
        delivery_method: 'pickup-point',
        delivery_data: { provider: 'boxberry' },
        cdek_export_status: 'success',
      },
      false,
    ],
    [
      { delivery_method: 'courier', delivery_data: { provider: 'cdek' }, cdek_export_status: 'success' },
      false,
    ],
  ])('%j is handed to a carrier: %s', (order, handed) => expect(isHandedToCarrier(order)).toBe(handed));

  // The order of the keys decides, not the dates. Dates skip only null and missing fields, while
  // the pickup code also skips "" and turns 77 into text.
  it('reads hand-over date, storage deadline and pickup code from the first field that is set', () => {
    const ozon = { ozon_export_status: 'success', ozon_storage_expiration_date: '2025-03-09' };
    expect(handOverDate(ozon)).toBeUndefined();
    expect(storageDeadline(ozon)).toBe('2025-03-09');
    expect(
      storageDeadline({
        yandex_storage_expiration_date: '2025-01-02',
        fivepost_expiration_date: '2025-01-05',
      }),
    ).toBe('2025-01-02');
    expect(handOverDate({ cdek_exported_at: null, fivepost_exported_at: '2025-02-01' })).toBe('2025-02-01');
    expect(pickupCode({ cdek_delivery_point: '', yandex_pickup_code: '4821' })).toBe('4821');
    expect(pickupCode({ fivepost_security_code: 77 })).toBe('77');
    expect(pickupCode({ cdek_delivery_point: '' })).toBeNull();
  });
});

describe('order lines', () => {
  // A sale equal to the price is ignored, so row two takes the card price: 850 × 2 = 1700 against
  // 2000. The unit is rounded before multiplying: 100.5 becomes 101 and two cost 202, not 201.
  // Rounding 99.6 up to 100 yields no old total, since the price is not above the unit.
  it.each([
    // price, sale, card, quantity, free, unit, total, old total
    [1000, 900, 850, 1, 0, 900, 900, 1000],
    [1000, 1000, 850, 2, 0, 850, 1700, 2000],
    [99.6, undefined, undefined, 1, 0, 100, 100, null],
    [100.5, undefined, undefined, 2, 0, 101, 202, null],
    [1000, 0, undefined, 1, 0, 1000, 1000, null],
    [1000, 0, 0, 3, 0, 1000, 3000, null],
    [1000, '800', undefined, 2.7, 0, 800, 1600, 2000],
    [500, undefined, undefined, 2, 1, 500, 0, null],
    [0, undefined, undefined, 2, 0, 0, 0, null],
  ])(
    'price %j, sale %j, card %j ×%j (free %j): unit %d, total %d, old %j',
    (price, sale, card, qty, free, unit, total, old) => {
      const row = { price, sale_price: sale, card_price: card, quantity: qty, free_quantity: free };
      expect(effectiveUnitPrice(row)).toBe(unit);
      expect(lineTotal(row)).toBe(total);
      expect(oldLineTotal(row)).toBe(old);
    },
  );

  // Either condition is enough, and both fields may arrive as text.
  it.each([
    [{ free_quantity: '1', price: 10 }, true],
    [{ free_quantity: 0, price: '0' }, true],
    [{ free_quantity: 0, price: 10 }, false],
  ])('%j is free: %s', (row, free) => expect(isFreeLine(row)).toBe(free));

  // A missing is_active counts as active; once set, only true and the number 1 do, so the text '1'
  // makes the line unavailable.
  it.each([
    [{ stock: 5 }, false],
    [{ stock: 5, is_active: true }, false],
    [{ stock: 5, is_active: 1 }, false],
    [{ stock: 5, is_active: '1' }, true],
    [{ stock: 5, is_active: false }, true],
    [{ stock: 0 }, true],
    [{ stock: '2' }, false],
  ])('%j is unavailable: %s', (row, unavailable) => expect(isUnavailable(row)).toBe(unavailable));

  // The first set field wins even when a later one holds another picture; only the file name
  // main.webp is swapped.
  it.each([
    [{ main_image_detail: null, main_image_card: 'a/main.webp', main_image: 'b.webp' }, 'a/main_card.webp'],
    [{ main_image: 'p/main.webp' }, 'p/main_card.webp'],
    [{}, ''],
  ])('image of %j is %s', (row, image) => expect(lineImage(row)).toBe(image));
});
