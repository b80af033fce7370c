import { ApiService } from '../../core/net/ApiService';
import type { ApiResult } from '../../core/net/ApiResult';

/** The checkout page's own requests. */
export const CheckoutService = {
  /** Forgets the selected pickup point after a city change; the method stays. */
  deselectPickup(): Promise<ApiResult> {
    return ApiService.post('/api/pickup/deselect', { keep_method: true });
  },
  /** The delivery methods the server allows for a city, in its order. */
  checkCity(city: string, country: string): Promise<ApiResult> {
    return ApiService.get(
      `/api/delivery/check-city?city=${encodeURIComponent(city)}&country=${encodeURIComponent(country)}`,
    );
  },
};
