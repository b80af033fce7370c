import { isJsonObject, readIntOrNull, readStr, readStrOrNull, type JsonMap } from '../../../core/net/json';
import { pluralForm } from '../../../ui/plural/plural';
import { sortOptions } from '../../../ui/screenState/PagedList';

/** One review of a product's review list, as its card and the media viewer read it. */
export interface ReviewEntry {
  /** As sent; null when missing. */
  readonly userName: string | null;
  /** null when missing (the card shows no star filled, the viewer five). */
  readonly rating: number | null;
  readonly text: string;
  readonly pros: string;
  readonly cons: string;
  readonly createdAt: string;
  /** The raw links of its photos; anything but a list counts as none. */
  readonly photos: readonly string[];
  /** The raw video link when the key is given (even empty), else null. */
  readonly video: string | null;
  readonly videoPreview: string;
  readonly price: number | null;
  readonly salePrice: number | null;
  readonly cardPrice: number | null;
}

const REAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A price as the shop sends it: a number, or a numeric text with blanks around it; anything else none. */
export function priceOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const text = v === undefined || v === null ? '' : String(v).trim();
  return REAL.test(text) ? Number(text) : null;
}

export const ReviewEntry = {
  /** Reads one review; missing keys take their defaults, a present text of the wrong type throws. */
  fromJson(json: JsonMap): ReviewEntry {
    const photos = Array.isArray(json.photos)
      ? json.photos.filter((p): p is string => typeof p === 'string')
      : [];
    return {
      userName: readStrOrNull(json, 'user_name'),
      rating: readIntOrNull(json, 'rating'),
      text: readStr(json, 'text'),
      pros: readStr(json, 'pros'),
      cons: readStr(json, 'cons'),
      createdAt: readStr(json, 'created_at'),
      photos,
      video: readStrOrNull(json, 'video'),
      videoPreview: readStr(json, 'video_preview'),
      price: priceOf(json.product_price),
      salePrice: priceOf(json.product_sale_price),
      cardPrice: priceOf(json.product_card_price),
    };
  },
};

export const REVIEWS_PAGE_SIZE = 20;

/** What one page of the review list answered. */
export interface ReviewsPage {
  entries: ReviewEntry[];
  /** The answer's count when it gave one, else null (keep the last). */
  total: number | null;
  hasMore: boolean;
  /** Entries left out because a field had the wrong type. */
  unreadable: number;
}

/**
 * Reads a page answer's `data`: `{reviews, total?, has_more?}`, or a bare list of reviews (its length
 * is the total). Without `has_more` a full page means more may follow.
 */
export function readReviewsPage(data: unknown): ReviewsPage {
  let raw: unknown[] = [];
  let total: number | null = null;
  let hasMore: boolean | null = null;
  if (isJsonObject(data) && Array.isArray(data.reviews)) {
    raw = data.reviews;
    total = typeof data.total === 'number' && Number.isInteger(data.total) ? data.total : null;
  } else if (Array.isArray(data)) {
    raw = data;
  }
  const entries: ReviewEntry[] = [];
  let unreadable = 0;
  const objects = raw.filter(isJsonObject);
  for (const item of objects) {
    try {
      entries.push(ReviewEntry.fromJson(item));
    } catch {
      unreadable++;
    }
  }
  if (Array.isArray(data)) total = entries.length;
  if (isJsonObject(data) && typeof data.has_more === 'boolean') hasMore = data.has_more;
  return { entries, total, hasMore: hasMore ?? objects.length >= REVIEWS_PAGE_SIZE, unreadable };
}

export const REVIEW_SORTS = sortOptions([
  ['newest', 'Новые'],
  ['oldest', 'Старые'],
  ['high_rating', 'С высокой оценкой'],
  ['low_rating', 'С низкой оценкой'],
]);

/** The word for a count of reviews: 1 "отзыв", 2 "отзыва", 5 "отзывов". */
export const pluralizeReviews = (n: number): string => pluralForm(n, ['отзыв', 'отзыва', 'отзывов']);

/** The first word of a name; the default when the name is missing or empty ('' for blanks only). */
export function shortUserName(name: string | null | undefined, fallback: string): string {
  if (name === null || name === undefined || name === '') return fallback;
  return name.trim().split(/\s+/)[0] ?? '';
}

/** The avatar letter of a short name: its first character in upper case, "?" for none. */
export function avatarLetter(shortName: string): string {
  const first = Array.from(shortName)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** Five star characters, the first `rating` of them filled. */
export function starText(rating: number | null): string {
  const filled = Math.max(0, Math.min(5, rating ?? 0));
  return '★'.repeat(filled) + '☆'.repeat(5 - filled);
}

/** One tile of the screen's "Фото и видео" strip: the raw link it opens, and its picture. */
export interface MediaTile {
  readonly kind: 'photo' | 'video';
  /** The raw link handed to the viewer. */
  readonly link: string;
  /** The picture shown: the photo itself, or the video's preview ('' for none). */
  readonly picture: string;
}

/** The strip above the list: every non-empty video of the loaded reviews first, then every photo. */
export function mediaStrip(entries: readonly ReviewEntry[]): MediaTile[] {
  const videos = entries
    .filter((e) => e.video !== null && e.video !== '')
    .map((e): MediaTile => ({ kind: 'video', link: e.video!, picture: e.videoPreview }));
  const photos = entries.flatMap((e) =>
    e.photos.map((p): MediaTile => ({ kind: 'photo', link: p, picture: p })),
  );
  return [...videos, ...photos];
}

/** A card's own tile row: its video (when the key is given at all) first, then its photos. */
export function cardTiles(entry: ReviewEntry): MediaTile[] {
  const tiles: MediaTile[] = [];
  if (entry.video !== null) tiles.push({ kind: 'video', link: entry.video, picture: entry.videoPreview });
  for (const p of entry.photos) tiles.push({ kind: 'photo', link: p, picture: p });
  return tiles;
}
