import { callIgnoringKnownErrors } from '../../core/net/Product';
import {
  asJsonObject,
  isJsonObject,
  readBool,
  readInt,
  readIntOrNull,
  readNum,
  readNumOrNull,
  readStr,
  readStrOrNull,
  type JsonMap,
} from '../../core/net/json';
import { ImageUrl } from '../../ui/images/ImageUrl';
import { cartLineFromProduct, type CartLine } from '../cart';
import { DeliveryInfo, textOf } from '../checkout';
import { siteAddress } from './mediaLinks';

/** A compact product of the page's related lists and of the waitlist's cross-sells. */
export interface ProductCard {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly price: number;
  readonly salePrice: number | null;
  readonly cardPrice: number | null;
  readonly mainImage: string | null;
  readonly gallery: readonly string[];
  readonly stock: number;
}

/** One review as the product page shows it. */
export interface Review {
  readonly userName: string;
  readonly rating: number;
  readonly text: string | null;
  readonly photos: readonly string[];
  /** Shown as sent. */
  readonly createdAt: string;
}

/** The product of the page with everything the page shows around it. */
export interface ProductDetail {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly sku: string | null;
  readonly price: number;
  readonly salePrice: number | null;
  readonly cardPrice: number | null;
  readonly stock: number;
  readonly mainImage: string | null;
  readonly mainImageCard: string | null;
  readonly mainImageDetail: string | null;
  readonly gallery: readonly string[];
  readonly brand: string | null;
  /** May hold HTML markup; the page only ever shows it as text. */
  readonly description: string | null;
  readonly averageRating: number;
  readonly reviewCount: number;
  readonly attributes: Readonly<JsonMap> | null;
  readonly crossSells: readonly ProductCard[];
  readonly upsells: readonly ProductCard[];
  readonly reviews: readonly Review[];
  readonly reviewPhotos: readonly string[];
  readonly questionCount: number;
  readonly delivery: DeliveryInfo | null;
  readonly badgeText: string | null;
  readonly badgeColor: string | null;
  readonly purchased: boolean;
  readonly alreadyRated: boolean;
  readonly purchaseItem: Readonly<JsonMap> | null;
  readonly videoUrl: string | null;
  readonly saleDateFrom: Date | null;
  readonly saleDateTo: Date | null;
}

function checkTexts(json: JsonMap, keys: readonly string[]): void {
  for (const k of keys) readStrOrNull(json, k);
}

function checkInts(json: JsonMap, keys: readonly string[]): void {
  for (const k of keys) readIntOrNull(json, k);
}

/** A list's entries in their text form; anything but a list gives []. */
function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map(textOf) : [];
}

/** A list, or a non-empty text holding the JSON of one; anything else (and bad JSON) gives []. */
function lenientTextList(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(textOf);
  if (typeof v === 'string' && v !== '') {
    try {
      return textList(JSON.parse(v));
    } catch {
      return [];
    }
  }
  return [];
}

/** An object, or a non-empty text holding the JSON of one; anything else gives null. */
function lenientObject(v: unknown): JsonMap | null {
  if (isJsonObject(v)) return { ...v };
  if (typeof v === 'string' && v !== '') {
    try {
      const decoded: unknown = JSON.parse(v);
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }
  return null;
}

function readDate(json: JsonMap, key: string): Date | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return callIgnoringKnownErrors(textOf(v));
}

/** Each element of a payload list must be an object, read by `read`; a value that is no list gives []. */
function objectList<T>(v: unknown, key: string, read: (o: JsonMap) => T): T[] {
  if (!Array.isArray(v)) return [];
  return v.map((item, i) => read(asJsonObject(item, `${key}[${i}]`)));
}

function readBadge(payload: JsonMap, productId: number): { text: string | null; color: string | null } {
  const badges = payload.badges;
  if (!isJsonObject(badges)) return { text: null, color: null };
  const entry = badges[String(productId)];
  if (!isJsonObject(entry)) return { text: null, color: null };
  const raw = entry.text ?? entry.title ?? '';
  const color = entry.color;
  return { text: textOf(raw), color: color === undefined || color === null ? null : textOf(color) };
}

function readVideoUrl(product: JsonMap): string | null {
  const v = product.video_url;
  if (v === undefined || v === null) return null;
  const text = textOf(v);
  if (text === '') return null;
  return text.startsWith('http') ? text : siteAddress() + text;
}

export const ProductCard = {
  fromJson(json: JsonMap): ProductCard {
    checkTexts(json, ['main_image_card', 'main_image_detail', 'main_image_thumb']);
    return {
      id: readInt(json, 'id'),
      name: readStr(json, 'name'),
      slug: readStr(json, 'slug'),
      price: readNum(json, 'price'),
      salePrice: readNumOrNull(json, 'sale_price'),
      cardPrice: readNumOrNull(json, 'card_price'),
      mainImage: readStrOrNull(json, 'main_image'),
      gallery: textList(json.gallery),
      stock: readInt(json, 'stock'),
    };
  },

  /**
   * Reads an object of product-id texts to lists of product objects into `target`: keys that are
   * not a positive whole number and values that are not lists are skipped; a listed id replaces
   * what the target held for it; other ids stay.
   */
  listsByProductId(json: JsonMap, target: Map<number, ProductCard[]>): void {
    for (const [key, value] of Object.entries(json)) {
      if (!/^\s*[+-]?\d+\s*$/.test(key)) continue;
      const id = parseInt(key, 10);
      if (!(id > 0) || !Array.isArray(value)) continue;
      target.set(
        id,
        value.map((item, i) => ProductCard.fromJson({ ...asJsonObject(item, `${key}[${i}]`) })),
      );
    }
  },

  /** The cart line of one unit of a card (a card has no brand). */
  toCartItemJson(card: ProductCard): CartLine {
    return cartLineFromProduct(card);
  },
};

export const Review = {
  fromJson(json: JsonMap): Review {
    checkInts(json, ['id', 'user_id']);
    checkTexts(json, ['pros', 'cons', 'video', 'video_preview', 'pinned_at']);
    const photos = json.photos !== undefined && json.photos !== null ? json.photos : json.images;
    return {
      userName: readStr(json, 'user_name', 'Аноним'),
      rating: readInt(json, 'rating'),
      text: readStrOrNull(json, 'text'),
      photos: lenientTextList(photos),
      createdAt: readStr(json, 'created_at'),
    };
  },
};

function hasSale(p: Pick<ProductDetail, 'price' | 'salePrice'>): boolean {
  return p.salePrice !== null && p.salePrice > 0 && p.salePrice < p.price;
}

export const ProductDetail = {
  /**
   * Reads the page payload (the answer's `data`). The product's own fields come from its `product`
   * object when there is one, else from the payload itself. Missing keys take their defaults; a
   * present value of the wrong type throws.
   */
  fromJson(payload: JsonMap): ProductDetail {
    const raw = payload.product;
    const product = raw === undefined || raw === null ? payload : asJsonObject(raw, 'product');
    checkTexts(product, ['article', 'brand_slug', 'main_image_thumb', 'main_image_original']);
    const id = readInt(product, 'id');
    const badge = readBadge(payload, id);
    const delivery = payload.delivery;
    const purchaseItem = payload.purchase_item;
    return {
      id,
      name: readStr(product, 'name'),
      slug: readStr(product, 'slug'),
      sku: readStrOrNull(product, 'sku'),
      price: readNum(product, 'price'),
      salePrice: readNumOrNull(product, 'sale_price'),
      cardPrice: readNumOrNull(product, 'card_price'),
      stock: readInt(product, 'stock'),
      mainImage: readStrOrNull(product, 'main_image'),
      mainImageCard: readStrOrNull(product, 'main_image_card'),
      mainImageDetail: readStrOrNull(product, 'main_image_detail'),
      gallery: lenientTextList(product.gallery),
      brand: readStrOrNull(product, 'brand'),
      description: readStrOrNull(product, 'description'),
      averageRating: readNum(product, 'average_rating'),
      reviewCount: readInt(product, 'review_count'),
      attributes: lenientObject(product.attributes),
      crossSells: objectList(payload.cross_sells, 'cross_sells', ProductCard.fromJson),
      upsells: objectList(payload.upsells, 'upsells', ProductCard.fromJson),
      reviews: objectList(payload.reviews, 'reviews', Review.fromJson),
      reviewPhotos: textList(payload.review_photos),
      questionCount: readInt(payload, 'question_count'),
      delivery: isJsonObject(delivery) ? DeliveryInfo.fromJson(delivery) : null,
      badgeText: badge.text,
      badgeColor: badge.color,
      purchased: readBool(payload, 'purchased'),
      alreadyRated: readBool(payload, 'already_rated'),
      purchaseItem: isJsonObject(purchaseItem) ? { ...purchaseItem } : null,
      videoUrl: readVideoUrl(product),
      saleDateFrom: readDate(product, 'sale_date_from'),
      saleDateTo: readDate(product, 'sale_date_to'),
    };
  },

  /** The picture the page shows and loads first: the detail size, else the main picture; absolute. */
  preferredImageUrl(p: ProductDetail): string {
    const chosen = p.mainImageDetail !== null ? p.mainImageDetail : p.mainImage;
    return chosen ? ImageUrl.absolute(chosen) : '';
  },

  /** The main picture (as stored) then the gallery without copies of it; decides the prefetch. */
  imageUrls(p: ProductDetail): string[] {
    const out: string[] = [];
    if (p.mainImage) out.push(p.mainImage);
    for (const g of p.gallery) if (g !== p.mainImage) out.push(g);
    return out;
  },

  /** What the gallery shows: the preferred picture (even when empty), then the other pictures, absolute. */
  galleryUrls(p: ProductDetail): string[] {
    const out = [ProductDetail.preferredImageUrl(p)];
    for (const g of p.gallery) if (g !== '' && g !== p.mainImage) out.push(ImageUrl.absolute(g));
    return out;
  },

  cardImageUrl(p: ProductDetail): string {
    const chosen = p.mainImageCard !== null ? p.mainImageCard : p.mainImage;
    return chosen ? ImageUrl.absolute(chosen) : '';
  },

  hasSale,

  /** The sale price when it is a real discount, else a lower card price, else the price. */
  currentPrice(p: ProductDetail): number {
    if (hasSale(p)) return p.salePrice!;
    if (p.cardPrice !== null && p.cardPrice < p.price) return p.cardPrice;
    return p.price;
  },

  /** The sale's discount in whole percent, halves away from zero; 0 without a sale. */
  discountPercent(p: ProductDetail): number {
    if (!hasSale(p)) return 0;
    const v = (1 - p.salePrice! / p.price) * 100;
    return Math.sign(v) * Math.round(Math.abs(v) + 1e-9);
  },

  /** The cart line of one unit of the product. */
  toCartItemJson(p: ProductDetail): CartLine {
    return cartLineFromProduct(p);
  },
};
