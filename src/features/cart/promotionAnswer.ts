import type { JsonObject } from '../../core/net/ApiResult';
import {
  CartFormatError,
  isInt,
  isJsonObject,
  optInt,
  optNum,
  optNumOrNull,
  requireInt,
  type CartLine,
} from './CartItem';

/** Everything one promotion answer changes, read in full before any of it is applied. */
export interface PromotionUpdate {
  totalPrice: number;
  totalOldPrice: number;
  promoDiscount: number;
  firstOrderDiscount: number;
  firstOrderInfo: JsonObject | null;
  finalTotal: number;
  hasCard: boolean;
  cardDiscount: number;
  /** Free units per product: one per element of `free_items`. */
  freeQuantities: Map<number, number>;
  /** The new line of each product the answer prices; products it does not price are absent. */
  linePrices: Map<number, CartLine>;
}

/**
 * Reads the `data` of a promotion answer against the cart's lines. Throws a `CartFormatError` when a
 * value has the wrong type or a priced line has no price at all, so a bad answer changes nothing. A
 * guest's answer never carries a card or its discount.
 */
export function readPromotionAnswer(
  data: JsonObject,
  lines: ReadonlyMap<number, CartLine>,
  quantities: ReadonlyMap<number, number>,
): PromotionUpdate {
  const isGuest = data.is_guest === true;
  const info = data.first_order_info;
  const freeQuantities = new Map<number, number>();
  if (Array.isArray(data.free_items)) {
    for (const el of data.free_items) {
      if (!isJsonObject(el)) continue;
      const pid = requireInt(el, 'product_id');
      freeQuantities.set(pid, (freeQuantities.get(pid) ?? 0) + 1);
    }
  }
  const linePrices = new Map<number, CartLine>();
  const prices = data.prices;
  if (isJsonObject(prices)) {
    for (const [id, line] of lines) {
      const p = prices[String(id)];
      if (!isJsonObject(p)) continue;
      let price = optNumOrNull(p, 'price');
      if (price === null) {
        if (typeof line.price !== 'number') throw new CartFormatError(`line ${id} has no price`);
        price = line.price;
      }
      linePrices.set(id, {
        ...line,
        price,
        sale_price: optNumOrNull(p, 'sale_price'),
        card_price: optNumOrNull(p, 'card_price'),
        free_qty: optInt(p, 'free_qty', 0),
        paid_qty: optInt(p, 'paid_qty', isInt(line.quantity) ? line.quantity : (quantities.get(id) ?? 0)),
        total_with_promo: optNum(p, 'total_with_promo', 0),
      });
    }
  }
  return {
    totalPrice: optNum(data, 'total_price', 0),
    totalOldPrice: optNum(data, 'total_old_price', 0),
    promoDiscount: optNum(data, 'promo_discount', 0),
    firstOrderDiscount: optNum(data, 'first_order_discount', 0),
    firstOrderInfo: isJsonObject(info) ? info : null,
    finalTotal: optNum(data, 'final_total', 0),
    hasCard: isGuest ? false : data.has_card === true,
    cardDiscount: isGuest ? 0 : optNum(data, 'card_discount', 0),
    freeQuantities,
    linePrices,
  };
}
