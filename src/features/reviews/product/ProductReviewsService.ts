import type { ApiResult } from '../../../core/net/ApiResult';
import { ApiService, type QueryMap } from '../../../core/net/ApiService';

/** The query of a reviews page. */
export type ReviewsQuery = QueryMap;

export const ProductReviewsService = {
  /** One page of a product's reviews, always from the server (never cached). */
  load(query: QueryMap): Promise<ApiResult> {
    return ApiService.get('/api/reviews/product', { forceRefresh: true, query });
  },
};
