import { currencySign } from '../../ui/money/rateSource';

export { currencySign };

/**
 * The money text of checkout: 0 or less is "0 " and the sign; BYN always with two decimals; other
 * currencies whole when whole, else two decimals. A point as decimal mark, no thousands separator.
 */
export function formatMoney(amount: number, currency: string): string {
  const sign = currencySign(currency);
  if (!(amount > 0)) return `0 ${sign}`;
  if (currency === 'BYN') return `${amount.toFixed(2)} ${sign}`;
  return `${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)} ${sign}`;
}

/** The amount alone as the header and the plan write it: whole when whole, else two decimals. */
export function plainAmount(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/**
 * What the customer pays for the order on the checkout screen: goods, plus delivery, less the
 * bonuses written off; never below 0, in whole kopecks. Every sum of the screen (the header, the
 * instalment plan, "К оплате" and the button) shows this one amount or its parts.
 */
export function amountToPay(finalTotal: number, deliveryCost: number, bonusAmount: number): number {
  const total = Math.round((finalTotal + deliveryCost - bonusAmount) * 100) / 100;
  return total > 0 ? total : 0;
}
