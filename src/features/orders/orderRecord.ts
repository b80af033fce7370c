import { isJsonObject, JsonMap } from '../../core/net/json';
import { readNumber } from '../../core/net/readNumber';

/** One row of `/api/orders/detail`: the order's own fields repeated beside one line's fields. */
export type OrderDetailRow = JsonMap;

const INTEGER = /^[+-]?\d+$/;

export { readNumber };

/** An integer field read leniently: a real is truncated, a text must hold a whole number, else 0. */
export function readInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!INTEGER.test(t)) return 0;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** A field in text form: "" for missing or null. */
export function readText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** `delivery_data`, which the server sends as an object or as JSON text; an empty object when unusable. */
export function readDeliveryData(order: JsonMap | null | undefined): unknown {
  const v = order?.delivery_data;
  if (v === undefined || v === null) return {};
  if (typeof v === 'string') {
    try {
      const decoded: unknown = JSON.parse(v);
      return decoded ?? {};
    } catch {
      return {};
    }
  }
  return v;
}

/** The delivery details as a table of keys: anything that is no JSON object reads as empty. */
export function deliveryDataMap(order: JsonMap | null | undefined): JsonMap {
  const d = readDeliveryData(order);
  return isJsonObject(d) ? d : {};
}

/** Rounds to a whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export const CARRIER_KEYS = ['cdek', 'yandex', 'fivepost', 'russian_post', 'ozon'] as const;
export type CarrierKey = (typeof CARRIER_KEYS)[number];
const EXPORT_STATUS_KEYS = [
  'cdek_export_status',
  'yandex_export_status',
  'fivepost_export_status',
  'russianpost_export_status',
  'ozon_export_status',
];
const FINAL_STATUSES = ['completed', 'cancelled', 'returned', 'partial_returned'];

/** The order of a detail answer: its first row, when that is a JSON object. */
export function orderOfRows(data: unknown): OrderDetailRow | null {
  return Array.isArray(data) && data.length > 0 && isJsonObject(data[0]) ? data[0] : null;
}

/** The ordered products: the rows that name one, in the answer's order. */
export function orderedProducts(rows: readonly unknown[]): OrderDetailRow[] {
  return rows.filter((r): r is OrderDetailRow => isJsonObject(r) && r.name !== undefined && r.name !== null);
}

export function isOrderPaid(order: JsonMap | null | undefined): boolean {
  return order?.payment_status === 'paid';
}

/** Still open: unpaid and not final; only such an order can be paid again or cancelled. */
export function isOrderOpen(order: JsonMap): boolean {
  return !isOrderPaid(order) && !FINAL_STATUSES.includes(readText(order.status));
}

/** The goods alone: the total with every discount added back and the delivery taken off. */
export function goodsSubtotal(order: JsonMap): number {
  return (
    readNumber(order.total) +
    readNumber(order.sale_discount) +
    readNumber(order.loyalty_discount) +
    readNumber(order.promo_discount) +
    readNumber(order.first_order_discount) +
    readNumber(order.bonus_discount) -
    readNumber(order.delivery_cost)
  );
}

export function carrierCode(order: JsonMap): string {
  return readText(deliveryDataMap(order).provider);
}

export function isCarrierKey(key: string): key is CarrierKey {
  return (CARRIER_KEYS as readonly string[]).includes(key);
}

/** A pickup-point order that one of the carriers' systems has taken (tracking is offered). */
export function isHandedToCarrier(order: JsonMap): boolean {
  return (
    readText(order.delivery_method) === 'pickup-point' &&
    isCarrierKey(carrierCode(order)) &&
    EXPORT_STATUS_KEYS.some((k) => order[k] === 'success')
  );
}

function firstPresent(order: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (order[k] !== undefined && order[k] !== null) return order[k];
  return undefined;
}

export function handOverDate(order: JsonMap): unknown {
  return firstPresent(order, [
    'cdek_exported_at',
    'yandex_exported_at',
    'fivepost_exported_at',
    'russianpost_exported_at',
  ]);
}

export function storageDeadline(order: JsonMap): unknown {
  return firstPresent(order, [
    'cdek_storage_expiration_date',
    'yandex_storage_expiration_date',
    'fivepost_expiration_date',
    'ozon_storage_expiration_date',
  ]);
}

export function pickupCode(order: JsonMap): string | null {
  for (const k of ['cdek_delivery_point', 'yandex_pickup_code', 'fivepost_security_code']) {
    const t = readText(order[k]);
    if (t) return t;
  }
  return null;
}

/** A special price counts only when it is set above 0 and below the regular price. */
function cheaper(price: number, special: unknown): number | null {
  if (special === undefined || special === null) return null;
  const p = readNumber(special);
  return p > 0 && price > p ? p : null;
}

/** The unit price the customer paid: the sale price, else the card price, else the price, rounded. */
export function effectiveUnitPrice(row: JsonMap): number {
  const price = readNumber(row.price);
  return roundHalfAway(cheaper(price, row.sale_price) ?? cheaper(price, row.card_price) ?? price);
}

export function isFreeLine(row: JsonMap): boolean {
  return readInt(row.free_quantity) >= 1 || readNumber(row.price) === 0;
}

export function lineTotal(row: JsonMap): number {
  return isFreeLine(row) ? 0 : effectiveUnitPrice(row) * readInt(row.quantity);
}

/** The crossed-out total at the regular price; null when nothing was taken off. */
export function oldLineTotal(row: JsonMap): number | null {
  const price = readNumber(row.price);
  if (isFreeLine(row) || !(price > effectiveUnitPrice(row))) return null;
  return price * readInt(row.quantity);
}

export function isUnavailable(row: JsonMap): boolean {
  const active = row.is_active;
  return (
    readInt(row.stock) < 1 || (active !== undefined && active !== null && active !== true && active !== 1)
  );
}

export function lineImage(row: JsonMap): string {
  const v = firstPresent(row, ['main_image_detail', 'main_image_card', 'main_image']);
  return readText(v).replace('main.webp', 'main_card.webp');
}
