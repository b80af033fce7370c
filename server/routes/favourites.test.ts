// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { ServerEnv } from '../core/context';
import { TestClient, testSignInRoute } from '../core/testing';
import { allProducts } from '../fixtures/catalog';

/**
 * The count of `before + 3` in the batch test holds only while none of these three is in customer
 * 1's starting wishlist, because adding a product already there does not raise the count.
 */
const [a, b, c] = allProducts().slice(100, 103);

let app: Hono<ServerEnv>;
beforeEach(async () => {
  ({ app } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

describe('the starting wishlist', () => {
  // The page route gives 20 products by default and a starting list has at most twelve, so
  // everything must fit on page one and `has_more` must be false.
  it.each([1, 2])(
    'of customer %i fits the first page, so the start-up count, the count and the page agree',
    async (id) => {
      const client = new TestClient(app);
      await client.signIn(id);
      const start = (await client.get('/api/app/init')).data.wishlist_count;
      const count = (await client.get('/api/wishlist/count')).data.count;
      const page = (await client.get('/api/wishlist/items?page=1')).data;
      expect(count).toBeGreaterThan(0);
      expect(start).toBe(count);
      expect(page.items).toHaveLength(count);
      expect(page.has_more).toBe(false);
    },
  );
});

describe('wishlist batches', () => {
  it('adds and removes several products at once; the count and the checks follow', async () => {
    const client = new TestClient(app);
    await client.signIn(1);
    const before = (await client.get('/api/wishlist/count')).data.count;
    // 999999 stands for a product the catalogue does not have. The route skips it and still
    // succeeds, so four ids raise the count by three.
    const added = await client.post('/api/wishlist/add-batch', { product_ids: [a.id, b.id, c.id, 999999] });
    expect(added.success).toBe(true);
    expect(added.data.count).toBe(before + 3);
    // The removal starts from `before + 3`, so taking out one product leaves `before + 2`.
    const removed = await client.post('/api/wishlist/remove-batch', { product_ids: [b.id] });
    expect(removed.data.count).toBe(before + 2);
    const checks = await client.post('/api/wishlist/check-batch', { product_ids: [a.id, b.id, c.id] });
    // The numeric ids become text keys in this object, just as they do in the JSON answer, so the
    // two compare equal.
    expect(checks.data).toEqual({ [a.id]: true, [b.id]: false, [c.id]: true });
  });

  it.each([['/api/wishlist/add-batch'], ['/api/wishlist/remove-batch']])(
    '%s refuses a guest',
    async (path) => {
      // The product id is a real one, so the refusal can only come from the missing sign-in. The
      // check is on the HTTP status itself, which is why the request is spelled out through
      // `send`.
      const res = await new TestClient(app).send(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ product_ids: [a.id] }),
      });
      expect(res.status).toBe(401);
    },
  );
});
