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
