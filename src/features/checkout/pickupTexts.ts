import { currencySign } from '../../ui/money/rateSource';
import type { PickupPoint } from './PickupPoint';

/** n with "день", "дня" or "дней" (1 день, 3 дня, 11 дней, 22 дня, 0 дней). */
export function pluralDays(n: number): string {
  const mod10 = n % 10;
  const mod100 = n % 100;
  if (mod10 === 1 && mod100 !== 11) return `${n} день`;
  if (mod10 >= 2 && mod10 <= 4 && !(mod100 >= 10 && mod100 <= 19)) return `${n} дня`;
  return `${n} дней`;
}

/** A delivery amount as shown, unconverted: two decimals for BYN, else whole (halves away from zero). */
export function formatDeliveryPrice(amount: number, currency: string): string {
  if (currency === 'BYN') return amount.toFixed(2);
  return String(Math.sign(amount) * Math.round(Math.abs(amount)));
}

/** The sign after a delivery amount ("₽" for any code but BYN and KZT). */
export function currencySymbol(currency: string): string {
  return currencySign(currency);
}

function wholeOrZero(piece: string): number {
  const n = Number.parseInt(piece, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** A point's delivery time: "2-4" reads "2 дня – 4 дня", "5" reads "5 дней". */
export function deliveryDaysText(days: string): string {
  const pieces = days.replace(/[^0-9-]/g, '').split('-');
  if (pieces.length === 2) {
    const a = wholeOrZero(pieces[0]);
    const b = wholeOrZero(pieces[1]);
    return a === b ? pluralDays(a) : `${pluralDays(a)} – ${pluralDays(b)}`;
  }
  return pluralDays(wholeOrZero(pieces[0]));
}

/** The span of delivery days of one carrier's points ("2-4 дня", "3 дня"), or "" when none is known. */
export function carrierDaysRange(points: readonly PickupPoint[], carrier: string): string {
  const numbers: number[] = [];
  for (const p of points) {
    if (p.provider !== carrier || p.deliveryDays === '') continue;
    for (const piece of p.deliveryDays.replace(/[^0-9-]/g, '').split('-')) {
      const t = piece.trim();
      if (/^\d+$/.test(t)) numbers.push(Number(t));
    }
  }
  if (numbers.length === 0) return '';
  const a = Math.min(...numbers);
  const b = Math.max(...numbers);
  return a === b ? pluralDays(a) : `${a}-${pluralDays(b)}`;
}
