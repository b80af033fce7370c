import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';

const BALANCE_PATH = '/api/bonus/balance';

/**
 * The bonus requests of the checkout and the profile: the customer's balance and the most of it an
 * order may write off. The profile's app-wide bonus provider reads the balance
 * from start-up, so this module stays light: it imports nothing else of the checkout.
 */
export const BonusService = {
  /** The customer's points balance; `forceRefresh` reads past the backend client's cache. */
  balance(opts: { forceRefresh?: boolean } = {}): Promise<ApiResult> {
    return ApiService.get(BALANCE_PATH, opts);
  },

  /**
   * The most of the balance an order of `orderAmount` (as the server reads it: `doubleText`) in
   * `currency` may write off, always asked afresh.
   */
  check(orderAmount: string, currency: string): Promise<ApiResult> {
    return ApiService.get('/api/bonus/check', {
      query: { order_amount: orderAmount, currency },
      forceRefresh: true,
    });
  },
};
