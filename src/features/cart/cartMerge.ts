import type { JsonObject } from '../../core/net/ApiResult';
import { CartFormatError, isInt, isJsonObject, requireInt, type CartLine } from './CartItem';

/** The cart's contents: units per product in cart order, and each product's line. */
export interface CartContents {
  quantities: Map<number, number>;
  lines: Map<number, CartLine>;
}

/**
 * The server's items of a cart answer: `data.items`, empty when missing; elements that are not objects
 * are skipped; every used element must hold an integer `product_id` (and `quantity` when replacing).
 * Read in full before the cart changes, so a bad item leaves the cart as it was.
 */
export function readServerItems(data: JsonObject, replacing: boolean): JsonObject[] {
  const raw = data.items;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new CartFormatError('items is not a list');
  const out: JsonObject[] = [];
  for (const el of raw) {
    if (!isJsonObject(el)) continue;
    requireInt(el, 'product_id');
    if (replacing) requireInt(el, 'quantity');
    out.push(el);
  }
  return out;
}

/**
 * The three ways a server cart meets the device cart. Each returns new maps and leaves its input as
 * it was; products keep the order in which they entered the cart, new ones follow in server order.
 */
export const cartMerge = {
  /** The server's lines become the cart, with the server's quantities. */
  replaceWithServer(items: readonly JsonObject[]): CartContents {
    const quantities = new Map<number, number>();
    const lines = new Map<number, CartLine>();
    for (const item of items) {
      const id = item.product_id as number;
      quantities.set(id, item.quantity as number);
      lines.set(id, { ...item });
    }
    return { quantities, lines };
  },

  /** A guest's quantities stay (1 for a product new to the cart); the server's data becomes the line. */
  mergeGuest(device: CartContents, items: readonly JsonObject[]): CartContents {
    const quantities = new Map(device.quantities);
    const lines = new Map(device.lines);
    for (const item of items) {
      const id = item.product_id as number;
      const qty = quantities.get(id) ?? 1;
      quantities.set(id, qty);
      lines.set(id, { ...item, quantity: qty });
    }
    return { quantities, lines };
  },

  /** Device quantities stay; products only the server has come with the server's quantity (1 when it has none). */
  mergeKeepingDevice(device: CartContents, items: readonly JsonObject[]): CartContents {
    const quantities = new Map(device.quantities);
    const lines = new Map(device.lines);
    for (const item of items) {
      const id = item.product_id as number;
      const qty = quantities.get(id) ?? (isInt(item.quantity) && item.quantity > 0 ? item.quantity : 1);
      quantities.set(id, qty);
      lines.set(id, { ...item, quantity: qty });
    }
    return { quantities, lines };
  },
};
