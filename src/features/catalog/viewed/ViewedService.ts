import type { ApiResult } from '../../../core/net/ApiResult';
import { ApiService } from '../../../core/net/ApiService';

/** The request of the products the customer has viewed. */
export const ViewedService = {
  /** One page of them, `limit` a page. */
  page(page: number, limit: number): Promise<ApiResult> {
    return ApiService.get('/api/products/viewed', {
      query: { page: String(page), limit: String(limit) },
    });
  },
};
