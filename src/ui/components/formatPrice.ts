/**
 * The money text of the cart: "0" for zero or less, a whole amount without decimals, anything else
 * with exactly two decimals; never a thousands separator.
 */
export function formatPrice(x: number): string {
  if (!(x > 0)) return '0';
  if (Number.isInteger(x)) return String(x);
  return x.toFixed(2);
}
