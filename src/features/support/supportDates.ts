import { parseWallClock as parseSupportTime } from '../../ui/dates/wallClock';

const pad = (n: number) => String(n).padStart(2, '0');

/** True when the two times fall on different calendar days; false when either is unreadable. */
export function isDifferentDay(a: string, b: string): boolean {
  const pa = parseSupportTime(a);
  const pb = parseSupportTime(b);
  if (!pa || !pb) return false;
  return pa.year !== pb.year || pa.month !== pb.month || pa.day !== pb.day;
}

/** "09:05", or "" for an empty or unreadable text. */
export function formatSupportTime(text: string): string {
  if (text === '') return '';
  const p = parseSupportTime(text);
  return p ? `${pad(p.hour)}:${pad(p.minute)}` : '';
}

/** The tickets list's day: by whole 24-hour spans from then to now, or the date for a week or more. */
export function formatSupportDay(text: string, now: Date = new Date()): string {
  if (text === '') return '';
  const p = parseSupportTime(text);
  if (!p) return text;
  const days = Math.trunc((now.getTime() - p.at.getTime()) / 86_400_000);
  if (days === 0) return 'Сегодня';
  if (days === 1) return 'Вчера';
  if (days < 7) return `${days} дн. назад`;
  return `${pad(p.day)}.${pad(p.month)}.${p.year}`;
}
