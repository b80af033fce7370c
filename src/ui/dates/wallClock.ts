import { SHORT_MONTHS } from './russianNames';

const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?$/;

export interface WallClockTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** The moment, for spans between times (a zone-less text is device-local time). */
  at: Date;
}

/**
 * Reads a chat time ("2024-05-01 09:05:00", "2024-05-01T09:05:00.000", with or without a zone).
 * The date and clock time are taken as written; nothing is converted between zones.
 */
export function parseWallClock(text: string): WallClockTime | null {
  const m = ISO.exec(text.replace(' ', 'T'));
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, at: new Date(year, month - 1, day, hour, minute, second) };
}

/** The chat's date line: "Сегодня", "Вчера", "5 мар", "5 мар 2023"; null when unreadable. */
export function dateDividerLabel(text: string, now: Date = new Date()): string | null {
  const p = parseWallClock(text);
  if (!p) return null;
  const then = Date.UTC(p.year, p.month - 1, p.day);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Math.round((today - then) / 86_400_000);
  if (days === 0) return 'Сегодня';
  if (days === 1) return 'Вчера';
  const label = `${p.day} ${SHORT_MONTHS[p.month - 1]}`;
  return p.year === now.getFullYear() ? label : `${label} ${p.year}`;
}
