/*
 * Checks how a purchased-items answer becomes a page: one item per product, a default for each
 * value left out, and an error for a value of the wrong type. The cases go through
 * `PurchasedItemsPage.fromJson`, so they also cover the readers it calls for the entries, the
 * purchase and the counters.
 */
import { describe, expect, it } from 'vitest';
import { PurchasedItemsPage } from './PurchasedItemsPage';

const item = (id: number, info: Record<string, unknown> = {}) => ({
  product: { id, name: `Товар ${id}` },
  purchase_info: info,
});

describe('PurchasedItemsPage.fromJson', () => {
  // Product 7 comes twice, and its first entry with order 1 wins. Product 9 has an empty
  // `purchase_info`, so its order id falls back to 0.
  it('keeps the first item of each product, in order', () => {
    const page = PurchasedItemsPage.fromJson({
      items: [item(7, { order_id: 1 }), item(9), item(7, { order_id: 2 })],
    });
    expect(page.items.map((i) => [i.product.id, i.purchase.orderId])).toEqual([
      [7, 1],
      [9, 0],
    ]);
  });

  it('reads an empty object as an empty page', () => {
    const page = PurchasedItemsPage.fromJson({});
    expect(page).toEqual({
      items: [],
      hasMore: false,
      stats: { totalItems: 0, ratedCount: 0, unratedCount: 0 },
      badges: null,
    });
  });

  // The second entry has a null product, which reads like a missing one and yields id 0 instead of
  // an error.
  it('reads the purchase, the counters and the paging flag with their defaults', () => {
    const page = PurchasedItemsPage.fromJson({
      items: [
        item(3, { price_paid: 1290, order_date: '2026-01-02', user_rating: 4, review_id: 11 }),
        { product: null },
      ],
      has_more: true,
      stats: { rated_count: 3 },
      badges: { new: 'Новое' },
    });
    expect(page.items[0].purchase).toEqual({
      orderId: 0,
      orderDate: '2026-01-02',
      quantity: 1,
      pricePaid: 1290,
      isOffline: false,
      canRate: false,
      userRating: 4,
      reviewId: 11,
    });
    expect(page.items[1].product.id).toBe(0);
    expect(page.hasMore).toBe(true);
    expect(page.stats).toEqual({ totalItems: 0, ratedCount: 3, unratedCount: 0 });
    expect(page.badges).toEqual({ new: 'Новое' });
  });

  // One bad value fails the whole page: the other entries aren't returned without it.
  it.each([
    ['items that are no list', { items: {} }],
    ['an entry that is no object', { items: [5] }],
    ['has_more that is no truth value', { has_more: 'yes' }],
    ['a quantity given as text', { items: [item(1, { quantity: '2' })] }],
    ['a price given as text', { items: [item(1, { price_paid: '1290' })] }],
    ['a review id that is fractional', { items: [item(1, { review_id: 1.5 })] }],
    ['stats that are no object', { stats: [] }],
  ])('fails on %s', (_name, data) => {
    expect(() => PurchasedItemsPage.fromJson(data)).toThrow();
  });
});
