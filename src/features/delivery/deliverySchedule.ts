import { GENITIVE_MONTHS, SHORT_WEEKDAYS } from '../../ui/dates/russianNames';

/** The courier's four windows, in order. */
export const DELIVERY_SLOTS = ['09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00'] as const;

const MONTHS = GENITIVE_MONTHS;
const WEEKDAYS = SHORT_WEEKDAYS;

const DAY_MS = 24 * 3600 * 1000;
/** From this hour on, the first day offered is tomorrow. */
export const LAST_ORDER_HOUR = 18;

/** One day of the picker. */
export interface DeliveryDay {
  /** The local date as "YYYY-MM-DD". */
  value: string;
  /** "5 марта". */
  display: string;
  /** "сегодня", "завтра" or the weekday. */
  full_label: string;
  /** "5 марта, завтра". */
  chip_label: string;
  blocked_slots: string[];
  full_day_blocked?: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date as "YYYY-MM-DD". */
export function dateValue(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The seven days offered at `now`: from today, or from tomorrow from 18:00 on. */
export function buildDeliveryDays(now: Date): DeliveryDay[] {
  const start = now.getHours() >= LAST_ORDER_HOUR ? now.getTime() + DAY_MS : now.getTime();
  const days: DeliveryDay[] = [];
  for (let j = 0; j < 7; j++) {
    const t = new Date(start + j * DAY_MS);
    const ahead = Math.trunc((t.getTime() - now.getTime()) / DAY_MS);
    const full = ahead === 0 ? 'сегодня' : ahead === 1 ? 'завтра' : WEEKDAYS[t.getDay()];
    const display = `${t.getDate()} ${MONTHS[t.getMonth()]}`;
    days.push({
      value: dateValue(t),
      display,
      full_label: full,
      chip_label: `${display}, ${full}`,
      blocked_slots: [],
    });
  }
  return days;
}

/** A slot's start hour: the number before its first ":". */
export function slotStartHour(slot: string): number {
  return Number.parseInt(slot.slice(0, slot.indexOf(':')), 10);
}

/** The windows still open on a date: all of them, but on today only those starting after now. */
export function slotsForSelectedDate(date: string | null, now: Date): string[] {
  if (date === null) return [];
  if (date !== dateValue(now)) return [...DELIVERY_SLOTS];
  const minutes = now.getHours() * 60 + now.getMinutes();
  return DELIVERY_SLOTS.filter((s) => slotStartHour(s) * 60 > minutes);
}

/** "09:00-12:00" as shown: "09:00 до 12:00". */
export function slotLabel(slot: string): string {
  return slot.replace('-', ' до ');
}
