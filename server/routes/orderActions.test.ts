// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { ServerEnv } from '../core/context';
import { TestClient, testSignInRoute } from '../core/testing';
import { historyOrderId } from '../fixtures/orderHistory';

let app: Hono<ServerEnv>;
// The tests cancel, pay and change the same fixture orders, so each one starts from a newly built
// app.
beforeEach(async () => {
  ({ app } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

async function customer(id: number): Promise<TestClient> {
  const client = new TestClient(app);
  await client.signIn(id);
  return client;
}

/**
 * The detail route answers an array with one row per order line. The order's own fields repeat in
 * each row, so the first row is enough to check them.
 */
const detail = async (client: TestClient, id: number) =>
  (await client.get(`/api/orders/detail?order_id=${id}`)).data[0] as Record<string, unknown>;

// Fixture orders by their number: 1 unpaid cdek pickup point, 2 paid yandex handed over, 4 open store
// pickup paid on receipt, 5 completed courier, 9 paid cdek handed over, 10 unpaid free courier.
const order = (n: number, user = 1) => historyOrderId(user, n);

describe('order detail of fixture orders', () => {
  it('answers one row per line with the order fields, delivery_data as stored and no date where none', async () => {
    const anna = await customer(1);
    const rows = (await anna.get(`/api/orders/detail?order_id=${order(5)}`)).data as Record<
      string,
      unknown
    >[];
    // Order 5 has three lines, hence three rows; the next check shows that status and discount are
    // the same in each.
    expect(rows).toHaveLength(3);
    expect(rows.every((r) => r.status === 'completed' && r.sale_discount === 400)).toBe(true);
    expect(rows[2].free_quantity).toBe(1);
    // The stored delivery data goes out as text, not as a parsed object, so a client has to parse
    // it itself.
    expect(typeof (await detail(anna, order(2))).delivery_data).toBe('string');
    // Undefined means the key is absent from the JSON; a null date would arrive as null and fail
    // this check.
    expect((await detail(anna, order(8))).created_at).toBeUndefined();
    // This is the fifth order of customer 2, which customer 1 must not be able to read.
    expect((await anna.get(`/api/orders/detail?order_id=${order(5, 2)}`)).success).toBe(false);
  });
});

describe('cancel', () => {
  // The ids are computed while the tests are being collected, before any app exists, so
  // `historyOrderId` must depend on its arguments alone. The last row names the same order as the
  // first but as a string, so its refusal can come only from the type of the id.
  it.each([
    ['an own open order', order(4), true],
    ['a paid order', order(2), false],
    ['a completed order', order(5), false],
    ['another customer’s order', order(4, 2), false],
    ['an id in text form', String(order(4)), false],
  ])('%s', async (_name, id, allowed) => {
    const anna = await customer(1);
    const res = await anna.post('/api/orders/cancel', { order_id: id });
    expect(res.success).toBe(allowed);
    if (!allowed) expect(res.message).toBeTruthy();
    // The order is read again, since a success answer alone would not show that the new status was
    // stored.
    if (allowed) expect((await detail(anna, order(4))).status).toBe('cancelled');
  });

  it('a cancelled order cannot be cancelled twice and shows as cancelled in the history', async () => {
    const anna = await customer(1);
    expect((await anna.post('/api/orders/cancel', { order_id: order(10) })).success).toBe(true);
    expect((await anna.post('/api/orders/cancel', { order_id: order(10) })).success).toBe(false);
    // The history is a separate route from the detail, so this checks that the cancellation
    // reaches the list too.
    const listed = ((await anna.get('/api/orders/history')).data.orders as Record<string, unknown>[]).find(
      (o) => o.id === order(10),
    );
    expect(listed?.status).toBe('cancelled');
  });
});

describe('switch to payment on delivery', () => {
  // The first row is the one allowed case, and the others show what is refused: a pickup point, a
  // paid order, another method, another customer. The row with `total` shows that an unexpected
  // field refuses the whole request instead of being ignored.
  it.each([
    ['unpaid, awaiting payment, free courier', { order_id: order(10), payment_method: 'cod' }, true],
    ['a pickup-point order', { order_id: order(1), payment_method: 'cod' }, false],
    ['a paid order', { order_id: order(9), payment_method: 'cod' }, false],
    ['another method', { order_id: order(10), payment_method: 'card' }, false],
    ['another field', { order_id: order(10), payment_method: 'cod', total: 1 }, false],
    ['another customer’s order', { order_id: order(10, 2), payment_method: 'cod' }, false],
  ])('%s', async (_name, body, allowed) => {
    const anna = await customer(1);
    const res = await anna.post('/api/admin/orders/update-detail', body);
    expect(res.success).toBe(allowed);
    // Order 10 is read whichever order the row named, so after a refusal this shows that it kept
    // its card payment.
    const row = await detail(anna, order(10));
    expect(row.payment_method).toBe(allowed ? 'cod' : 'card');
    // The total stays 1200 in every row, including the one that sends `total: 1`.
    expect(row.total).toBe(1200);
  });
});

describe('tracking', () => {
  // Tracking needs the customer's own order, handed over to the carrier in the path. Order 9 went
  // by cdek, so yandex refuses it; order 1 is a cdek order too, but it is unpaid and not handed
  // over.
  it.each([
    ['cdek', order(9), true],
    ['yandex', order(2), true],
    ['yandex', order(9), false],
    ['cdek', order(1), false],
    ['cdek', order(9, 2), false],
    ['dhl', order(9), false],
  ])('track-%s of order %s', async (carrier, id, allowed) => {
    const anna = await customer(1);
    const res = await anna.post(`/api/admin/orders/track-${carrier}`, { order_id: id });
    expect(res.success).toBe(allowed);
    if (allowed) {
      // The tracking fields sit at the top level of the answer, beside `success`, and not under
      // `data`.
      expect(Array.isArray(res.history)).toBe(true);
      expect(typeof res.estimated_delivery_date).toBe('string');
      // The comparison works both ways: cdek must send its number and yandex must leave it out.
      expect(res.cdek_number !== undefined).toBe(carrier === 'cdek');
    } else expect(res.message).toBeTruthy();
  });
});

describe('paying a fixture order again', () => {
  it.each([
    ['ok', 'paid', 'processing'],
    ['refuse', 'failed', 'awaiting_payment'],
  ])('the card page answering %s leaves it %s and %s', async (result, paymentStatus, status) => {
    const anna = await customer(1);
    const token = (await anna.post('/api/auth/refresh-token')).data.payment_token as string;
    // The amount in the address is 1 while the order's total is 2450; the last check of this test
    // shows that paying leaves the total alone.
    const html = await (
      await app.request(`/api/payment/pay?order_id=${order(1)}&amount=1&token=${token}`)
    ).text();
    const session = /name="session" value="([^"]+)"/.exec(html)![1];
    // The `result` parameter plays the bank's decision, so one call covers both the paid and the
    // refused outcome.
    await app.request(`/api/payment/acquirer/card?session=${session}&result=${result}`);
    const row = await detail(anna, order(1));
    // A refusal marks the payment as failed but keeps the order awaiting payment, not cancelled.
    expect([row.payment_status, row.status]).toEqual([paymentStatus, status]);
    expect(row.total).toBe(2450);
  });

  it('another customer’s token opens no page for it', async () => {
    const boris = await customer(2);
    // The token is a genuine one, issued to customer 2, so the 403 comes from the order belonging
    // to someone else and not from a malformed token.
    const token = (await boris.post('/api/auth/refresh-token')).data.payment_token as string;
    const res = await app.request(`/api/payment/pay?order_id=${order(1)}&amount=1&token=${token}`);
    expect(res.status).toBe(403);
  });
});
