import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService, appendQuery } from '../../core/net/ApiService';

/**
 * The requests of an order, for every feature that starts or reads one (the cart, the product page,
 * the checkout and the orders).
 */
export const OrderService = {
  /**
   * Starts an order of the given products, answered with its `order_id`; `forceRecalc` has the
   * server price it afresh. Like every POST it is never sent again after a time-out: the server
   * may have created the order.
   */
  initiate(productIds: number[], opts: { forceRecalc?: boolean } = {}): Promise<ApiResult> {
    return ApiService.post(
      '/api/orders/initiate',
      opts.forceRecalc ? { product_ids: productIds, force_recalc: true } : { product_ids: productIds },
    );
  },

  /** The address of one order's detail, which is also the key its cached answer is dropped by. */
  detailPath(orderId: number | string): string {
    return appendQuery('/api/orders/detail', { order_id: String(orderId) });
  },

  /** One order's detail: a row per line, each repeating the order's own fields. */
  detail(orderId: number | string, opts: { forceRefresh?: boolean } = {}): Promise<ApiResult> {
    return ApiService.get(OrderService.detailPath(orderId), opts);
  },

  /** The customer's order history; `forceRefresh` reads past the backend client's cache. */
  history(opts: { forceRefresh?: boolean } = {}): Promise<ApiResult> {
    return ApiService.get('/api/orders/history', opts);
  },

  /** Forgets the backend client's cached answers about orders (a payment or a change made them old). */
  dropCached(): void {
    ApiService.invalidateCache('/api/orders/');
  },

  /** Forgets the cached detail of one order. */
  dropCachedDetail(orderId: number | string): void {
    ApiService.invalidateCache(OrderService.detailPath(orderId));
  },

  /**
   * Creates the order the checkout has filled in. It is sent once (`retry: false`): an answer that
   * never came does not mean the server did not create it.
   */
  create(body: Record<string, unknown>): Promise<ApiResult> {
    return ApiService.post('/api/orders/create', body, { retry: false });
  },

  /** Cancels an order. */
  cancel(orderId: number): Promise<ApiResult> {
    return ApiService.post('/api/orders/cancel', { order_id: orderId });
  },

  /** Has an order paid in cash on delivery instead. */
  switchToCashOnDelivery(orderId: number): Promise<ApiResult> {
    return ApiService.post('/api/admin/orders/update-detail', { order_id: orderId, payment_method: 'cod' });
  },

  /** The carrier's history of an order, through the shop's server; `carrier` is one of the known five. */
  tracking(carrier: string, orderId: number): Promise<ApiResult> {
    return ApiService.post(`/api/admin/orders/track-${carrier}`, { order_id: orderId });
  },
};
