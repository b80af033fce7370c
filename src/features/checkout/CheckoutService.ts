import { ApiService } from '../../core/net/ApiService';
import type { ApiResult } from '../../core/net/ApiResult';

/** The checkout's requests: the delivery and payment choices, the city and its delivery terms. */
export const CheckoutService = {
  /** Keeps the chosen delivery method on the server. */
  saveDeliveryMethod(method: string): Promise<ApiResult> {
    return ApiService.post('/api/delivery/save-method', { method });
  },
  /** The selected pickup point and its cost for the cart's total (`cartTotal` as the server reads it). */
  selectedPickup(cartTotal: string): Promise<ApiResult> {
    return ApiService.get('/api/pickup/selected', { forceRefresh: true, query: { cart_total: cartTotal } });
  },
  /** Keeps the chosen shop of pickup in store on the server. */
  saveStore(store: { id: number | string; name: string; address: string }): Promise<ApiResult> {
    return ApiService.post('/api/delivery/save-store', {
      store_id: store.id,
      name: store.name,
      address: store.address,
    });
  },
  /** Keeps the chosen payment method on the server. */
  savePaymentMethod(method: string): Promise<ApiResult> {
    return ApiService.post('/api/checkout/save-payment-method', { method });
  },
  /** The delivery terms of a city. */
  deliveryEstimate(city: string): Promise<ApiResult> {
    return ApiService.get('/api/pickup/estimate', { query: { city } });
  },
  /** Keeps the customer's city on the server. */
  saveCity(city: string, country: string): Promise<ApiResult> {
    return ApiService.post('/api/city/save', { city, country });
  },
  /** Forgets the selected pickup point after a city change; the method stays. */
  deselectPickup(): Promise<ApiResult> {
    return ApiService.post('/api/pickup/deselect', { keep_method: true });
  },
  /** The delivery methods the server allows for a city, in its order. */
  checkCity(city: string, country: string): Promise<ApiResult> {
    return ApiService.get('/api/delivery/check-city', { query: { city, country } });
  },
};
