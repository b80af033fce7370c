/*
 * Turns the JSON of a purchased-items answer into typed values. The page reader hands each entry
 * to the item reader, which builds the product and the purchase from its two nested objects, then
 * drops repeated products and adds the paging flag, counters and badges. Nested objects that are
 * left out are read as empty ones, so their fields take defaults.
 */
import { Product } from '../../core/net/Product';
import {
  asJsonObject,
  isJsonObject,
  readBool,
  readIntOrNull,
  readInt,
  readList,
  readNum,
  readNumOrNull,
  readObj,
  readStr,
  type JsonMap,
} from '../../core/net/json';

/** How one purchased product was bought, and whether the customer rated it. */
export interface PurchaseInfo {
  orderId: number;
  orderDate: string;
  quantity: number;
  pricePaid: number;
  isOffline: boolean;
  canRate: boolean;
  userRating: number | null;
  reviewId: number | null;
}

export interface PurchasedItem {
  product: Product;
  purchase: PurchaseInfo;
}

export interface PurchasedItemsStats {
  totalItems: number;
  ratedCount: number;
  unratedCount: number;
}

/** One page of the customer's purchased items (online orders and shop purchases). */
export interface PurchasedItemsPage {
  items: PurchasedItem[];
  hasMore: boolean;
  stats: PurchasedItemsStats;
  badges: JsonMap | null;
}

/**
 * An absent quantity counts as 1. Rating and review id stay null when absent, so a purchase
 * without them can't be confused with one that holds a 0.
 */
function purchaseInfoFromJson(json: JsonMap): PurchaseInfo {
  return {
    orderId: readInt(json, 'order_id'),
    orderDate: readStr(json, 'order_date'),
    quantity: readInt(json, 'quantity', 1),
    pricePaid: readNum(json, 'price_paid'),
    isOffline: readBool(json, 'is_offline'),
    canRate: readBool(json, 'can_rate'),
    userRating: readNumOrNull(json, 'user_rating'),
    reviewId: readIntOrNull(json, 'review_id'),
  };
}

function purchasedItemFromJson(json: JsonMap): PurchasedItem {
  const product = Product.fromJson(readObj(json, 'product', {}));
  const purchase = purchaseInfoFromJson(readObj(json, 'purchase_info', {}));
  return { product, purchase };
}

function statsFromJson(json: JsonMap): PurchasedItemsStats {
  return {
    totalItems: readInt(json, 'total_items'),
    ratedCount: readInt(json, 'rated_count'),
    unratedCount: readInt(json, 'unrated_count'),
  };
}

/** Reads the `data` of a purchased-items answer; a value of the wrong type throws. One item per product. */
function pageFromJson(json: JsonMap): PurchasedItemsPage {
  // The index in the label tells which entry is meant, such as `items[2]`. An entry that is no
  // object throws here, and no page is returned.
  const read = (readList(json, 'items', []) as unknown[]).map((entry, i) =>
    purchasedItemFromJson(asJsonObject(entry, `items[${i}]`)),
  );
  // The first entry of a product wins and the order stays: ids 7, 9, 7 leave 7, 9. Entries without
  // a product share id 0, so just the first of them remains.
  const seen = new Set<number>();
  const items = read.filter((item) => {
    if (seen.has(item.product.id)) return false;
    seen.add(item.product.id);
    return true;
  });
  // Taken from the answer and not from the item count, since dropping repeats can leave fewer
  // items than were sent.
  const hasMore = readBool(json, 'has_more');
  const stats = statsFromJson(readObj(json, 'stats', {}));
  // Unlike the fields above, badges of another type don't throw but become null.
  const badges = isJsonObject(json.badges) ? json.badges : null;
  return { items, hasMore, stats, badges };
}

export const PurchaseInfo = { fromJson: purchaseInfoFromJson };
export const PurchasedItem = { fromJson: purchasedItemFromJson };
export const PurchasedItemsStats = { fromJson: statsFromJson };
export const PurchasedItemsPage = { fromJson: pageFromJson };
