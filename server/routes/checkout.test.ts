// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { RouteContext, ServerEnv } from '../core/context';
import { TestClient, testSignInRoute } from '../core/testing';
import { allProducts } from '../fixtures/catalog';

/**
 * Both variables are filled anew by `beforeEach`; tests send requests through `app` and reach the
 * server's own state through `ctx`.
 */
let app: Hono<ServerEnv>;
let ctx: RouteContext;
// The app and its context are replaced together before each test, so a control value set through
// `ctx` belongs to the same server that the test's client calls.
beforeEach(async () => {
  ({ app, ctx } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

describe('checkout choices', () => {
  // Each row gives a path, a body and the expected `success`. The store id sent as the text '1' is
  // refused because the route compares it strictly with the number 1.
  it.each([
    ['/api/delivery/save-method', { method: 'courier' }, true],
    ['/api/delivery/save-method', { method: 'teleport' }, false],
    ['/api/delivery/save-store', { store_id: 1, name: 'В•Мора — Озерянск', address: 'x' }, true],
    ['/api/delivery/save-store', { store_id: '1' }, false],
    ['/api/checkout/save-payment-method', { method: 'podeli' }, true],
    ['/api/checkout/save-payment-method', { method: 'crypto' }, false],
  ])('%s %j → success %s', async (path, body, ok) => {
    const res = await new TestClient(app).post(path, body);
    expect(res.success).toBe(ok);
    // A refusal must also carry a message with at least one Cyrillic letter. The range А-я leaves
    // out ё, which is enough here since the check needs only one match.
    if (!ok) expect(res.message).toMatch(/[А-я]/);
  });

  // The second row shows that a town is found inside a longer text. `toEqual` compares the lists
  // in order, so swapping two methods in the route's answer would fail the test.
  it.each([
    ['Озерянск', ['pickup-store', 'courier']],
    ['пос. Лесовка', ['pickup-store', 'courier']],
    ['Заречный', ['pickup-store', 'pickup-point']],
    ['Казань', ['pickup-point']],
  ])('the city check of %s answers %j', async (city, methods) => {
    const res = await new TestClient(app).get(
      `/api/delivery/check-city?city=${encodeURIComponent(city)}&country=Россия`,
    );
    expect(res.data.methods).toEqual(methods);
  });

  it('the selected pickup point is null until one is set, then priced for the cart', async () => {
    const device = new TestClient(app);
    expect((await device.get('/api/pickup/selected?cart_total=100.0')).data).toBeNull();
    // The selection is written straight into the control values, with no request. A cart of 100 is
    // below the threshold of 5000 and pays 250, while a cart of exactly 5000 is already free, so
    // the threshold itself counts as reached.
    ctx.control.set('checkout.selectedPoint', {
      id: 'c1',
      name: 'СДЭК',
      delivery_cost_rub: 250,
      free_threshold: 5000,
    });
    expect((await device.get('/api/pickup/selected?cart_total=100.0')).data).toMatchObject({
      id: 'c1',
      delivery_cost_rub: 250,
      is_free: false,
    });
    expect((await device.get('/api/pickup/selected?cart_total=5000.0')).data).toMatchObject({
      delivery_cost_rub: 0,
      is_free: true,
    });
  });
});

describe('bonuses', () => {
  it('a guest has no balance; a customer has points and 30 % of the order as maximum', async () => {
    // The same client is used before and after signing in, so the refusal and the balance come
    // from one device.
    const device = new TestClient(app);
    expect((await device.get('/api/bonus/balance')).success).toBe(false);
    await device.signIn(1);
    expect((await device.get('/api/bonus/balance')).data).toEqual({ points: 1500 });
    expect((await device.get('/api/bonus/check?order_amount=3000.0&currency=RUB')).data).toMatchObject({
      max_spend_rub: 900,
      max_spend: 900,
    });
    // 30 % of 3000 is 900 roubles, and 900 / 28.45 is about 31.6, which the route rounds down to
    // 31.
    expect((await device.get('/api/bonus/check?order_amount=3000.0&currency=BYN')).data.max_spend).toBe(31);
    // The customer is signed in by now, so this refusal comes from the amount: "abc" becomes NaN,
    // which is not finite.
    expect((await device.get('/api/bonus/check?order_amount=abc&currency=RUB')).success).toBe(false);
  });
});

describe('upsells', () => {
  it('pages products of the bought brands, never the bought ones', async () => {
    // The route leaves out sold-out products and the bought one itself, so the length check below
    // needs this brand to have another product in stock.
    const bought = allProducts().find((p) => p.stock > 0)!;
    const first = await new TestClient(app).get(
      `/api/products/upsells?product_ids=${bought.id}&limit=12&page=1`,
    );
    expect(first.data.products.length).toBeGreaterThan(0);
    expect(first.data.products.every((p: any) => p.id !== bought.id && p.brand === bought.brand)).toBe(true);
    // An empty `product_ids` splits into one empty text, which becomes 0 and is dropped as not
    // positive. With nothing bought, the page is empty.
    const none = await new TestClient(app).get('/api/products/upsells?product_ids=&limit=12&page=1');
    expect(none.data.products).toEqual([]);
  });
});
