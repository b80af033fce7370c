import { warnThrottled } from '../../core/net/Log';
import { fetchPaymentToken } from '../../core/net/paymentToken';

export { PAYMENT_TOKEN_KEY } from '../../core/net/paymentToken';

/**
 * The token the payment pages get (see `fetchPaymentToken`); a failed refresh is logged under `tag`
 * and the token found before is used; "" when there is none at all.
 */
export function paymentTokenForPages(tag: string): Promise<string> {
  return fetchPaymentToken((message) => warnThrottled(tag, `refresh-token failed: ${message}`));
}
