/**
 * How a payment page closed: true paid, false not paid, "unknown" when the customer may have paid
 * (a success address, a bank app, the instalment tab) but no check could confirm or refuse it yet.
 */
export type PaymentPageResult = boolean | 'unknown';

/** A page's closing value as its opener reads it (anything but the three is not paid). */
export function paymentPageResult(v: unknown): PaymentPageResult {
  return v === true || v === 'unknown' ? v : false;
}
