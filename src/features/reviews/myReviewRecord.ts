import { isJsonObject, type JsonMap } from '../../core/net/json';
import { formatDate } from '../../ui/dates/dateTexts';
import type { RateProductMap } from './RateProductForm';

/**
 * Readers of the customer's own reviews and of the bought products awaiting one (`/api/reviews/my`).
 * The screen shows whatever comes: a value of another type than expected reads as its default.
 */

export const text = (v: unknown, def = ''): string => (typeof v === 'string' ? v : def);
const num = (v: unknown, def = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);

/** The elements of a list that are JSON objects, each copied; anything but a list gives none. */
export function objectList(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonObject).map((x) => ({ ...x })) : [];
}

export const brandOf = (m: JsonMap): string => text(m.brand, 'Без бренда') || 'Без бренда';
export const nameOf = (m: JsonMap): string => text(m.name);
export const ratingOf = (m: JsonMap): number => num(m.rating);
export const bonusAmountOf = (m: JsonMap): number => num(m.bonus_amount);
export const maxBonusOf = (m: JsonMap): number => num(m.max_bonus);

/** The card picture: `main_image_card`, else `main_image`; null when neither is a link. */
export function pictureOf(m: JsonMap): string | null {
  const card = m.main_image_card;
  if (typeof card === 'string' && card !== '') return card;
  const main = m.main_image;
  return typeof main === 'string' ? main : null;
}

/** The product's slug: `product_slug`, else `slug`. */
export function slugOf(m: JsonMap): string {
  const s = m.product_slug;
  if (typeof s === 'string' && s !== '') return s;
  return text(m.slug);
}

/** The day of a date text in digits ("05.03.2024"); a text that is no date as it is, a non-text "". */
export function dateOnly(value: unknown): string {
  return formatDate(text(value));
}

/** "Получен: " and the purchase date, or "Офлайн-покупка" for a purchase without one. */
export function receivedText(orderDate: unknown): string {
  const t = text(orderDate);
  return `Получен: ${t.length >= 10 ? formatDate(t) : 'Офлайн-покупка'}`;
}

export interface ReviewStatusLook {
  label: string;
  color: string;
}

const PENDING: ReviewStatusLook = { label: 'На проверке', color: '#F59E0B' };
const STATUS = new Map<unknown, ReviewStatusLook>([
  ['approved', { label: 'Опубликован', color: '#2E7D32' }],
  ['pending', PENDING],
  ['rejected', { label: 'Нарушает правила', color: '#C62828' }],
]);

/** The moderation status of a review: an unknown or missing value reads as pending. */
export function reviewStatusOf(status: unknown): ReviewStatusLook {
  return STATUS.get(status) ?? PENDING;
}

/** A review's price: a number, or a text holding one; anything else is 0. */
export function priceOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export interface ReviewBonusEstimate {
  maxBonus: number;
  commentBonus: number;
  photoBonus: number;
  videoBonus: number;
}

const clamp = (x: number, a: number, b: number) => Math.min(b, Math.max(a, x));

/** The points a review of a product at this price may earn: the most, and for text, photos, a video. */
export function estimateReviewBonuses(price: number): ReviewBonusEstimate {
  if (!(price > 0)) return { maxBonus: 0, commentBonus: 0, photoBonus: 0, videoBonus: 0 };
  if (price < 300) return { maxBonus: 10, commentBonus: 0, photoBonus: 5, videoBonus: 5 };
  return {
    maxBonus: Math.min(Math.floor(0.05 * price), 200),
    commentBonus: clamp(Math.floor(0.01 * price), 5, 50),
    photoBonus: clamp(Math.floor(0.01 * price), 5, 50),
    videoBonus: clamp(Math.floor(0.02 * price), 5, 100),
  };
}

/** The review form's map for editing one of the customer's reviews. */
export function editMapOf(review: JsonMap): RateProductMap {
  const price = priceOf(review.price);
  const bonus = estimateReviewBonuses(price);
  const images = Array.isArray(review.images) ? review.images.map((x) => String(x)) : [];
  return {
    ...review,
    id: num(review.product_id),
    name: text(review.name),
    brand: brandOf(review),
    main_image: text(review.main_image),
    order_date: text(review.created_at),
    price,
    max_bonus: bonus.maxBonus,
    review_id: review.id,
    existing_rating: review.rating,
    existing_text: text(review.text),
    existing_pros: text(review.pros),
    existing_cons: text(review.cons),
    existing_photos: images,
    existing_video: review.video,
    is_edit: true,
    comment_bonus: bonus.commentBonus,
    photo_bonus: bonus.photoBonus,
    video_bonus: bonus.videoBonus,
  };
}

/** The review form's map for a product awaiting a review: the server's object, bonus keys present. */
export function rateMapOf(product: JsonMap): RateProductMap {
  return {
    ...product,
    comment_bonus: product.comment_bonus ?? null,
    photo_bonus: product.photo_bonus ?? null,
    video_bonus: product.video_bonus ?? null,
  };
}
