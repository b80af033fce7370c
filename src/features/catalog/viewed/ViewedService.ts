import type { ApiResult } from '../../../core/net/ApiResult';
import { ApiService } from '../../../core/net/ApiService';

/** The request of the products the customer has viewed. */
export const ViewedService = {
  /** The last `limit` of them, or page `page` of such pages; `fresh` skips the cached answer. */
  list({ page, limit }: { page?: number; limit: number }, fresh = false): Promise<ApiResult> {
    const query =
      page === undefined ? { limit: String(limit) } : { page: String(page), limit: String(limit) };
    return ApiService.get('/api/products/viewed', { query, forceRefresh: fresh });
  },
};
