/**
 * An amount as the product pages and tiles print it: a whole number without decimals (1500), any
 * other amount with exactly two decimals (99.50); no grouping of thousands, no currency.
 */
export function formatAmount(value: number): string {
  return Math.round(value) === value ? String(value) : value.toFixed(2);
}
