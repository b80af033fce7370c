import { urlOpenerSlot } from '../../platform/urlOpener';
import { SHORT_MONTHS } from './russianNames';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO-8601 date or date-time. Without an offset the time is local (a bare date too);
 * with "Z" or an offset it is converted to local time. Null when the text is no such date.
 */
export function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.trunc(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59)
    return null;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  } else {
    date = new Date(...parts);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

export function twoDigits(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * "Сегодня, 14:05", "Вчера, 09:30", "3 дн. назад" (any day count below 7, dates in the future too)
 * or "05.03.2024". Empty text gives ""; text that is no date comes back unchanged.
 */
export function formatRelativeDate(text: string | null | undefined, now: Date = new Date()): string {
  if (!text) return '';
  const date = parseIsoDate(text);
  if (!date) return text;
  const days = Math.trunc((now.getTime() - date.getTime()) / DAY_MS);
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  if (days === 0) return `Сегодня, ${time}`;
  if (days === 1) return `Вчера, ${time}`;
  if (days < 7) return `${days} дн. назад`;
  return digitsDate(date);
}

function digitsDate(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * The day of a date or date-time in digits, "05.03.2024" (a text without an offset is read as
 * written). Empty text gives ""; text that is no date comes back unchanged.
 */
export function formatDate(text: string | null | undefined): string {
  if (!text) return '';
  const date = parseIsoDate(text);
  return date ? digitsDate(date) : text;
}

/** "5 мар": the day of the month and the month's short name. */
export function formatShortDate(text: string | null | undefined): string {
  if (!text) return '';
  const date = parseIsoDate(text);
  if (!date) return text;
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]}`;
}

/** The name the bonus history gives the same text (the day its points expire). */
export const formatExpiryDate = formatShortDate;

/** Opens a link in an outside application when it parses and the platform can open it. */
export async function openExternalLink(text: string | null | undefined): Promise<void> {
  if (!text) return;
  let url: string;
  try {
    url = new URL(text).toString();
  } catch {
    return;
  }
  try {
    const opener = urlOpenerSlot.get();
    if (await opener.canOpen(url)) await opener.open(url);
  } catch {
    // nothing to open it with
  }
}
