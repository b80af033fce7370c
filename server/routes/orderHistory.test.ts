// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { ServerEnv } from '../core/context';
import { TestClient, testSignInRoute } from '../core/testing';
import { historyOrderId } from '../fixtures/orderHistory';

/**
 * Runs the history and batch-details routes on a server app built anew before every test, so no
 * order or session carries over from one test to the next. Customers sign in through the added
 * test route. The history test looks at order and variety, the batch test at which ids are
 * answered and in what form their images come.
 */
let app: Hono<ServerEnv>;
beforeEach(async () => {
  ({ app } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

async function customer(id: number): Promise<TestClient> {
  const client = new TestClient(app);
  await client.signIn(id);
  return client;
}

describe('order history', () => {
  it('lists the customer’s orders newest first, the undated one last, over every status', async () => {
    const orders = (await (await customer(1)).get('/api/orders/history')).data.orders as Record<
      string,
      unknown
    >[];
    // An undated order becomes '', which sorts below every date string, so the reversed sort puts
    // it last. The spread copies the array first because sort and reverse change it in place.
    const dates = orders.map((o) => o.created_at ?? '');
    expect(dates).toEqual([...dates].sort().reverse());
    expect(orders.at(-1)!.created_at).toBeUndefined();
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set([
        'awaiting_payment',
        'shipping',
        'ready_pickup',
        'processing',
        'completed',
        'cancelled',
        'returned',
        'pending',
      ]),
    );
    expect(orders.some((o) => typeof o.delivery_data === 'string')).toBe(true);
  });

  it('refuses a guest', async () => {
    const res = await new TestClient(app).get('/api/orders/history');
    expect(res.success).toBe(false);
  });

  it('answers images of the customer’s own orders only, relative and absolute', async () => {
    const anna = await customer(1);
    const own = [historyOrderId(1, 1), historyOrderId(1, 2)];
    // The foreign id and 42 don't fail the request: the route looks each id up among the
    // customer's own orders and skips the rest.
    const res = await anna.post('/api/orders/batch-details', {
      order_ids: [...own, historyOrderId(2, 1), 42],
    });
    expect(Object.keys(res.data).sort()).toEqual(own.map(String).sort());
    expect(res.data[String(own[0])][0].main_image_card).not.toMatch(/^http/);
    expect(res.data[String(own[1])][0].main_image_card).toMatch(/^http:\/\/[^/]+\/assets\//);
  });
});
