// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { ServerEnv } from '../core/context';
import { TestClient, testSignInRoute } from '../core/testing';
import { allProducts } from '../fixtures/catalog';
import { priceCart } from './cart';

const products = allProducts();
/**
 * Stock above 3 keeps these products apart from lowStock, whose stock is 1 to 3, and covers the
 * quantity of 4 that the guest test asks of p1.
 */
const inStock = products.filter((p) => p.stock > 3);
/**
 * These tests take the brand of the first catalog product for the promotion brand, so p1, p2 and
 * p3 are picked outside it and earn no free units.
 */
const [p1, p2, p3] = inStock.filter((p) => p.brand !== products[0].brand);
/**
 * So small a stock reaches the cap after a few single-unit adds. Zero is excluded because the add
 * route caps by stock only when the stock is positive.
 */
const lowStock = products.find((p) => p.stock > 0 && p.stock <= 3)!;
const soldOut = products.find((p) => p.stock <= 0)!;

let app: Hono<ServerEnv>;
beforeEach(async () => {
  // The cart routes are not in this list, so the app has to find them by itself; the list only
  // adds the route behind signIn.
  ({ app } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

describe('guest cart', () => {
  it('adds up to a positive stock and answers fresh data for the asked ids', async () => {
    const guest = new TestClient(app);
    // With a stock of 2 this makes four adds and the call after the loop a fifth. Once the cart
    // holds 2, each add stores min(2 + 1, 2) = 2.
    for (let i = 0; i < lowStock.stock + 2; i++)
      await guest.post('/api/cart/add', { product_id: lowStock.id, quantity: 1 });
    const added = await guest.post('/api/cart/add', { product_id: lowStock.id, quantity: 1 });
    expect(added.data.quantity).toBe(lowStock.stock);

    const res = await guest.post('/api/cart/items', {
      product_ids: [p1.id, soldOut.id, 999999],
      quantities: { [p1.id]: 4, [soldOut.id]: 1 },
    });
    expect(res.success).toBe(true);
    expect(res.data.is_authenticated).toBe(false);
    expect(res.is_authenticated).toBe(false);
    // A guest's answer is built from the request body, so the lowStock line already in the session
    // cart does not appear. The unknown id 999999 is dropped, while the sold-out product stays as
    // an unavailable line.
    expect(res.data.items.map((i: any) => [i.product_id, i.quantity, i.unavailable])).toEqual([
      [p1.id, 4, false],
      [soldOut.id, 1, true],
    ]);
    expect(res.data.items[0]).toMatchObject({ name: p1.name, price: p1.price, stock: p1.stock });
  });

  it.each([
    ['/api/cart/add', { product_id: '1' }],
    ['/api/cart/add', { product_id: 999999 }],
    ['/api/cart/update', { product_id: 1.5, quantity: 1 }],
    ['/api/cart/sync', { items: 'x' }],
  ])('%s refuses %j with a message', async (path, body) => {
    // The string '1' and the number 1.5 fail the integer check, because the routes convert
    // nothing. 999999 passes it but finds no product, and 'x' is not an array.
    const res = await new TestClient(app).post(path, body);
    expect(res.success).toBe(false);
    expect(res.message).toMatch(/[А-я]/);
  });
});

describe('customer cart', () => {
  it('sync sets the posted quantities, keeps other lines, and a repeat changes nothing', async () => {
    const phone = new TestClient(app);
    await phone.signIn(1);
    await phone.post('/api/cart/add', { product_id: p3.id, quantity: 1 });
    const sync = {
      items: [
        { product_id: p1.id, quantity: 2 },
        { product_id: p2.id, quantity: 1 },
      ],
    };
    const first = await phone.post('/api/cart/sync', sync);
    const again = await phone.post('/api/cart/sync', sync);
    const lines = (r: any) => r.data.items.map((i: any) => [i.product_id, i.quantity]);
    // The cart is a Map, so lines come in the order they were first added: p3 from the earlier
    // add, then the synced p1 and p2.
    expect(lines(first)).toEqual([
      [p3.id, 1],
      [p1.id, 2],
      [p2.id, 1],
    ]);
    // Sync stores quantities instead of adding them, so p1 stays at 2 rather than growing to 4,
    // and setting an existing key keeps its place in the order.
    expect(lines(again)).toEqual(lines(first));
    expect(again.data.is_authenticated).toBe(true);

    // The customer's cart follows the customer to another device, whatever ids that device asks for.
    const other = new TestClient(app);
    await other.signIn(1);
    // For a signed-in customer the route ignores the body, so even an empty id list returns the
    // whole cart.
    const items = await other.post('/api/cart/items', { product_ids: [], quantities: {} });
    expect(lines(items)).toEqual(lines(first));

    await phone.post('/api/cart/update', { product_id: p1.id, quantity: 0 });
    await phone.post('/api/cart/remove-multiple', { product_ids: [p2.id] });
    // Quantity 0 deleted p1 and the batch removal deleted p2, both through the first device; the
    // second one reads the same cart and finds p3 alone.
    expect(lines(await other.post('/api/cart/items', {}))).toEqual([[p3.id, 1]]);
    const removed = await phone.post('/api/cart/remove', { product_id: p3.id });
    expect([lines(removed), removed.is_authenticated]).toEqual([[], true]);
  });

  it("keeps one customer's lines out of another's and out of the guest session", async () => {
    const a = new TestClient(app);
    await a.signIn(1);
    await a.post('/api/cart/add', { product_id: p1.id, quantity: 1 });
    const b = new TestClient(app);
    await b.signIn(2);
    expect((await b.post('/api/cart/items', { product_ids: [], quantities: {} })).data.items).toEqual([]);
    const guest = new TestClient(app);
    // An empty sync changes nothing but returns the server-side session cart. The items route
    // would only echo the ids a guest asks for and could not show a leaked line.
    expect((await guest.post('/api/cart/sync', { items: [] })).data.items).toEqual([]);
  });
});

describe('prices and totals', () => {
  const promoBrand = products[0].brand;
  // Without a sale price, and priced for a guest, a unit costs the regular price, so the expected
  // total is a plain multiple of it.
  const promo = products.find((p) => p.brand === promoBrand && p.stock > 0 && p.sale_price === null)!;

  it('gives every third unit of the promotion brand free', () => {
    // Free units are floor(7 / 3) = 2, which leaves 5 paid. The old total still counts all 7 at
    // the regular price.
    const r = priceCart([[promo, 7]], { cardStatus: null, isGuest: true, firstOrder: false }) as any;
    expect(r.prices[String(promo.id)]).toMatchObject({
      free_qty: 2,
      paid_qty: 5,
      total_with_promo: 5 * promo.price,
    });
    expect(r.free_items).toHaveLength(2);
    expect(r.total_old_price).toBe(7 * promo.price);
  });

  it('applies the card only to a card holder and never to a guest', () => {
    const carded = products.find(
      (p) => p.brand !== promoBrand && p.sale_price === null && p.card_price !== null,
    )!;
    // At a price of 1000 and a card price of 900, two units would total 1800 with a card discount
    // of 200.
    const holder = priceCart([[carded, 2]], {
      cardStatus: 'active',
      isGuest: false,
      firstOrder: false,
    }) as any;
    expect(holder).toMatchObject({ has_card: true, card_discount: 2 * (carded.price - carded.card_price!) });
    expect(holder.total_price).toBe(2 * carded.card_price!);
    // The active card and the first-order flag are passed on purpose: isGuest has to override
    // both.
    const guest = priceCart([[carded, 2]], { cardStatus: 'active', isGuest: true, firstOrder: true }) as any;
    expect(guest).toMatchObject({
      has_card: false,
      card_discount: 0,
      first_order_discount: 0,
      is_guest: true,
    });
  });

  it('takes the order discount from 5000 and caps the first-order discount at 2000', () => {
    const dear = products.find((p) => p.brand !== promoBrand && p.sale_price === null && p.price >= 1000)!;
    // The quantity brings the total to at least 60000. Five percent of 60000 - 300 is 2985, above
    // the cap of 2000, so the cap decides the discount.
    const qty = Math.ceil(60000 / dear.price);
    const r = priceCart([[dear, qty]], { cardStatus: 'none', isGuest: false, firstOrder: true }) as any;
    expect(r.promo_discount).toBe(300);
    expect(r.first_order_discount).toBe(2000);
    expect(r.final_total).toBe(r.total_price - 300 - 2000);
    expect(r.first_order_info).toEqual({ percent: 5, max_discount: 2000 });
  });

  it('answers the promotion read, the active list and the card status over HTTP', async () => {
    const anna = new TestClient(app);
    await anna.signIn(1);
    const res = await anna.post('/api/promotions/cart-by-ids', {
      product_ids: [p1.id],
      quantities: { [p1.id]: 1 },
    });
    // No control value is set here, so the card status comes from the customer's own data or the
    // default card holders.
    expect(res.data).toMatchObject({ is_guest: false, has_card: true });
    expect(Object.keys(res.data.prices)).toEqual([String(p1.id)]);
    expect((await anna.get('/api/loyalty/status')).data.status).toBe('active');
    expect((await new TestClient(app).get('/api/loyalty/status')).data.status).toBeNull();
    const list = await anna.get('/api/promotions/active-list');
    expect(list.data.promotions.map((p: any) => p.title)).toContain('3 по цене 2');
  });
});
