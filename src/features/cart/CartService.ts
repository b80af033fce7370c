import type { ApiResult, JsonObject } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';

/** Stateless requests of the cart; each returns the backend client's result unchanged. */
export const CartService = {
  /** One unit of the product into the server cart. */
  addToCart(productId: number): Promise<ApiResult> {
    return ApiService.post('/api/cart/add', { product_id: productId, quantity: 1 });
  },
  /** The new quantity of a line; 0 or less removes it. */
  updateQuantity(productId: number, quantity: number): Promise<ApiResult> {
    return ApiService.post('/api/cart/update', { product_id: productId, quantity });
  },
  removeItem(productId: number): Promise<ApiResult> {
    return ApiService.post('/api/cart/remove', { product_id: productId });
  },
  removeMultiple(productIds: number[]): Promise<ApiResult> {
    return ApiService.post('/api/cart/remove-multiple', { product_ids: productIds });
  },
  /** Body: `product_ids` and `quantities`. */
  items(body: JsonObject): Promise<ApiResult> {
    return ApiService.post('/api/cart/items', body);
  },
  /** Body: `items` of `{product_id, quantity}`. */
  sync(body: JsonObject): Promise<ApiResult> {
    return ApiService.post('/api/cart/sync', body);
  },
  /** Body: `product_ids` and `quantities`. */
  promotionsByIds(body: JsonObject): Promise<ApiResult> {
    return ApiService.post('/api/promotions/cart-by-ids', body);
  },
  wishlistAddBatch(productIds: number[]): Promise<ApiResult> {
    return ApiService.post('/api/wishlist/add-batch', { product_ids: productIds });
  },
  wishlistRemoveBatch(productIds: number[]): Promise<ApiResult> {
    return ApiService.post('/api/wishlist/remove-batch', { product_ids: productIds });
  },
  /** Forgets the cached cart and promotion answers. */
  dropCachedCart(): void {
    ApiService.invalidateCache('/api/cart/');
    ApiService.invalidateCache('/api/promotions/');
  },
};
