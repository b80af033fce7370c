import type { Product } from '../../core/net/Product';
import { ImageUrl } from '../../ui/images/ImageUrl';
import { currencySign, rateSource } from '../../ui/money/rateSource';

/** Derived values of a product that its tile draws. */

export function hasSale(p: Product): boolean {
  return p.salePrice !== null && p.salePrice > 0 && p.salePrice < p.price;
}

export function effectivePrice(p: Product): number {
  if (hasSale(p)) return p.salePrice!;
  if (p.cardPrice !== null && p.cardPrice < p.price) return p.cardPrice;
  return p.price;
}

/** The discount in whole percent (halves away from zero); 0 without a sale. */
export function discountPercent(p: Product): number {
  if (!hasSale(p)) return 0;
  const v = (1 - p.salePrice! / p.price) * 100;
  return Math.sign(v) * Math.round(Math.abs(v) + 1e-9);
}

export type PriceRow =
  | { kind: 'sale'; amount: number; struck: number }
  | { kind: 'card'; amount: number; struck: number }
  | { kind: 'plain'; amount: number; regular: number };

/** Which price row a tile shows, in the first case that applies. */
export function priceRow(p: Product, signedIn: boolean): PriceRow {
  if (hasSale(p)) return { kind: 'sale', amount: p.salePrice!, struck: p.price };
  if (signedIn && p.cardPrice !== null && p.price > p.cardPrice)
    return { kind: 'card', amount: p.cardPrice, struck: p.price };
  return { kind: 'plain', amount: p.cardPrice ?? effectivePrice(p), regular: p.price };
}

/** The sign of a currency code: "₽" for RUB and unknown codes, "₸" for KZT, U+E901 for BYN. */
export const currencyGlyph = currencySign;
export const glyphFontFamily = rateSource;

/** The glyph's base size: 22 for BYN, else 16. */
export function symbolSize(code: string): number {
  return code === 'BYN' ? 22 : 16;
}

export function hasVideo(p: Product): boolean {
  return !!p.videoUrl;
}

/** The main picture first (when set), then the gallery without repeats of it. */
export function imageLinks(p: Product): string[] {
  const out: string[] = [];
  if (p.mainImage) out.push(p.mainImage);
  for (const g of p.gallery) if (g !== p.mainImage) out.push(g);
  return out;
}

export function cardImageUrl(p: Product): string {
  return ImageUrl.absolute(p.mainImageCard || p.mainImage || '');
}

export function mainImageUrl(p: Product): string {
  return ImageUrl.absolute(p.mainImage || '');
}

export function pageCount(p: Product): number {
  return Math.max(1, imageLinks(p).length + (hasVideo(p) ? 1 : 0));
}

export function dotCount(p: Product): number {
  return Math.min(5, imageLinks(p).length + (hasVideo(p) ? 1 : 0));
}

/** The picture of pager page `page`: the card variant for the main picture, else the link made absolute. */
export function pagePicture(p: Product, page: number): { url: string; link: string } {
  const links = imageLinks(p);
  const index = hasVideo(p) ? page - 1 : page;
  const link = links[index] ?? p.mainImage ?? '';
  if (p.mainImageCard && (index === 0 || link === p.mainImage)) return { url: cardImageUrl(p), link };
  return { url: ImageUrl.absolute(link), link };
}

/** The picture a tile shows first (behind its video, when it has one); '' for a product without pictures. */
export function cardPicture(p: Product): string {
  if (imageLinks(p).length === 0) return '';
  return hasVideo(p) ? cardImageUrl(p) || mainImageUrl(p) : pagePicture(p, 0).url;
}
