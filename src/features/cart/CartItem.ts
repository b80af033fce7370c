import type { JsonObject } from '../../core/net/ApiResult';
import type { Product } from '../../core/net/Product';
import { encodeJson } from './encodeJson';

/**
 * One cart line: the product's JSON object exactly as the API, the device store or a product screen
 * gave it. Keys the cart does not interpret are kept; `quantity` mirrors the provider's quantity map.
 */
export type CartLine = JsonObject;

/** Preference holding the device cart (a JSON array), for guests and signed-in customers alike. */
export const GUEST_CART_KEY = 'guest_cart_items';
/** Preference holding the sum of all quantities, written just before the device cart. */
export const CACHED_COUNT_KEY = 'cached_cart_count';
/** Set while device lines have not reached the customer's server cart (a failed `/api/cart/sync`). */
export const SYNC_PENDING_KEY = 'cart_sync_pending';
/**
 * The customer whose server cart the device cart mirrors (their user id as text); absent or "0"
 * for a guest's own cart.
 */
export const CART_OWNER_KEY = 'cart_owner_id';

/** A value of the wrong JSON type where the cart needs a specific one. */
export class CartFormatError extends Error {
  override readonly name = 'CartFormatError';
}

export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
export { isObject as isJsonObject };

/** The integer under `key`; throws when it is missing or not an integer. */
export function requireInt(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (!isInt(v)) throw new CartFormatError(`${key} is not an integer: ${JSON.stringify(v)}`);
  return v;
}

/** The integer under `key`, `fallback` when missing or null; throws on any other type. */
export function optInt(obj: JsonObject, key: string, fallback: number): number {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (!isInt(v)) throw new CartFormatError(`${key} is not an integer: ${JSON.stringify(v)}`);
  return v;
}

/** The number under `key`, `fallback` when missing or null; throws on any other type. */
export function optNum(obj: JsonObject, key: string, fallback: number): number {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') throw new CartFormatError(`${key} is not a number: ${JSON.stringify(v)}`);
  return v;
}

/** The number under `key`, or null when missing or null; throws on any other type. */
export function optNumOrNull(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new CartFormatError(`${key} is not a number: ${JSON.stringify(v)}`);
  return v;
}

function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

/**
 * A line can be ordered unless it is marked `unavailable` or its stock (0 when missing) is not positive.
 * A product id without a line is not available.
 */
export function isLineAvailable(line: CartLine | undefined): boolean {
  if (!line) return false;
  if (line.unavailable === true) return false;
  const stock = line.stock;
  return typeof stock === 'number' && stock > 0;
}

/** The eleven keys the device store keeps of a line, in their fixed order. */
export function storedLine(productId: number, quantity: number, line: CartLine | undefined): JsonObject {
  const l = line ?? {};
  const mainImage = textOr(l.main_image, '');
  const cardImage =
    typeof l.main_image_card === 'string'
      ? l.main_image_card
      : mainImage.replaceAll('main.webp', 'main_card.webp');
  return {
    product_id: productId,
    quantity,
    name: textOr(l.name, ''),
    price: typeof l.price === 'number' ? l.price : 0,
    card_price: typeof l.card_price === 'number' ? l.card_price : null,
    sale_price: typeof l.sale_price === 'number' ? l.sale_price : null,
    main_image: mainImage,
    main_image_card: cardImage,
    stock: typeof l.stock === 'number' ? l.stock : 0,
    brand: textOr(l.brand, ''),
    slug: textOr(l.slug, ''),
  };
}

/** The JSON text of the device store for the cart, in the order of the quantities. */
export function encodeLocalCart(quantities: Map<number, number>, lines: Map<number, CartLine>): string {
  const out: JsonObject[] = [];
  for (const [id, qty] of quantities) out.push(storedLine(id, qty, lines.get(id)));
  return encodeJson(out);
}

/**
 * Reads the device store's text into the maps, element by element. Ids already present and not in the
 * store stay; an id in both takes the stored element. The first element that cannot be read stops the
 * reading with a thrown error, and what was read before it stays in the maps.
 */
export function readLocalCartInto(
  text: string | null,
  quantities: Map<number, number>,
  lines: Map<number, CartLine>,
): void {
  if (text === null || text === '') return;
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new CartFormatError('stored cart is not an array');
  for (const el of decoded) {
    if (!isObject(el)) throw new CartFormatError('stored cart element is not an object');
    const id = requireInt(el, 'product_id');
    const qty = requireInt(el, 'quantity');
    quantities.set(id, qty);
    lines.set(id, { ...el });
  }
}

/** `product_ids` and `quantities` (decimal id texts to quantities) of a cart or promotion read. */
export function idsAndQuantities(ids: Iterable<number>, quantities: Map<number, number>): JsonObject {
  const productIds: number[] = [];
  const q: Record<string, number> = {};
  for (const id of ids) {
    productIds.push(id);
    q[String(id)] = quantities.get(id) ?? 1;
  }
  return { product_ids: productIds, quantities: q };
}

/** `items` of `/api/cart/sync`: one `{product_id, quantity}` per line in cart order. */
export function syncItems(quantities: Map<number, number>): JsonObject {
  return { items: [...quantities].map(([product_id, quantity]) => ({ product_id, quantity })) };
}

/** What a cart line is built from: a list item, the product page's product or a cross-sell card. */
export type CartLineSource = Pick<
  Product,
  'id' | 'name' | 'slug' | 'price' | 'salePrice' | 'cardPrice' | 'mainImage' | 'stock'
> & { readonly brand?: string | null };

/**
 * The twelve-key line of one unit that product screens hand to `CartProvider.addToCart`; a source
 * without a brand (a cross-sell card) gives an empty one.
 */
export function cartLineFromProduct(p: CartLineSource): CartLine {
  return {
    product_id: p.id,
    quantity: 1,
    name: p.name,
    slug: p.slug,
    price: p.price,
    sale_price: p.salePrice,
    card_price: p.cardPrice,
    main_image: p.mainImage ?? '',
    stock: p.stock,
    brand: p.brand ?? '',
    category_id: null,
    unavailable: false,
  };
}
