// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { ServerEnv } from '../core/context';
import { TestClient } from '../core/testing';
import { manyReviewsProduct, type ProductReviewJson } from '../fixtures/productReviews';

/**
 * Each test builds its own app and asks the reviews route for pages of one fixture product that
 * has many reviews. Expected counts are worked out from that product's review_count, not written
 * as numbers, so the fixture can grow without breaking them. The requests go through pageOf, which
 * returns the data part of the answer, except the refusal, which needs the raw status.
 */
let client: TestClient;
beforeEach(async () => {
  const { app } = await createServerApp({ quiet: true, testControl: false });
  client = new TestClient(app as Hono<ServerEnv>);
});

const id = manyReviewsProduct.id;
const pageOf = async (query: string) =>
  (await client.get(`/api/reviews/product?product_id=${id}&${query}`)).data as {
    reviews: ProductReviewJson[];
    total: number;
    has_more: boolean;
  };

describe('/api/reviews/product', () => {
  it('pages the reviews twenty at a time until the last', async () => {
    const total = manyReviewsProduct.review_count;
    const first = await pageOf('page=1&limit=20');
    expect(first).toMatchObject({ total, has_more: true });
    expect(first.reviews).toHaveLength(20);
    const lastPage = Math.ceil(total / 20);
    // The last page holds the remainder: 45 reviews would make three pages, with 45 - 2 * 20 = 5
    // on the last.
    const last = await pageOf(`page=${lastPage}&limit=20`);
    expect(last.has_more).toBe(false);
    expect(last.reviews).toHaveLength(total - (lastPage - 1) * 20);
    const second = await pageOf('page=2&limit=20');
    expect(second.reviews[0].id).not.toBe(first.reviews[0].id);
  });

  it('holds photos and a video among its reviews', async () => {
    // Fifty is the route's largest page, so the photos and the video must be among the fifty
    // newest reviews.
    const all = (await pageOf('limit=50')).reviews;
    expect(all.some((r) => r.photos.length > 0)).toBe(true);
    expect(all.some((r) => r.video)).toBe(true);
  });

  it.each([
    ['newest', (a: ProductReviewJson, b: ProductReviewJson) => a.created_at >= b.created_at],
    ['oldest', (a: ProductReviewJson, b: ProductReviewJson) => a.created_at <= b.created_at],
    ['high_rating', (a: ProductReviewJson, b: ProductReviewJson) => a.rating >= b.rating],
    ['low_rating', (a: ProductReviewJson, b: ProductReviewJson) => a.rating <= b.rating],
  ])('sorts by %s', async (sort, inOrder) => {
    const { reviews } = await pageOf(`sort=${sort}&limit=50`);
    // Neighbours may be equal, since reviews can share a rating or a date.
    for (let i = 1; i < reviews.length; i++) expect(inOrder(reviews[i - 1], reviews[i])).toBe(true);
  });

  it('keeps only reviews with media, and only those holding the search text', async () => {
    const media = await pageOf('only_with_media=1&limit=50');
    // Strictly less, so a filter that is ignored fails here.
    expect(media.total).toBeLessThan(manyReviewsProduct.review_count);
    expect(media.reviews.every((r) => r.photos.length > 0 || r.video)).toBe(true);
    // The capitals check that the search ignores case.
    const found = await pageOf(`search=${encodeURIComponent('УПАКОВ')}&limit=50`);
    expect(found.total).toBeGreaterThan(0);
    for (const r of found.reviews)
      expect(`${r.text} ${r.pros} ${r.cons} ${r.user_name}`.toLowerCase()).toContain('упаков');
    expect((await pageOf('search=zzzz')).total).toBe(0);
  });

  it('refuses an unknown product', async () => {
    expect((await client.send('/api/reviews/product?product_id=1')).status).toBe(404);
  });
});
