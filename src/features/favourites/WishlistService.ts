import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';
import { isJsonObject, type JsonMap } from '../../core/net/json';
import { warnThrottled } from '../../core/net/Log';
import { Product } from '../../core/net/Product';
import type { PageAnswer } from '../../ui/screenState/PagedLoader';
import { sortOptions } from '../../ui/screenState/PagedList';

export const WISHLIST_SORTS = sortOptions([
  ['date_desc', 'По дате добавления'],
  ['date_asc', 'Сначала старые'],
  ['price_asc', 'По возрастанию цены'],
  ['price_desc', 'По убыванию цены'],
  ['in_stock', 'Сначала в наличии'],
  ['out_of_stock', 'Сначала не в наличии'],
]);

/** The page path in its fixed key order: page, limit, search (when given), sort, in_stock (when on). */
export function wishlistItemsPath(inStock: boolean, page: number, search: string, sort: string): string {
  const pairs: Array<[string, string]> = [
    ['page', String(page)],
    ['limit', '20'],
  ];
  if (search !== '') pairs.push(['search', search]);
  pairs.push(['sort', sort]);
  if (inStock) pairs.push(['in_stock', '1']);
  return `/api/wishlist/items?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** The wishlist endpoints. */
export const WishlistService = {
  add: (productId: number): Promise<ApiResult> =>
    ApiService.post('/api/wishlist/add', { product_id: productId }),
  remove: (productId: number): Promise<ApiResult> =>
    ApiService.post('/api/wishlist/remove', { product_id: productId }),

  /** Product id → in the wishlist, for the given ids; empty without a request for no ids, null on failure. */
  async checkBatch(productIds: number[]): Promise<Map<number, boolean> | null> {
    const out = new Map<number, boolean>();
    if (productIds.length === 0) return out;
    const result = await ApiService.post('/api/wishlist/check-batch', { product_ids: productIds });
    if (!result.ok) return null;
    const data = result.data.data;
    if (Array.isArray(data)) {
      for (const v of data) {
        const s = String(v).trim();
        if (/^-?\d+$/.test(s)) out.set(parseInt(s, 10), true);
      }
    } else if (isJsonObject(data)) {
      for (const [k, v] of Object.entries(data)) {
        if (/^\s*-?\d+\s*$/.test(k)) out.set(parseInt(k, 10), v === true);
      }
    }
    return out;
  },

  /** `data.count` of the count answer; 0 when it fails or carries none. */
  async getCount(): Promise<number> {
    const result = await ApiService.get('/api/wishlist/count');
    if (!result.ok) return 0;
    const data = result.data.data;
    const count = isJsonObject(data) ? data.count : undefined;
    return typeof count === 'number' && Number.isInteger(count) ? count : 0;
  },

  getItems(inStock: boolean, page: number, search: string, sort: string): Promise<ApiResult> {
    return ApiService.get(wishlistItemsPath(inStock, page, search, sort));
  },
};

/**
 * Reads a page of the wishlist: each product with its brand defaulted to "" and no gallery (the
 * tile's pager is not wanted here); an unreadable product is skipped and logged.
 */
export function readWishlistPage(
  result: ApiResult,
  page: number,
  tag = 'WishlistScreen',
): PageAnswer<Product> {
  if (!result.ok) {
    warnThrottled(tag, `loadItems(page=${page}) failed: ${result.error.message}`);
    return null;
  }
  const data = (result.data as JsonMap).data;
  if (!isJsonObject(data)) return null;
  const raw = Array.isArray(data.items) ? data.items : [];
  const items: Product[] = [];
  for (const item of raw) {
    if (!isJsonObject(item)) continue;
    try {
      items.push(
        Product.fromJson({ ...item, brand: typeof item.brand === 'string' ? item.brand : '', gallery: [] }),
      );
    } catch (e) {
      warnThrottled(tag, `loadItems(page=${page}): unreadable product skipped`, e);
    }
  }
  return { items, hasMore: data.has_more === true };
}
