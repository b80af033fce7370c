import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';

/** The loyalty card's status, which the cart's card offer and the profile's card sheet both read. */
export const LoyaltyStatusService = {
  status(): Promise<ApiResult> {
    return ApiService.get('/api/loyalty/status');
  },
  /** Forgets the cached loyalty answers. */
  dropCached(): void {
    ApiService.invalidateCache('/api/loyalty/');
  },
};
