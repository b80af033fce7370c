import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';

/** The customer's own reviews, for the reviews page and the products still waiting for one. */
export const MyReviewsService = {
  /** The customer's reviews and the products to rate, never from the response cache. */
  load(): Promise<ApiResult> {
    return ApiService.get('/api/reviews/my', { forceRefresh: true });
  },
};
