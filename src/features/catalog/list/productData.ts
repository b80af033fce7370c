import { isJsonObject, type JsonMap } from '../../../core/net/json';
import { Product } from '../../../core/net/Product';
import { intOrNull } from '../filters/Brand';

/** The product array of an answer's `data`: the array itself, an object's `products`, else none. */
export function productsOfData(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data)) return Array.isArray(data.products) ? data.products : [];
  return [];
}

/** Reads product objects (elements that are not objects are skipped). Throws on a wrongly typed field. */
export function readProducts(list: unknown[]): Product[] {
  return list.filter(isJsonObject).map((p) => Product.fromJson(p));
}

/**
 * Recommendation badges: `badges` keyed by product id text; an entry that is an object sets the
 * card's badge to its `text` (null clears it); products without an entry keep their own badge.
 */
export function mergeRecommendationBadges(products: Product[], data: unknown): Product[] {
  const badges = isJsonObject(data) ? data.badges : undefined;
  if (!isJsonObject(badges) || Object.keys(badges).length === 0) return products;
  return products.map((p) => {
    const entry = badges[String(p.id)];
    if (!isJsonObject(entry)) return p;
    const text = entry.text;
    return { ...p, badge: typeof text === 'string' ? text : text == null ? null : String(text) };
  });
}

/** A badge entry of list answers: `product_id` and `text`/`title`. */
export type BadgeEntry = JsonMap;

/**
 * Catalog badges: every product's badge becomes the text of its entry (`text`, else `title`, else
 * ""), or none when no entry names it; entries whose `product_id` is not an integer count for nothing.
 */
export function applyBadgeEntries(products: Product[], entries: BadgeEntry[], lenientIds = false): Product[] {
  const byId = new Map<number, string>();
  for (const e of entries) {
    if (!isJsonObject(e)) continue;
    const raw = e.product_id;
    const id = lenientIds ? intOrNull(typeof raw === 'number' ? raw : raw == null ? '' : String(raw)) : raw;
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    const text = e.text ?? e.title ?? '';
    byId.set(id, String(text));
  }
  // A product whose badge stays is the same object, so a tile drawn for it is not drawn again.
  return products.map((p) => {
    const badge = byId.get(p.id) ?? null;
    return p.badge === badge ? p : { ...p, badge };
  });
}
