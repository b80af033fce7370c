/** The pure arithmetic of the sale countdown. Durations are milliseconds. */
export const SEVEN_DAYS_S = 604_800;

function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/** The share of the sale still to run, 0…1; the sale lasts seven days unless a start says otherwise. */
export function remainingFraction(remainingMs: number, end: Date, start?: Date | null): number {
  let total = SEVEN_DAYS_S;
  if (start) {
    const span = wholeSeconds(end.getTime() - start.getTime());
    if (span >= 1) total = span;
  }
  const f = wholeSeconds(remainingMs) / total;
  return Math.min(1, Math.max(0, f));
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "05:07:09" below one day, else "2 дн 03:04:05". */
export function formatRemaining(remainingMs: number): string {
  const s = Math.max(0, wholeSeconds(remainingMs));
  const days = Math.floor(s / 86_400);
  const totalHours = Math.floor(s / 3600);
  const hours = totalHours - days * 24;
  const totalMinutes = Math.floor(s / 60);
  const minutes = totalMinutes - totalHours * 60;
  const seconds = s - totalMinutes * 60;
  const clock = `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
  return days < 1 ? clock : `${days} дн ${clock}`;
}

/** The bar's two gradient colours, left to right. */
export function barColors(fraction: number): [string, string] {
  if (fraction > 0.5) return ['#4CAF50', '#8BC34A'];
  if (fraction > 0.25) return ['#FFA500', '#FFC107'];
  return ['#F44336', '#FF5722'];
}

/** Reads a date input (Date, epoch ms or an ISO text); null when absent or unreadable. */
export function toDate(v: Date | string | number | null | undefined): Date | null {
  if (v === null || v === undefined || v === '') return null;
  const d = v instanceof Date ? v : new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}
