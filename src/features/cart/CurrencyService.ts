import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';

/** The currency rates request, for the cart's first-order cap and the currency the prices are shown in. */
export const CurrencyService = {
  /** Fresh currency rates (never from the cache). */
  rates(): Promise<ApiResult> {
    return ApiService.get('/api/currency/rates', { forceRefresh: true });
  },
};
