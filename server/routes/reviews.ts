/**
 * The customer's reviews on the stand-in.
 *
 *   GET /api/reviews/my   signed-in only. {reviews, to_rate}: the customer's own reviews (one each
 *                         "approved", "pending" and "rejected" to begin with) and the bought products
 *                         still awaiting a review, each with the bonus points a review may earn
 *                         (max_bonus, comment_bonus, photo_bonus, video_bonus).
 *
 *   POST /api/reviews/save  signed-in only; JSON or a multipart form (text fields, "photos[]" parts
 *                         and one "video" part). product_id, rating 1–5, pros, cons, text; with
 *                         review_id it edits the customer's own review, else it reviews a bought
 *                         product still awaiting one. Saved as "pending"; a new review answers
 *                         {bonus_earned}, an edit a message. Media are checked as the support
 *                         chat's upload checks its photo: each photo a picture by its first bytes
 *                         and at most 10 MB, one video (MP4, MOV, 3GP or WebM by its first bytes)
 *                         of at most 100 MB; a refused part refuses the save (413, 415), so no
 *                         bonus is credited for it.
 *   GET /api/products/bonuses?product_id=  the points a review of the product may earn.
 *
 * Every customer has bought the eight products of `purchasedItems` (the same list the product page
 * reads): those marked rated start with a review, the others await one. The product page's
 * `purchased`, `already_rated` and `purchase_item` follow this book, so a saved review shows there.
 */
import type { AnyContext, Customer, RouteContext } from '../core/context';
import { headOf, imageTypeOf, MAX_PHOTO_BYTES, MAX_VIDEO_BYTES, videoTypeOf } from '../core/media';
import { findProduct, type ProductJson } from '../fixtures/catalog';
import { pictureLinks, purchasedItems, type PurchaseState } from '../fixtures/productDetail';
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

const SEEDED: ReadonlyArray<[ReviewStatus, number, string]> = [
  ['approved', 5, 'Отличный товар, пользуюсь каждый день и очень довольна результатом.'],
  ['pending', 4, 'Хорошее качество, но упаковка могла бы быть понадёжнее при доставке.'],
  ['rejected', 1, 'Не понравилось.'],
];

/** One customer's purchases and reviews, kept for the life of the stand-in (until a reset). */
export interface ReviewBook {
  bought: ProductJson[];
  orderDates: Map<number, string>;
  orderIds: Map<number, number>;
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
    const items = purchasedItems(user.id);
    const bought = items.map((x) => x.product);
    // The last purchase was made in a shop: it has no order date.
    const orderDates = new Map(items.map((x, i) => [x.product.id, i === items.length - 1 ? '' : x.date]));
    const orderIds = new Map(items.map((x) => [x.product.id, x.orderId]));
    const reviews = items
      .filter((x) => x.rated)
      .map((x, i): StoredReview => {
        const [status, rating, text] = SEEDED[i % SEEDED.length];
        const price = x.product.sale_price ?? x.product.price;
        return {
          id: nextReviewId++,
          productId: x.product.id,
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
    book = { bought, orderDates, orderIds, reviews };
    byUser.set(user.id, book);
  }
  return book;
}

/** What the product page tells a signed-in customer about the product: bought, rated, which order. */
export function purchaseStateOf(ctx: RouteContext, user: Customer, productId: number): PurchaseState {
  const book = reviewBookOf(ctx, user);
  const product = book.bought.find((p) => p.id === productId);
  if (!product) return { purchased: false, already_rated: false, purchase_item: null };
  return {
    purchased: true,
    already_rated: book.reviews.some((r) => r.productId === productId),
    purchase_item: {
      product_id: productId,
      order_id: book.orderIds.get(productId) ?? 0,
      order_date: book.orderDates.get(productId) ?? '',
      name: product.name,
      main_image: pictureLinks(product).main_image,
    },
  };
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
  registerSave(ctx);
}

const MAX_PHOTOS = 5;

interface SaveForm {
  fields: Record<string, string>;
  photos: Blob[];
  videos: Blob[];
}

export interface MediaRefusal {
  status: 413 | 415 | 422;
  message: string;
}

/**
 * Why the save's media are refused, or null when they are taken: each photo a picture by its first
 * bytes and at most 10 MB (as the chat's upload), at most one video, a video by its first bytes and
 * at most 100 MB. A refused part refuses the whole save, so no bonus is credited for it.
 */
export async function mediaRefusal(
  photos: readonly Blob[],
  videos: readonly Blob[],
): Promise<MediaRefusal | null> {
  if (photos.length > MAX_PHOTOS) return { status: 422, message: 'Не больше 5 фото' };
  if (videos.length > 1) return { status: 422, message: 'Можно прикрепить одно видео' };
  for (const photo of photos) {
    if (photo.size > MAX_PHOTO_BYTES) return { status: 413, message: 'Файл слишком большой' };
    if (!imageTypeOf(await headOf(photo)))
      return { status: 415, message: 'Можно прикрепить только изображение' };
  }
  for (const video of videos) {
    if (video.size > MAX_VIDEO_BYTES) return { status: 413, message: 'Видео слишком большое' };
    if (!videoTypeOf(await headOf(video))) return { status: 415, message: 'Можно прикрепить только видео' };
  }
  return null;
}

async function readSaveForm(ctx: RouteContext, c: AnyContext): Promise<SaveForm> {
  const type = c.req.header('Content-Type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    const body = await c.req.parseBody({ all: true });
    const fields: Record<string, string> = {};
    const photos: Blob[] = [];
    const videos: Blob[] = [];
    for (const [key, value] of Object.entries(body)) {
      const values = Array.isArray(value) ? value : [value];
      for (const v of values) {
        if (typeof v === 'string') fields[key] = v;
        else if (key === 'photos[]' || key === 'photos') photos.push(v);
        else if (key === 'video') videos.push(v);
      }
    }
    return { fields, photos, videos };
  }
  const json = await ctx.readJson(c);
  const fields: Record<string, string> = {};
  for (const [k, v] of Object.entries(json))
    if (typeof v === 'string' || typeof v === 'number') fields[k] = String(v);
  return { fields, photos: [], videos: [] };
}

const wholeOf = (text: string | undefined): number | null =>
  text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;

export function registerSave(ctx: RouteContext): void {
  ctx.app.post('/api/reviews/save', async (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Войдите, чтобы оставить отзыв', 401);
    const form = await readSaveForm(ctx, c);
    const { fields } = form;
    const rating = wholeOf(fields.rating);
    if (rating === null || rating < 1 || rating > 5) return ctx.fail(c, 'Поставьте оценку от 1 до 5', 422);
    const refusal = await mediaRefusal(form.photos, form.videos);
    if (refusal) return ctx.fail(c, refusal.message, refusal.status);
    const photos = form.photos.length;
    const video = form.videos.length > 0;
    const book = reviewBookOf(ctx, user);
    const media = (review: StoredReview) => {
      const p = findProduct(review.productId);
      const shots = Array.from({ length: photos }, () => p?.main_image ?? '');
      review.images = [...review.images, ...shots].slice(0, MAX_PHOTOS);
      if (video) review.video = p?.video_url ?? '/assets/video/review.mp4';
    };
    const text = { text: fields.text ?? '', pros: fields.pros ?? '', cons: fields.cons ?? '' };
    const reviewId = wholeOf(fields.review_id);
    if (reviewId !== null) {
      const own = book.reviews.find((r) => r.id === reviewId);
      if (!own) return ctx.fail(c, 'Отзыв не найден', 404);
      Object.assign(own, text, { rating, status: 'pending' as const });
      media(own);
      return ctx.ok(c, { review_id: own.id }, { message: 'Изменения отправлены на модерацию' });
    }
    const productId = wholeOf(fields.product_id);
    const product = awaitingReview(book).find((p) => p.id === productId);
    if (!product) return ctx.fail(c, 'Этот товар нельзя оценить', 422);
    const bonuses = reviewBonuses(product.sale_price ?? product.price);
    const earned =
      (text.text.trim().length >= 40 ? bonuses.comment_bonus : 0) +
      (photos > 0 ? bonuses.photo_bonus : 0) +
      (video ? bonuses.video_bonus : 0);
    const review: StoredReview = {
      id: nextReviewId++,
      productId: product.id,
      rating,
      ...text,
      images: [],
      video: null,
      status: 'pending',
      createdAt: new Date(ctx.now()).toISOString().slice(0, 19).replace('T', ' '),
      bonusAmount: earned,
    };
    media(review);
    book.reviews.push(review);
    return ctx.ok(c, { review_id: review.id, bonus_earned: earned });
  });

  ctx.app.get('/api/products/bonuses', (c) => {
    const product = findProduct(wholeOf(c.req.query('product_id')) ?? 0);
    if (!product) return ctx.fail(c, 'Товар не найден', 404);
    return ctx.ok(c, reviewBonuses(product.sale_price ?? product.price));
  });
}
