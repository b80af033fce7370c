// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import { shopStore } from '../core/carts';
import type { RouteContext, ServerEnv } from '../core/context';
import { TestClient, testSignInRoute } from '../core/testing';
import { allProducts } from '../fixtures/catalog';

/**
 * Exercises order initiation from a synced server cart: what is kept, what is refused, and that
 * the cart survives. Answers are read through a client, while kept orders are read straight from
 * the store behind the same ctx the routes use. The products need stock above 3 because one line
 * asks for four pieces.
 */
const [p1, p2, p3] = allProducts().filter((p) => p.stock > 3 && p.brand !== allProducts()[0].brand);

let app: Hono<ServerEnv>;
let ctx: RouteContext;
beforeEach(async () => {
  ({ app, ctx } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

async function customerWith(lines: Array<[number, number]>): Promise<TestClient> {
  const client = new TestClient(app);
  await client.signIn(1);
  await client.post('/api/cart/sync', { items: lines.map(([id, q]) => ({ product_id: id, quantity: q })) });
  return client;
}

describe('POST /api/orders/initiate', () => {
  it('keeps the selected lines with their totals and leaves the cart as it is', async () => {
    const client = await customerWith([
      [p1.id, 2],
      [p2.id, 1],
      [p3.id, 4],
    ]);
    // The ids are sent in another order than the cart's. The kept lines must follow the request,
    // p3 before p1, and leave out p2.
    const res = await client.post('/api/orders/initiate', { product_ids: [p3.id, p1.id] });
    expect(res.success).toBe(true);
    const id = res.data.order_id;
    expect(Number.isInteger(id)).toBe(true);
    const order = shopStore(ctx).orders.get(id)!;
    expect(order.userId).toBe(1);
    expect(order.lines.map((l) => [l.product_id, l.quantity])).toEqual([
      [p3.id, 4],
      [p1.id, 2],
    ]);
    // Pricing the same ids and quantities by the cart route gives the expected total, so no price
    // is written into the test.
    const priced = await client.post('/api/promotions/cart-by-ids', {
      product_ids: [p3.id, p1.id],
      quantities: { [p3.id]: 4, [p1.id]: 2 },
    });
    expect(order.totals.final_total).toBe(priced.data.final_total);

    const cart = await client.post('/api/cart/items', {});
    expect(cart.data.items).toHaveLength(3);
    const next = await client.post('/api/orders/initiate', { product_ids: [p2.id] });
    // Ids come from a counter that goes up by one per kept order, so the second order follows the
    // first directly.
    expect(next.data.order_id).toBe(id + 1);
  });

  // Each case reaches its own check: 'x' is no array, [] is empty, the text id fails the number
  // test although that product is in the cart, and p2 was never added.
  it.each([
    ['an id not in the cart', () => [p1.id, p2.id]],
    ['no ids', () => []],
    ['a text id', () => [String(p1.id)]],
    ['no list', () => 'x'],
  ])('refuses %s with a message and keeps no order', async (_name, ids) => {
    const client = await customerWith([[p1.id, 1]]);
    const res = await client.post('/api/orders/initiate', { product_ids: ids() });
    expect(res.success).toBe(false);
    expect(res.message).toMatch(/[А-я]/);
    expect(shopStore(ctx).orders.size).toBe(0);
  });

  it('refuses a guest', async () => {
    const guest = new TestClient(app);
    // With a line in the guest's cart, the refusal can't be put down to an empty cart.
    await guest.post('/api/cart/add', { product_id: p1.id, quantity: 1 });
    const res = await guest.send('/api/orders/initiate', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ product_ids: [p1.id] }),
    });
    expect(res.status).toBe(401);
    expect(shopStore(ctx).orders.size).toBe(0);
  });
});
