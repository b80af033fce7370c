/*
 * Sends the four courier fields unchanged as one POST and hands back whatever result the API layer
 * gives.
 */
import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';

/** The centre's courier request. */
export const ServiceCentreService = {
  requestCourier(body: { address: string; date: string; time: string; items: string }): Promise<ApiResult> {
    return ApiService.post('/api/service/courier-request', body);
  },
};
