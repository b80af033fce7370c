// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { RouteContext, ServerEnv } from '../core/context';
import { TestClient, testSignInRoute } from '../core/testing';
import { shopStore } from '../core/carts';
import { allProducts } from '../fixtures/catalog';
import { idsOf, PICKUP_POINTS } from '../fixtures/pickupPoints';

/**
 * Follows an order from initiation through creation to payment, with delivery priced on the way. A
 * signed-in client initiates and creates the order, then asks for a payment token, and that token
 * alone opens the payment pages and the status. Control values and the clock are changed through
 * ctx, which, like the app, is new for every test. The order matters: the status and the payment
 * pages refuse an order that hasn't been created yet.
 */
const [p1, p2] = allProducts().filter((p) => p.stock > 3 && p.brand !== allProducts()[0].brand);

let app: Hono<ServerEnv>;
let ctx: RouteContext;
beforeEach(async () => {
  ({ app, ctx } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

/**
 * Signs in customer 1, fills the cart and initiates, but doesn't create: the order is still a
 * draft. The returned client keeps the session, which the later create, detail and token calls
 * depend on.
 */
async function initiated(): Promise<{ client: TestClient; orderId: number }> {
  const client = new TestClient(app);
  await client.signIn(1);
  await client.post('/api/cart/sync', {
    items: [
      { product_id: p1.id, quantity: 2 },
      { product_id: p2.id, quantity: 1 },
    ],
  });
  const res = await client.post('/api/orders/initiate', { product_ids: [p1.id, p2.id] });
  return { client, orderId: res.data.order_id };
}

/**
 * Sends a valid store pickup order paid by card. `extra` is spread last, so a test overrides just
 * the fields it is about.
 */
const create = (client: TestClient, orderId: number, extra: Record<string, unknown> = {}) =>
  client.post('/api/orders/create', {
    order_id: orderId,
    delivery_method: 'pickup-store',
    delivery_cost: 0,
    payment_method: 'card',
    bonus_amount: 0,
    delivery_data: { store_id: 1, store_name: 'В•Мора — Озерянск' },
    ...extra,
  });

/** A GET the way the status poller sends it: no cookie at all. */
const bare = async (path: string): Promise<Record<string, any>> => (await app.request(path)).json();

describe('order creation', () => {
  it('places the order with the server total and answers a repeat with the same order', async () => {
    const { client, orderId } = await initiated();
    const cart = await client.post('/api/promotions/cart-by-ids', {
      product_ids: [p1.id, p2.id],
      quantities: { [p1.id]: 2, [p2.id]: 1 },
    });
    const first = await create(client, orderId, { bonus_amount: 100, delivery_cost: 0 });
    // Store pickup adds nothing, so the total is the cart's final total less 100 bonuses. The
    // rounding to two decimals repeats the server's own, otherwise floating-point remainders could
    // make the two differ.
    expect(first.data).toEqual({
      order_id: orderId,
      total: Math.round((cart.data.final_total - 100) * 100) / 100,
    });
    // The route returns the placed order before it reads any other field, so the different bonus
    // and payment method have no effect. The detail below still shows 'card'.
    const again = await create(client, orderId, { bonus_amount: 0, payment_method: 'cod' });
    expect(again.data).toEqual(first.data);
    const rows = (await client.get(`/api/orders/detail?order_id=${orderId}`)).data;
    expect(rows.map((r: any) => [r.product_id, r.quantity])).toEqual([
      [p1.id, 2],
      [p2.id, 1],
    ]);
    expect(rows[0]).toMatchObject({
      order_id: orderId,
      status: 'new',
      payment_status: 'pending',
      payment_method: 'card',
    });
  });

  it('an initiated order carries the saved choices in its detail; only the history tells it was created', async () => {
    const { client, orderId } = await initiated();
    await client.post('/api/delivery/save-method', { method: 'pickup-store' });
    await client.post('/api/checkout/save-payment-method', { method: 'podeli' });
    const before = (await client.get(`/api/orders/detail?order_id=${orderId}`)).data;
    // Nothing is placed yet, so the route fills payment and delivery from the choices saved in the
    // session and reports 'draft'.
    expect(before[0]).toMatchObject({
      order_id: orderId,
      status: 'draft',
      payment_method: 'podeli',
      delivery_method: 'pickup-store',
    });
    // A function, because the history has to be fetched again after the create.
    const listed = async () =>
      (await client.get('/api/orders/history')).data.orders.some((o: any) => o.id === orderId);
    expect(await listed()).toBe(false);
    await create(client, orderId, { payment_method: 'podeli' });
    expect(await listed()).toBe(true);
  });

  // Both cases send a million bonuses. For the other customer the ownership check comes first, so
  // the message is about the order and not the bonuses. The second case prepares nothing and gets
  // as far as the bonus limit.
  it.each([
    ['another customer', async (c: TestClient) => c.signIn(2), 'Заказ не найден'],
    ['too many bonuses', async () => undefined, 'Нельзя списать столько бонусов'],
  ])('refuses %s', async (_name, prepare, message) => {
    const { client, orderId } = await initiated();
    await prepare(client);
    const res = await create(client, orderId, { bonus_amount: 1_000_000 });
    expect(res).toMatchObject({ success: false, message });
  });

  it('a price change refuses once with its code; re-initiating keeps the id unless told otherwise', async () => {
    const { client, orderId } = await initiated();
    // The create that meets this flag switches it off again, so one refusal uses it up and the
    // create at the end of the test goes through.
    ctx.control.set('orders.priceChanged', true);
    expect(await create(client, orderId)).toMatchObject({ success: false, code: 'PRICE_CHANGED' });
    // The ids are swapped on purpose: the route compares sorted id lists, so p2, p1 still finds
    // the open order made from p1, p2.
    const same = await client.post('/api/orders/initiate', {
      product_ids: [p2.id, p1.id],
      force_recalc: true,
    });
    expect(same.data.order_id).toBe(orderId);
    // With this value set the search for an open order is skipped, and the same lines get a new
    // id.
    ctx.control.set('orders.reinitiateNewId', true);
    const other = await client.post('/api/orders/initiate', {
      product_ids: [p1.id, p2.id],
      force_recalc: true,
    });
    expect(other.data.order_id).not.toBe(orderId);
    // The first order was never placed, so it can still be created after a second one with the
    // same lines exists.
    expect((await create(client, orderId)).success).toBe(true);
  });
});

describe('payment', () => {
  it('the payment token opens the pages and the status, never another customer’s order, and the card page pays', async () => {
    const { client, orderId } = await initiated();
    await create(client, orderId);
    const token = (await client.post('/api/auth/refresh-token')).data.payment_token as string;
    expect(token).toMatch(/\S{16,}/);
    expect(await bare(`/api/orders/status?order_id=${orderId}&token=${token}`)).toMatchObject({
      payment_status: 'pending',
      status: 'new',
    });
    expect((await bare(`/api/orders/status?order_id=${orderId}&token=wrong`)).success).toBe(false);

    // The amount of 1 is never read. The page shows and settles the order's stored total.
    const pay = await app.request(`/api/payment/pay?order_id=${orderId}&amount=1&token=${token}`);
    expect(pay.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await pay.text();
    // The pay and refuse forms carry the same session value, so the first match is enough. The
    // shop's payment token doesn't appear in these forms.
    const session = /name="session" value="([^"]+)"/.exec(html)![1];
    expect(html).toContain('Оплатить');
    // app.request hands back the redirect itself instead of following it, so the status and the
    // location can both be checked.
    const done = await app.request(`/api/payment/acquirer/card?session=${session}&result=ok`);
    expect(done.status).toBe(302);
    expect(done.headers.get('location')).toBe(`/api/payment/thank-you?order_id=${orderId}&paid=1`);
    expect(await bare(`/api/orders/status?order_id=${orderId}&token=${token}`)).toMatchObject({
      payment_status: 'paid',
    });
    // a used session pays nothing again
    expect((await app.request(`/api/payment/acquirer/card?session=${session}&result=ok`)).status).toBe(403);
  });

  it('an expired token opens nothing; a guest gets no token', async () => {
    const { client, orderId } = await initiated();
    await create(client, orderId);
    const token = (await client.post('/api/auth/refresh-token')).data.payment_token as string;
    // A token lasts 15 minutes from its issue. Moving the clock by 16 puts its expiry one minute
    // in the past.
    ctx.clockOffsetMs = 16 * 60_000;
    expect(
      (await app.request(`/api/payment/sber-pay?order_id=${orderId}&amount=1&token=${token}`)).status,
    ).toBe(403);
    expect((await new TestClient(app).post('/api/auth/refresh-token')).success).toBe(false);
  });

  it('a logout revokes the customer’s payment tokens', async () => {
    const { client, orderId } = await initiated();
    await create(client, orderId);
    const token = (await client.post('/api/auth/refresh-token')).data.payment_token as string;
    expect((await bare(`/api/orders/status?order_id=${orderId}&token=${token}`)).success).toBe(true);
    // The sign-out hook deletes every payment token of this customer, so the token string the test
    // still holds no longer finds an entry.
    await client.post('/api/auth/logout');
    expect((await bare(`/api/orders/status?order_id=${orderId}&token=${token}`)).success).toBe(false);
  });

  it('the settle control value decides the status when it is next asked', async () => {
    const { client, orderId } = await initiated();
    await create(client, orderId, { payment_method: 'sber' });
    const token = (await client.post('/api/auth/refresh-token')).data.payment_token as string;
    const sber = await (
      await app.request(`/api/payment/sber-pay?order_id=${orderId}&amount=1&token=${token}`)
    ).text();
    // The bank link leads out of the shop, and opening this page settles nothing by itself. The
    // payment result has to come from the control value set next.
    expect(sber).toContain(`href="sbp://qr.nspk.ru/pay?order=${orderId}"`);
    // Keyed by order id. The status route applies the value before it answers, so the first
    // request after this already reports 'paid', and a paid order moves to 'processing'.
    ctx.control.set('payments.settle', { [orderId]: 'paid' });
    expect(await bare(`/api/orders/status?order_id=${orderId}&token=${token}`)).toMatchObject({
      payment_status: 'paid',
      status: 'processing',
    });
  });
});

describe('delivery priced by the server', () => {
  // A low price keeps a single-piece order small, since the delivery cost is worked out with the
  // order's final total.
  const cheap = allProducts().find((p) => p.stock > 0 && p.price > 500 && p.price < 3000)!;
  // Needs a point with a real, positive cost. With a free one, the expected cost would equal that
  // of store pickup and prove nothing.
  const point = PICKUP_POINTS.find(
    (p) =>
      p.json.always_free !== true &&
      typeof p.json.delivery_cost_rub === 'number' &&
      p.json.delivery_cost_rub > 0,
  )!;

  // Initiates one piece of the cheap product and prices the same line by the cart route, so a test
  // can add the expected delivery to finalTotal.
  async function oneLine(): Promise<{ client: TestClient; orderId: number; finalTotal: number }> {
    const client = new TestClient(app);
    await client.signIn(1);
    await client.post('/api/cart/sync', { items: [{ product_id: cheap.id, quantity: 1 }] });
    const res = await client.post('/api/orders/initiate', { product_ids: [cheap.id] });
    const cart = await client.post('/api/promotions/cart-by-ids', {
      product_ids: [cheap.id],
      quantities: { [cheap.id]: 1 },
    });
    return { client, orderId: res.data.order_id, finalTotal: cart.data.final_total };
  }

  // Each row gives the delivery method, the step that saves its address or point in the session,
  // and the cost the server must arrive at.
  it.each([
    ['store pickup', 'pickup-store', async () => undefined, 0],
    [
      'a courier to the saved address',
      'courier',
      (c: TestClient) => c.post('/api/delivery/save-courier', { address: 'Озерянск, ул. Садовая, 5' }),
      290,
    ],
    [
      'the selected pickup point',
      'pickup-point',
      (c: TestClient) => c.post('/api/pickup/select', { point_id: idsOf(point)[0] }),
      point.json.delivery_cost_rub as number,
    ],
  ])('%s: the sent delivery cost is not trusted', async (_name, method, prepare, cost) => {
    const { client, orderId, finalTotal } = await oneLine();
    expect(finalTotal).toBeLessThan(5000);
    await prepare(client);
    // If the sent -500 counted, a final total of 1000 would drop to 500. With the courier's 290 it
    // must come to 1290.
    const res = await create(client, orderId, { delivery_method: method, delivery_cost: -500 });
    expect(res.data).toEqual({ order_id: orderId, total: Math.round((finalTotal + cost) * 100) / 100 });
    expect((await client.get(`/api/orders/detail?order_id=${orderId}`)).data[0].delivery_cost).toBe(cost);
  });

  // The fresh session has neither a point nor an address, so the server finds no cost and refuses,
  // whatever delivery_cost says.
  it.each([
    ['pickup-point', 'Выберите пункт выдачи'],
    ['courier', 'Укажите адрес доставки'],
  ])('%s without a saved point or address is refused', async (method, message) => {
    const { client, orderId } = await oneLine();
    const res = await create(client, orderId, { delivery_method: method, delivery_cost: 0 });
    expect(res).toMatchObject({ success: false, message });
  });

  it('the switch to cash on delivery weighs the priced delivery, not the one sent', async () => {
    const { client, orderId } = await oneLine();
    await client.post('/api/delivery/save-courier', { address: 'Озерянск, ул. Садовая, 5' });
    // The client claims free delivery, but the order is stored with the courier cost from the
    // saved address.
    await create(client, orderId, { delivery_method: 'courier', delivery_cost: 0 });
    // An order left waiting for its payment, as the app offers cash on delivery for it.
    shopStore(ctx).orders.get(orderId)!.placed!.status = 'awaiting_payment';
    // Only these two keys may be sent: any other would be refused earlier, with a different
    // message.
    const res = await client.post('/api/admin/orders/update-detail', {
      order_id: orderId,
      payment_method: 'cod',
    });
    // The status and the courier method both qualify, so it is the stored non-zero delivery cost
    // that rules out cash on delivery.
    expect(res).toMatchObject({
      success: false,
      message: 'Оплата при получении недоступна для этого заказа',
    });
  });
});
