// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { ServerEnv } from '../core/context';
import { TestClient, testSignInRoute } from '../core/testing';
import { reviewBonuses } from './reviews';

let app: Hono<ServerEnv>;
beforeEach(async () => {
  ({ app } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

describe('/api/reviews/my', () => {
  it("lists the customer's reviews in three statuses and the products awaiting one, with bonuses", async () => {
    const client = new TestClient(app);
    await client.signIn(1);
    const { data } = await client.get('/api/reviews/my');
    expect(data.reviews.map((r: { status: string }) => r.status).sort()).toEqual([
      'approved',
      'pending',
      'rejected',
    ]);
    expect(data.to_rate).toHaveLength(5);
    const reviewed = new Set(data.reviews.map((r: { product_id: number }) => r.product_id));
    for (const p of data.to_rate) {
      expect(reviewed.has(p.id)).toBe(false);
      expect(p).toMatchObject(reviewBonuses(p.sale_price ?? p.price));
    }
    expect(data.to_rate.some((p: { order_date: string }) => p.order_date === '')).toBe(true);
  });

  it('gives two customers their own purchases', async () => {
    const a = new TestClient(app);
    const b = new TestClient(app);
    await a.signIn(1);
    await b.signIn(2);
    const ids = async (c: TestClient) =>
      (await c.get('/api/reviews/my')).data.to_rate.map((p: { id: number }) => p.id).join(',');
    expect(await ids(a)).not.toBe(await ids(b));
  });

  it('refuses a guest', async () => {
    const res = await new TestClient(app).send('/api/reviews/my');
    expect(res.status).toBe(401);
  });
});

describe('reviewBonuses', () => {
  it.each([
    [0, [0, 0, 0, 0]],
    [-5, [0, 0, 0, 0]],
    [299, [10, 0, 5, 5]],
    [300, [15, 5, 5, 6]],
    [1290, [64, 12, 12, 25]],
    [10_000, [200, 50, 50, 100]],
  ])('at the price %d', (price, [max, comment, photo, video]) => {
    expect(reviewBonuses(price)).toEqual({
      max_bonus: max,
      comment_bonus: comment,
      photo_bonus: photo,
      video_bonus: video,
    });
  });
});
