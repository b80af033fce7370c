/**
 * The customer's reviews on the stand-in.
 *
 *   GET /api/reviews/my   signed-in only. {reviews, to_rate}: the customer's own reviews (one each
 *                         "approved", "pending" and "rejected" to begin with) and the bought products
 *                         still awaiting a review, each with the bonus points a review may earn
 *                         (max_bonus, comment_bonus, photo_bonus, video_bonus).
 *
 * Every customer has bought eight products (a fixed pick per customer id): the first three are reviewed,
 * the other five await a review.
 */
import type { Customer, RouteContext } from '../core/context';
import { allProducts, type ProductJson } from '../fixtures/catalog';
import { listItem } from '../fixtures/listing';

export type ReviewStatus = 'approved' | 'pending' | 'rejected';

export interface StoredReview {
  id: number;
  productId: number;
  rating: number;
  text: string;
  pros: string;
  cons: string;
  images: string[];
  video: string | null;
  status: ReviewStatus;
  createdAt: string;
  bonusAmount: number;
}

export interface ReviewBonuses {
  max_bonus: number;
  comment_bonus: number;
  photo_bonus: number;
  video_bonus: number;
}

const clamp = (x: number, a: number, b: number) => Math.min(b, Math.max(a, x));

/** The points a review of a product at this price may earn: the most, and for text, photos and a video. */
export function reviewBonuses(price: number): ReviewBonuses {
  if (!(price > 0)) return { max_bonus: 0, comment_bonus: 0, photo_bonus: 0, video_bonus: 0 };
  if (price < 300) return { max_bonus: 10, comment_bonus: 0, photo_bonus: 5, video_bonus: 5 };
  return {
    max_bonus: Math.min(Math.floor(0.05 * price), 200),
    comment_bonus: clamp(Math.floor(0.01 * price), 5, 50),
    photo_bonus: clamp(Math.floor(0.01 * price), 5, 50),
    video_bonus: clamp(Math.floor(0.02 * price), 5, 100),
  };
}

const BOUGHT = 8;
const SEEDED: ReadonlyArray<[ReviewStatus, number, string]> = [
  ['approved', 5, 'Отличный товар, пользуюсь каждый день и очень довольна результатом.'],
  ['pending', 4, 'Хорошее качество, но упаковка могла бы быть понадёжнее при доставке.'],
  ['rejected', 1, 'Не понравилось.'],
];

/** One customer's purchases and reviews, kept for the life of the stand-in (until a reset). */
export interface ReviewBook {
  bought: ProductJson[];
  orderDates: Map<number, string>;
  reviews: StoredReview[];
}

const books = new WeakMap<RouteContext, Map<number, ReviewBook>>();
let nextReviewId = 5000;

export function reviewBookOf(ctx: RouteContext, user: Customer): ReviewBook {
  let byUser = books.get(ctx);
  if (!byUser) {
    byUser = new Map();
    books.set(ctx, byUser);
  }
  let book = byUser.get(user.id);
  if (!book) {
    const products = allProducts();
    const bought = Array.from(
      { length: BOUGHT },
      (_, i) => products[(user.id * 37 + i * 211 + 5) % products.length],
    );
    const orderDates = new Map(
      bought.map((p, i) => [
        p.id,
        i === BOUGHT - 1 ? '' : `2026-11-${String(10 + i).padStart(2, '0')} 12:00:00`,
      ]),
    );
    const reviews = SEEDED.map(([status, rating, text], i): StoredReview => {
      const price = bought[i].sale_price ?? bought[i].price;
      return {
        id: nextReviewId++,
        productId: bought[i].id,
        rating,
        text,
        pros: '',
        cons: '',
        images: [],
        video: null,
        status,
        createdAt: `2026-12-0${i + 1} 10:00:00`,
        bonusAmount: status === 'approved' ? reviewBonuses(price).comment_bonus : 0,
      };
    });
    book = { bought, orderDates, reviews };
    byUser.set(user.id, book);
  }
  return book;
}

export function awaitingReview(book: ReviewBook): ProductJson[] {
  const reviewed = new Set(book.reviews.map((r) => r.productId));
  return book.bought.filter((p) => !reviewed.has(p.id));
}

function reviewJson(book: ReviewBook, r: StoredReview) {
  const p = book.bought.find((b) => b.id === r.productId);
  return {
    id: r.id,
    product_id: r.productId,
    name: p?.name ?? '',
    brand: p?.brand ?? '',
    slug: p?.slug ?? '',
    main_image: p?.main_image ?? '',
    main_image_card: p?.main_image_card ?? '',
    price: p ? (p.sale_price ?? p.price) : 0,
    rating: r.rating,
    text: r.text,
    pros: r.pros,
    cons: r.cons,
    images: r.images,
    video: r.video,
    status: r.status,
    created_at: r.createdAt,
    bonus_amount: r.bonusAmount,
  };
}

export default function register(ctx: RouteContext): void {
  ctx.onReset(() => books.delete(ctx));

  ctx.app.get('/api/reviews/my', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Войдите, чтобы увидеть свои отзывы', 401);
    const book = reviewBookOf(ctx, user);
    const toRate = awaitingReview(book).map((p) => ({
      ...listItem(p),
      order_date: book.orderDates.get(p.id) ?? '',
      ...reviewBonuses(p.sale_price ?? p.price),
    }));
    const reviews = [...book.reviews].reverse().map((r) => reviewJson(book, r));
    return ctx.ok(c, { reviews, to_rate: toRate });
  });
}
