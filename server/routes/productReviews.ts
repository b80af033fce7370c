/**
 * A product's reviews on the stand-in.
 *
 *   GET /api/reviews/product?product_id=&page=&limit=&sort=&only_with_media=&search=
 *       public. {reviews, total, has_more, page}: one page (20 by default, at most 50) of the product's
 *       reviews (see fixtures/productReviews.ts). sort: "newest" (default), "oldest", "high_rating",
 *       "low_rating" (ties newest first); only_with_media=1 keeps reviews with photos or a video;
 *       search keeps reviews whose name, text, pros or cons hold it (any case). total counts the
 *       reviews the filter and search keep.
 */
import type { RouteContext } from '../core/context';
import { findProduct } from '../fixtures/catalog';
import { productReviews, type ProductReviewJson } from '../fixtures/productReviews';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

const wholeOf = (text: string | undefined): number | null =>
  text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;

type Order = (a: ProductReviewJson, b: ProductReviewJson) => number;
const newest: Order = (a, b) => b.created_at.localeCompare(a.created_at);
const ORDERS: Record<string, Order> = {
  newest,
  oldest: (a, b) => -newest(a, b),
  high_rating: (a, b) => b.rating - a.rating || newest(a, b),
  low_rating: (a, b) => a.rating - b.rating || newest(a, b),
};

export default function register(ctx: RouteContext): void {
  ctx.app.get('/api/reviews/product', (c) => {
    const product = findProduct(wholeOf(c.req.query('product_id')) ?? 0);
    if (!product) return ctx.fail(c, 'Товар не найден', 404);
    const page = Math.max(1, wholeOf(c.req.query('page')) ?? 1);
    const limit = Math.min(MAX_LIMIT, Math.max(1, wholeOf(c.req.query('limit')) ?? DEFAULT_LIMIT));
    const order = ORDERS[c.req.query('sort') ?? 'newest'] ?? newest;
    const needle = (c.req.query('search') ?? '').toLowerCase();
    const withMedia = c.req.query('only_with_media') === '1';
    const kept = productReviews(product)
      .filter((r) => !withMedia || r.photos.length > 0 || (r.video ?? '') !== '')
      .filter(
        (r) =>
          needle === '' ||
          [r.user_name, r.text, r.pros, r.cons].some((t) => t.toLowerCase().includes(needle)),
      )
      .sort(order);
    const reviews = kept.slice((page - 1) * limit, page * limit);
    return ctx.ok(c, { reviews, total: kept.length, has_more: page * limit < kept.length, page });
  });
}
