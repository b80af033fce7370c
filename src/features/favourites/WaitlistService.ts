/*
 * Maps each waitlist action to one API request. The changes reduce the answer to its ok flag, the
 * count is reduced to a plain number, and the two list requests hand the raw ApiResult to the
 * caller to unpack.
 */
import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';
import { isJsonObject, type JsonMap } from '../../core/net/json';

/** The waitlist's requests; the changes answer true when the server applied them. */
export const WaitlistService = {
  async add(productId: number): Promise<boolean> {
    return (await ApiService.post('/api/waitlist/add', { product_id: productId })).ok;
  },
  async remove(productId: number): Promise<boolean> {
    return (await ApiService.post('/api/waitlist/remove', { product_id: productId })).ok;
  },
  /** False without a request for no ids. */
  async removeBatch(productIds: readonly number[]): Promise<boolean> {
    if (productIds.length === 0) return false;
    return (await ApiService.post('/api/waitlist/remove-batch', { product_ids: [...productIds] })).ok;
  },
  /** The server's count (forced); 0 on any failure or a missing count. */
  async getCount(): Promise<number> {
    const r = await ApiService.get('/api/waitlist/count', { forceRefresh: true });
    if (!r.ok) return 0;
    // The payload sits in a data field inside the response body. Only a whole number is accepted:
    // { count: 7 } gives 7, while "7", 7.5 or a missing field gives 0.
    const data = (r.data as JsonMap).data;
    const count = isJsonObject(data) ? data.count : undefined;
    return typeof count === 'number' && Number.isInteger(count) ? count : 0;
  },
  getItems(page: number, search: string | null, sort: string): Promise<ApiResult> {
    // An empty search is sent as undefined, just like null.
    return ApiService.get('/api/waitlist/items', {
      query: { page: String(page), limit: '20', search: search ? search : undefined, sort },
    });
  },
  getCrossSells(productIds: readonly number[]): Promise<ApiResult> {
    // The ids travel as one comma-joined value: [5, 12, 7] becomes "5,12,7".
    return ApiService.get('/api/products/cross-sells', { query: { product_ids: productIds.join(',') } });
  },
};
