import { ApiService } from './ApiService';
import {
  JsonTypeError,
  readInt,
  readNum,
  readNumOrNull,
  readStr,
  readStrOrNull,
  isJsonObject,
  type JsonMap,
} from './json';

/** The product list item shared by lists, cart and favourites. */
export interface Product {
  id: number;
  name: string;
  slug: string;
  price: number;
  salePrice: number | null;
  cardPrice: number | null;
  stock: number;
  mainImage: string | null;
  mainImageCard: string | null;
  gallery: string[];
  brand: string | null;
  averageRating: number;
  reviewCount: number;
  badge: string | null;
  videoUrl: string | null;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO-8601 date-time text; a text that is not a valid date gives null. Without a zone the
 * time is local.
 */
export function callIgnoringKnownErrors(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m.slice(1);
  const nums = [y, mo, d, h, mi, s].map(Number);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const [year, month, day, hour, minute, second] = nums;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60_000);
}

function checkAttributes(v: unknown): void {
  if (v === undefined || v === null || isJsonObject(v)) return;
  if (typeof v !== 'string') throw new JsonTypeError('attributes', 'object or string', v);
  if (v === '') return;
  try {
    JSON.parse(v);
  } catch {
    // a text that is not JSON is ignored
  }
}

/** A relative link becomes absolute on the API origin; "http…" links stay. Empty gives null. */
function absoluteLink(v: string | null): string | null {
  if (v === null || v === '') return null;
  if (v.startsWith('http')) return v;
  return `${ApiService.origin}/${v.replace(/^\/+/, '')}`;
}

/** Reads one product object of an API answer; missing keys take defaults, wrong types throw. */
export function productFromJson(json: JsonMap): Product {
  checkAttributes(json.attributes);
  readStrOrNull(json, 'sku');
  for (const k of ['main_image_detail', 'main_image_thumb', 'main_image_original']) readStrOrNull(json, k);
  for (const k of ['sale_date_from', 'sale_date_to']) {
    const t = readStrOrNull(json, k);
    if (t !== null) callIgnoringKnownErrors(t);
  }
  const gallery = Array.isArray(json.gallery) ? json.gallery.map((g) => String(g)) : [];
  return {
    id: readInt(json, 'id'),
    name: readStr(json, 'name'),
    slug: readStr(json, 'slug'),
    price: readNum(json, 'price'),
    salePrice: readNumOrNull(json, 'sale_price'),
    cardPrice: readNumOrNull(json, 'card_price'),
    stock: readInt(json, 'stock'),
    mainImage: readStrOrNull(json, 'main_image'),
    mainImageCard: readStrOrNull(json, 'main_image_card'),
    gallery,
    brand: readStrOrNull(json, 'brand'),
    averageRating: readNum(json, 'average_rating'),
    reviewCount: readInt(json, 'review_count'),
    badge: readStrOrNull(json, 'badge'),
    videoUrl: absoluteLink(readStrOrNull(json, 'video_url')),
  };
}

export const Product = { fromJson: productFromJson };
