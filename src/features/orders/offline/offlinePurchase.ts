import { isJsonObject, type JsonMap } from '../../../core/net/json';
import { MONTH_NAMES } from '../../../ui/dates/russianNames';
import { currencySign } from '../../../ui/money/rateSource';
import { pluralizeGoods } from '../../../ui/plural/plural';
import { readNumber, readText } from '../orderRecord';
import { parseOrderDateTime } from '../orderStatus';

/** A purchase at a store's till, as the API sends it (see `OfflinePurchasesService`). */
export type OfflinePurchase = JsonMap;
/** One line of a receipt: name, price, quantity, main_image_card / main_image, slug. */
export type OfflinePurchaseItem = JsonMap;

export interface PurchaseMonthGroup {
  label: string;
  purchases: OfflinePurchase[];
}

/**
 * A receipt amount: whole amounts without decimals ("1500"), others with two ("1499.50"), a
 * point as the decimal mark, no separators, then a blank and the sign of the chosen currency.
 * Never converted by a rate.
 */
export function formatReceiptMoney(amount: number, currency: string): string {
  const digits = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  return `${digits} ${currencySign(currency)}`;
}

/**
 * The lines of a receipt from a list or from JSON text holding a list; each element that is an
 * object is copied, any other element is left out. Anything else (or text that does not decode)
 * gives no lines.
 */
export function parsePurchaseItems(value: unknown): OfflinePurchaseItem[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((item) => ({ ...item }));
}

/** An item's picture: `main_image_card`, else `main_image`, with "main.webp" turned into the card size. */
export function itemImageLink(item: OfflinePurchaseItem): string {
  const link = readText(item.main_image_card) || readText(item.main_image);
  return link.replaceAll('main.webp', 'main_card.webp');
}

/** The pictures of a receipt card: at most four, in item order, items without one skipped. */
export function collectThumbnails(items: readonly OfflinePurchaseItem[]): string[] {
  const links: string[] = [];
  for (const item of items) {
    if (links.length >= 4) break;
    const link = itemImageLink(item);
    if (link) links.push(link);
  }
  return links;
}

/** "3 товара": the number of lines (not the sum of quantities) and its word. */
export function itemCountText(items: readonly unknown[]): string {
  return `${items.length} ${pluralizeGoods(items.length)}`;
}

/**
 * Purchases under month headings ("Март 2025", the month as written), groups in the order their
 * first purchase comes; a purchase of a month already shown joins that group wherever it stands.
 * Purchases without a readable date are left out.
 */
export function groupPurchasesByMonth(purchases: readonly OfflinePurchase[]): PurchaseMonthGroup[] {
  const groups: PurchaseMonthGroup[] = [];
  const byLabel = new Map<string, PurchaseMonthGroup>();
  for (const purchase of purchases) {
    const text = readText(purchase.purchase_date);
    if (!text) continue;
    const at = parseOrderDateTime(text);
    if (!at) continue;
    const label = `${MONTH_NAMES[at.month - 1]} ${at.year}`;
    let group = byLabel.get(label);
    if (!group) {
      group = { label, purchases: [] };
      byLabel.set(label, group);
      groups.push(group);
    }
    group.purchases.push(purchase);
  }
  return groups;
}

/** A line's total: price × quantity, both read leniently. */
export function lineTotalOf(item: OfflinePurchaseItem): number {
  return readNumber(item.price) * readNumber(item.quantity);
}
