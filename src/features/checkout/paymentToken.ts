import { warnThrottled } from '../../core/net/Log';
import { fetchPaymentToken, type PaymentToken } from '../../core/net/paymentToken';

export type { PaymentToken } from '../../core/net/paymentToken';

/**
 * The token the payment pages get (see `fetchPaymentToken`), or the text to show when none came;
 * a failed refresh is logged under `tag`.
 */
export function paymentTokenForPages(tag: string): Promise<PaymentToken> {
  return fetchPaymentToken((message) => warnThrottled(tag, `refresh-token failed: ${message}`));
}
