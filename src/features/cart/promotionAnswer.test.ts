/*
 * Checks how a promotion answer is read against a fixed two-product cart: what the totals and new
 * lines become, when a card counts, and which malformed values throw. The first groups go through
 * `read`, which supplies the shared lines and quantities; the refusals add a third product to the
 * lines.
 */
import type { JsonObject } from '../../core/net/ApiResult';
import type { CartLine } from './CartItem';
import { readPromotionAnswer } from './promotionAnswer';

/**
 * Product 2 has no quantity of its own, so its paid units must come from the quantities map, which
 * holds 3.
 */
const lines = new Map<number, CartLine>([
  [1, { product_id: 1, price: 1000, quantity: 2 }],
  [2, { product_id: 2, price: 500 }],
]);
const quantities = new Map([
  [1, 2],
  [2, 3],
]);
const read = (data: JsonObject) => readPromotionAnswer(data, lines, quantities);

describe('the promotion answer', () => {
  it('reads totals, free units per product and the new line of each priced product', () => {
    const u = read({
      total_price: 2500,
      total_old_price: 3000,
      final_total: 2300,
      has_card: true,
      card_discount: 200,
      first_order_info: { percent: 5 },
      free_items: [{ product_id: 2 }, { product_id: 2 }, 'x'],
      prices: { '1': { sale_price: 900, free_qty: 1, total_with_promo: 900 }, '2': { price: 450 } },
    });
    expect(u).toMatchObject({
      totalPrice: 2500,
      totalOldPrice: 3000,
      finalTotal: 2300,
      hasCard: true,
      cardDiscount: 200,
    });
    expect(u.firstOrderInfo).toEqual({ percent: 5 });
    // Two elements for product 2 count as 2 free units and 'x' is skipped. The `free_qty` of 1 in
    // product 1's price goes to its line, not into this map.
    expect([...u.freeQuantities]).toEqual([[2, 2]]);
    expect(u.linePrices.get(1)).toMatchObject({ price: 1000, sale_price: 900, free_qty: 1, paid_qty: 2 });
    // A line without its own quantity pays for the cart's quantity.
    expect(u.linePrices.get(2)).toMatchObject({
      price: 450,
      sale_price: null,
      paid_qty: 3,
      total_with_promo: 0,
    });
  });

  // Only a literal `true` counts as a card, so 'yes' does not, and the guest flag overrides both
  // the card and its discount of 100.
  it.each([
    [{ has_card: true, card_discount: 100 }, true, 100],
    [{ is_guest: true, has_card: true, card_discount: 100 }, false, 0],
    [{ has_card: 'yes' }, false, 0],
  ])('card of %j: %s, discount %s', (data, hasCard, cardDiscount) => {
    expect(read(data)).toMatchObject({ hasCard, cardDiscount });
  });

  it.each([
    ['a total of the wrong type', { total_price: '10' }],
    ['a free item without an integer id', { free_items: [{ product_id: 1.5 }] }],
    ['a priced line with no price anywhere', { prices: { '3': {} } }],
    ['a price of the wrong type', { prices: { '1': { card_price: '9' } } }],
  ])('refuses %s', (_, data) => {
    // Product 3 has to be among the lines: prices are looked up per cart line, so an entry for a
    // product outside the cart would be ignored instead of throwing.
    const noPrice = new Map<number, CartLine>([[3, { product_id: 3 }]]);
    expect(() => readPromotionAnswer(data, new Map([...lines, ...noPrice]), quantities)).toThrow();
  });
});
