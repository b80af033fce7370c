import { ApiService, appendQuery } from '../../core/net/ApiService';
import { fetchWithin } from '../../core/net/fetchWithin';
import { isNativePlatform } from '../../platform/service';

export interface BareAnswer {
  status: number;
  body: string;
}

/** A GET with only `Accept`: no session cookie, no retries, no cache; the body in its own charset. */
export type BareGet = (url: string, timeoutMs: number) => Promise<BareAnswer>;

/** The order a payment page is open for: its id, the payment token and the payment pages' base. */
export interface PaymentOfOrder {
  readonly orderId: number;
  readonly token: string;
  readonly baseUrl: string;
}

const bareGet: BareGet = async (url, timeoutMs) => {
  const headers = { Accept: 'application/json' };
  const request = { method: 'GET', url, headers, timeoutMs };
  if (isNativePlatform()) {
    // The device transport sends exactly the headers given (our cookie jar is not asked).
    const res = await ApiService.transport.send(request);
    return { status: res.status, body: res.body };
  }
  const res = await fetchWithin(request, { headers, credentials: 'omit', cache: 'no-store' }, (e) => e);
  return { status: res.status, body: res.body };
};

/**
 * The payment status of an order whose payment page is open. It is asked past the backend client,
 * straight through the platform's HTTP client: the payment token, not the session, tells the order.
 */
export const PaymentStatusService = {
  /** The address of the status check on the payment pages' base. */
  statusUrl(order: PaymentOfOrder): string {
    return appendQuery(`${order.baseUrl}/api/orders/status`, { order_id: order.orderId, token: order.token });
  },

  /** One status request, answered with its status and body; `get` sends it (the bare GET above unless given). */
  status(order: PaymentOfOrder, timeoutMs: number, get: BareGet = bareGet): Promise<BareAnswer> {
    return get(PaymentStatusService.statusUrl(order), timeoutMs);
  },
};
