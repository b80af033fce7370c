/*
 * Passes a courier request through its checks in a fixed order, address, date, window, then
 * blocked times, and the first one that fails decides the message. Only a request that passes them
 * all takes an id and is kept in memory. The list and the id counter belong to one registration
 * and are reset together.
 */
import type { RouteContext } from '../core/context';
import { deliveryExceptions } from './deliveryExceptions';

/**
 * The service centre's courier request: the address must name one of the centre's places, the day
 * lie within the next week (from 18:00 on, starting tomorrow), and the window be one of the four
 * that has not started yet; blocked days and windows are refused.
 */

export const SERVICE_PLACES = ['озерянск', 'лесовка', 'дубравино'];
/**
 * The start hour is read from the first two characters, so each window needs a two-digit hour.
 */
export const SERVICE_WINDOWS = ['09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00'];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local date parts are used because toISOString would give the UTC day, which can differ near
 * midnight; getMonth counts from zero, hence the added one.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export interface CourierRequest {
  id: number;
  /**
   * Zero stands for a guest, who may send a request without signing in.
   */
  userId: number;
  address: string;
  date: string;
  time: string;
  items: string;
}

export default function register(ctx: RouteContext): void {
  const requests: CourierRequest[] = [];
  let nextId = 1;
  ctx.onReset(() => {
    requests.length = 0;
    nextId = 1;
  });

  ctx.app.post('/api/service/courier-request', async (c) => {
    const body = await ctx.readJson(c);
    const address = typeof body.address === 'string' ? body.address.trim() : '';
    const date = typeof body.date === 'string' ? body.date : '';
    const time = typeof body.time === 'string' ? body.time : '';
    const items = typeof body.items === 'string' ? body.items : '';
    if (address.length < 5) return ctx.fail(c, 'Укажите полный адрес');
    const lower = address.toLowerCase();
    // The place may stand anywhere in the address, and the entries must be lower case to match the
    // lowered text.
    if (!SERVICE_PLACES.some((p) => lower.includes(p)))
      return ctx.fail(c, 'Доставка только по Озерянску, Лесовке и Дубравино');
    const now = new Date(ctx.now());
    // Date carries an overflowing day into the next month: on 31 March at 19:00 the day becomes
    // 32, which is 1 April.
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (now.getHours() >= 18 ? 1 : 0));
    // Seven days counting the first: on 10 March 2026 at 10:30 they run from 2026-03-10 to
    // 2026-03-16, and from 18:00 on they run from 2026-03-11 to 2026-03-17.
    const allowed = Array.from({ length: 7 }, (_, i) =>
      dayText(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)),
    );
    if (!allowed.includes(date)) return ctx.fail(c, 'Выберите дату в ближайшие семь дней');
    if (!SERVICE_WINDOWS.includes(time)) return ctx.fail(c, 'Выберите время доставки');
    // Start and current time are compared in minutes, and a window starting this very minute is
    // refused: at 12:00 the noon window gives 720 <= 720, while at 11:59 it still passes with 720
    // against 719.
    if (date === dayText(now) && Number(time.slice(0, 2)) * 60 <= now.getHours() * 60 + now.getMinutes())
      return ctx.fail(c, 'Это время уже прошло, выберите другое');
    const blocked = deliveryExceptions(ctx, date);
    if (blocked.full_day_blocked || blocked.blocked_slots.includes(time))
      return ctx.fail(c, 'На это время курьер недоступен, выберите другое');
    const user = ctx.currentUser(c);
    const request: CourierRequest = { id: nextId++, userId: user?.id ?? 0, address, date, time, items };
    requests.push(request);
    ctx.devLog(`[service] courier request #${request.id}: ${date} ${time}`);
    return ctx.ok(c, { request_id: request.id }, { message: 'Заявка принята' });
  });
}
