import type { ApiResult, JsonObject } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';
import { doubleText } from './CheckoutProvider';

export const COURIER_COST_PATH = '/api/delivery/courier-cost';
export const SAVE_COURIER_PATH = '/api/delivery/save-courier';

/** The courier requests of checkout. */
export const CourierApi = {
  /** The courier's price for the cart; `fresh` skips the cached answer. */
  cost(cartTotal: number, fresh = false): Promise<ApiResult> {
    return ApiService.get(COURIER_COST_PATH, {
      query: { cart_total: doubleText(cartTotal) },
      forceRefresh: fresh,
    });
  },
  save(record: JsonObject): Promise<ApiResult> {
    return ApiService.post(SAVE_COURIER_PATH, record);
  },
  /** Forgets cached prices: they were for the address before the last save. */
  dropCachedCosts(): void {
    ApiService.invalidateCache(COURIER_COST_PATH);
  },
};
