import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService, type GetOptions, type QueryMap } from '../../core/net/ApiService';

/** The query of a recommendation request. */
export type RecommendationQuery = QueryMap;

/**
 * The recommendation requests, for every list that ends in "Смотрите также" or is made of them (the
 * product page, the catalog's lists and search, the home grid, the order-placed page); each takes its
 * query and cache choice, the upsells their product ids and page.
 */
export const RecommendationService = {
  /** A page of the customer's own recommendations. */
  forUser(opts: GetOptions): Promise<ApiResult> {
    return ApiService.get('/api/recommendations/user', opts);
  },
  /** The products like one product. */
  similar(opts: GetOptions): Promise<ApiResult> {
    return ApiService.get('/api/recommendations/product', opts);
  },
  /** What is popular in the shop. */
  popular(opts: GetOptions): Promise<ApiResult> {
    return ApiService.get('/api/recommendations/popular', opts);
  },
  /** A page of the products bought together with these; the ids go as one comma list. */
  upsells(productIds: readonly string[], page: { page: number; limit: number }): Promise<ApiResult> {
    return ApiService.get('/api/products/upsells', {
      query: { product_ids: productIds.join(','), limit: page.limit, page: page.page },
    });
  },
};
