import type { RouteContext } from '../core/context';

/**
 * Days and time windows the shop's couriers do not serve. Read-only for every session; tests set
 * them with control values: `delivery_blocked_days` (a list of "YYYY-MM-DD") and
 * `delivery_blocked_slots` (an object from "YYYY-MM-DD" to a list of windows like "12:00-15:00").
 */
export function deliveryExceptions(
  ctx: RouteContext,
  date: string,
): { full_day_blocked: boolean; blocked_slots: string[] } {
  const days = ctx.control.get<unknown>('delivery_blocked_days');
  const slots = ctx.control.get<unknown>('delivery_blocked_slots');
  const fullDay = Array.isArray(days) && days.includes(date);
  const forDay = slots && typeof slots === 'object' ? (slots as Record<string, unknown>)[date] : undefined;
  return {
    full_day_blocked: fullDay,
    blocked_slots: Array.isArray(forDay) ? forDay.filter((s): s is string => typeof s === 'string') : [],
  };
}

export default function register(ctx: RouteContext): void {
  ctx.app.get('/api/admin/delivery-exceptions/check', (c) => {
    const date = c.req.query('date') ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return ctx.fail(c, 'Неверная дата', 400);
    return ctx.ok(c, deliveryExceptions(ctx, date));
  });
}
