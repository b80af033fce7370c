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
    const path = OrderService.detailPath(orderId);
    return opts.forceRefresh ? ApiService.get(path, { forceRefresh: true }) : ApiService.get(path);
  },
};
