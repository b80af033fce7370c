import type { ProductDetail } from '../ProductDetail';

/** What the price part of the price and stock block shows. */
export type PriceCase =
  | { kind: 'out' }
  | { kind: 'sale'; amount: number; regular: number }
  | { kind: 'card' | 'guest'; amount: number; regular: number; sheetCard: number };

type Prices = Pick<ProductDetail, 'price' | 'salePrice' | 'cardPrice' | 'stock'>;

/** The first case that applies: out of stock, a sale, then the card price for customers or guests. */
export function priceCase(p: Prices, signedIn: boolean): PriceCase {
  if (p.stock <= 0) return { kind: 'out' };
  if (p.salePrice !== null && p.salePrice > 0 && p.salePrice < p.price)
    return { kind: 'sale', amount: p.salePrice, regular: p.price };
  return {
    kind: signedIn ? 'card' : 'guest',
    amount: p.cardPrice ?? p.price,
    regular: p.price,
    // The sheet shows 5 % off when the product names no card price.
    sheetCard: p.cardPrice ?? p.price * 0.95,
  };
}

/** "low" below 4 left (the lightning style), "plain" above, none when out of stock. */
export function stockStyle(stock: number): 'none' | 'low' | 'plain' {
  if (stock <= 0) return 'none';
  return stock <= 3 ? 'low' : 'plain';
}

/** True while a real sale runs and its end lies ahead. */
export function isSaleRunning(
  p: Pick<ProductDetail, 'price' | 'salePrice' | 'saleDateTo'>,
  now: number = Date.now(),
): boolean {
  return (
    p.salePrice !== null &&
    p.salePrice > 0 &&
    p.salePrice < p.price &&
    p.saleDateTo !== null &&
    p.saleDateTo.getTime() > now
  );
}

/** The header's price: the sale price of a real sale, else the card price when there is one, else the price. */
export function headerPrice(p: Pick<ProductDetail, 'price' | 'salePrice' | 'cardPrice'>): number {
  if (p.salePrice !== null && p.salePrice > 0 && p.salePrice < p.price) return p.salePrice;
  return p.cardPrice ?? p.price;
}
