// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { RouteContext, ServerEnv } from '../core/context';
import { TestClient, testSignInRoute } from '../core/testing';

let app: Hono<ServerEnv>;
let ctx: RouteContext;
// The app and its context are built again before each test, because the tests change card
// statuses, orders and control values.
beforeEach(async () => {
  ({ app, ctx } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

async function customer(id: number): Promise<TestClient> {
  const client = new TestClient(app);
  await client.signIn(id);
  return client;
}

describe('loyalty card', () => {
  it('a guest, a holder and a customer without a card read their status', async () => {
    expect((await new TestClient(app).get('/api/loyalty/status')).data).toMatchObject({
      is_guest: true,
      has_card: false,
    });
    // The expected number has the fallback form of `cardNumberOf`: "2000" followed by id 1 padded
    // to nine digits.
    const anna = (await (await customer(1)).get('/api/loyalty/status')).data;
    expect(anna).toMatchObject({ is_guest: false, has_card: true, card_number: '2000000000001' });
    const maria = (await (await customer(2)).get('/api/loyalty/status')).data;
    expect(maria).toMatchObject({ has_card: false, status: 'none' });
    // The route adds the `card_number` key for holders only, so it is missing here and not null.
    expect(maria.card_number).toBeUndefined();
  });

  it('activation asks for a payment; the paid 499 order makes the card active', async () => {
    const maria = await customer(2);
    expect(await maria.post('/api/loyalty/activate')).toMatchObject({ success: true, need_payment: true });
    const pay = (await maria.post('/api/loyalty/create-payment')).data;
    expect(pay).toMatchObject({ amount: 499, payment_method: 'card' });
    const token = (await maria.post('/api/auth/refresh-token')).data.payment_token as string;
    const html = await (
      await app.request(`/api/payment/pay?order_id=${pay.order_id}&amount=499&token=${token}`)
    ).text();
    expect(html).toContain('499 ₽');
    // The pay page carries its session in a form field, and the acquirer call below needs that
    // value to name the payment.
    const session = /name="session" value="([^"]+)"/.exec(html)![1];
    // Opening the pay page settles nothing: the order is still pending, so this status read must
    // not grant the card.
    expect((await maria.get('/api/loyalty/status')).data.has_card).toBe(false);
    await app.request(`/api/payment/acquirer/card?session=${session}&result=ok`);
    // This read is what activates the card: `settleActivation` finds the order paid, stores the
    // active status and clears the order id.
    expect((await maria.get('/api/loyalty/status')).data).toMatchObject({ has_card: true, status: 'active' });
    // The read above has already stored the active status, so a second activation is refused as a
    // conflict.
    expect((await maria.post('/api/loyalty/activate')).success).toBe(false);
  });

  it.each([
    ['loyalty.instant', true, { has_card: true }],
    ['loyalty.paymentMethod', 'invoice', { has_card: false }],
  ])('control %s = %j', async (key, value, status) => {
    // Control values are read on each request, so setting one after the app is built still takes
    // effect.
    ctx.control.set(key, value);
    const maria = await customer(2);
    const activated = await maria.post('/api/loyalty/activate');
    if (value === 'invoice') {
      // The invoice value changes only the payment method; the order stays pending, which is why
      // the row expects no card.
      expect((await maria.post('/api/loyalty/create-payment')).data.payment_method).toBe('invoice');
    } else {
      expect(activated.need_payment).toBeUndefined();
    }
    expect((await maria.get('/api/loyalty/status')).data).toMatchObject(status);
  });
});

describe('bonus history', () => {
  it('45 operations come in three pages of 20; the expiring batches are two', async () => {
    const anna = await customer(1);
    const pages = [];
    for (const page of [1, 2, 3, 4])
      pages.push((await anna.get(`/api/bonus/history?page=${page}&limit=20`)).data);
    // Page 3 starts at offset 40 and holds the last 5 operations; page 4 starts at 60, past the
    // end, and is empty rather than an error.
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, 5, 0]);
    expect(pages[0].total).toBe(45);
    // Ids run from 45 down to 1, so 45 distinct ones prove that the pages neither overlap nor skip
    // an operation.
    expect(new Set(pages.flatMap((p) => p.items.map((i: { id: number }) => i.id))).size).toBe(45);
    expect((await anna.get('/api/bonus/expiring')).data.batches).toHaveLength(2);
    expect((await new TestClient(app).get('/api/bonus/history')).success).toBe(false);
  });
});
