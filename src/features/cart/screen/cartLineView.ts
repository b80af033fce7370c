import type { ColorRole } from '../../../ui/colorVars';
import type { CartLine } from '../CartItem';

/** What a cart line tile shows, read from the line with the tile's defaults. */
export interface CartLineView {
  id: number;
  quantity: number;
  name: string;
  brand: string;
  price: number;
  cardPrice: number;
  salePrice: number | null;
  imageUrl: string;
  stock: number;
  unavailable: boolean;
  free: number;
  paid: number;
  shownPaid: number;
  allFree: boolean;
  attributes: string[];
  slug: string;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Reads a line; `freeUnits` is what the promotion read gave its product free (the line's own count first). */
export function readCartLine(line: CartLine, freeUnits: number): CartLineView {
  const id = num(line.product_id) ?? 0;
  const quantity = num(line.quantity) ?? 0;
  const price = num(line.price) ?? 0;
  const stock = num(line.stock) ?? 0;
  const free = num(line.free_qty) ?? freeUnits;
  const paid = num(line.paid_qty) ?? quantity - free;
  const image =
    nonEmpty(line.main_image_detail) ?? nonEmpty(line.main_image_card) ?? nonEmpty(line.main_image) ?? '';
  const attributes: string[] = [];
  const raw = line.attributes;
  if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) {
    for (const v of Object.values(raw as Record<string, unknown>)) {
      if (attributes.length === 5) break;
      if (v === null || v === undefined) continue;
      const t = typeof v === 'string' ? v : JSON.stringify(v);
      if (t !== '') attributes.push(t);
    }
  }
  return {
    id,
    quantity,
    name: text(line.name),
    brand: text(line.brand),
    price,
    cardPrice: num(line.card_price) ?? price,
    salePrice: num(line.sale_price),
    imageUrl: image.split('main.webp').join('main_detail.webp'),
    stock,
    unavailable: line.unavailable === true || stock < 1,
    free,
    paid,
    shownPaid: Math.max(0, Math.min(quantity, paid)),
    allFree: free >= quantity,
    attributes,
    slug: text(line.slug),
  };
}

/** The unit price shown, the reference price beside it, and how both are drawn. */
export interface PriceChoice {
  unit: number;
  reference: number | null;
  struck: boolean;
  marker: 'sale' | 'card';
  color: ColorRole;
}

/** Sale first, then the card holder's card price, then a guest's or a customer's best price. */
export function choosePrice(v: CartLineView, hasCard: boolean, signedIn: boolean): PriceChoice {
  if (v.salePrice !== null && v.salePrice > 0 && v.salePrice < v.price)
    return { unit: v.salePrice, reference: v.price, struck: true, marker: 'sale', color: 'error' };
  if (hasCard)
    return { unit: v.cardPrice, reference: v.price, struck: true, marker: 'card', color: 'primary' };
  const reference = v.cardPrice < v.price ? v.price : null;
  return {
    unit: Math.min(v.cardPrice, v.price),
    reference,
    struck: signedIn && reference !== null,
    marker: 'card',
    color: 'primary',
  };
}

/** The price block of a tile. */
export type PriceBlock =
  | { kind: 'unavailable' }
  | { kind: 'allFree'; struckTotal: number }
  | { kind: 'priced'; main: number; reference: number | null; freeText: string | null };

export function priceBlock(v: CartLineView, choice: PriceChoice): PriceBlock {
  if (v.unavailable) return { kind: 'unavailable' };
  if (v.allFree) return { kind: 'allFree', struckTotal: v.price * v.quantity };
  const someFree = v.free > 0 && v.shownPaid > 0;
  return {
    kind: 'priced',
    main: choice.unit * (someFree ? v.shownPaid : v.quantity),
    reference: choice.reference === null ? null : choice.reference * v.quantity,
    freeText: someFree ? `+${v.free} шт. бесплатно` : null,
  };
}

/** Width of the actions revealed behind a tile. */
export const SWIPE_OPEN = -160;

/** A drag moves the tile within the actions' width. */
export function dragOffset(offset: number, delta: number): number {
  return Math.max(SWIPE_OPEN, Math.min(0, offset + delta));
}

/** Letting go: open past half the actions' width, else closed. */
export function snapOffset(offset: number): number {
  return offset < -80 ? SWIPE_OPEN : 0;
}

/** A tap on a swiped-open tile closes it; otherwise it opens the product. */
export function tapClosesActions(offset: number): boolean {
  return offset < -40;
}
