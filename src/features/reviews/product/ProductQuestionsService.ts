import type { ApiResult } from '../../../core/net/ApiResult';
import { ApiService } from '../../../core/net/ApiService';

/** The cached answers of question lists: an asked question makes them stale. */
export const QUESTIONS_CACHE_PREFIX = '/api/questions/';

export const ProductQuestionsService = {
  /** The product's questions with their answers (a cached answer may serve). */
  load(productId: number): Promise<ApiResult> {
    return ApiService.get('/api/questions/product', { query: { product_id: String(productId) } });
  },

  /**
   * Sends a question about the product. Once the shop has taken it, every cached question list is
   * dropped, so the next load shows it.
   */
  async ask(productId: number, question: string): Promise<ApiResult> {
    const result = await ApiService.post('/api/questions/ask', { product_id: productId, question });
    if (result.ok) ApiService.dropCachedByPrefix(QUESTIONS_CACHE_PREFIX);
    return result;
  },
};
