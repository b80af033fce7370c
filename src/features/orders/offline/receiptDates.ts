import { parseOrderDateTime } from '../orderStatus';
import { GENITIVE_MONTHS } from '../../../ui/dates/russianNames';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A receipt's date in digits, "05.03.2025", as written (a zoned time in UTC, never the device's
 * zone); "" for an empty text; a text that is no date comes back unchanged.
 */
export function formatShortDate(text: string): string {
  if (!text) return '';
  const d = parseOrderDateTime(text);
  return d ? `${pad(d.day)}.${pad(d.month)}.${d.year}` : text;
}

/** "5 марта 2025", read the same way; "" for an empty text; a text that is no date comes back unchanged. */
export function formatLongDate(text: string): string {
  if (!text) return '';
  const d = parseOrderDateTime(text);
  return d ? `${d.day} ${GENITIVE_MONTHS[d.month - 1]} ${d.year}` : text;
}
