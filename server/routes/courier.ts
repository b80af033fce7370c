/**
 * Courier delivery of the stand-in:
 *
 *   POST /api/delivery/save-courier   the address and its details ({address, apartment, floor,
 *        entrance, doorphone, comments}) or the whole record with `delivery_date` and
 *        `delivery_time`; the fields sent replace the saved ones
 *   GET  /api/delivery/courier-cost?cart_total=   {delivery_cost, is_free, has_address}, priced from
 *        the saved address: Озерянск 290, Лесовка 349.5, Дубравино 390; free from 5000 in the cart
 *
 * Both are per session. Every text field must be a string.
 */
import type { AnyContext, RouteContext } from '../core/context';

export const COURIER_FREE_FROM = 5000;
const PRICES: Array<[string, number]> = [
  ['лесовка', 349.5],
  ['дубравино', 390],
  ['озерянск', 290],
];

export function courierPrice(address: string): number | null {
  const lower = address.toLocaleLowerCase('ru');
  for (const [place, price] of PRICES) if (lower.includes(place)) return price;
  return null;
}

const savedOf = (ctx: RouteContext, c: AnyContext) =>
  ctx.sessionData<{ record: Record<string, string> }>(c, 'courier', () => ({ record: {} }));

/** The courier's price for the session's saved address and a cart total (an unknown place costs 0). */
function courierCost(address: string, cartTotal: number): { cost: number; free: boolean } {
  const price = courierPrice(address);
  if (price === null) return { cost: 0, free: false };
  const free = Number.isFinite(cartTotal) && cartTotal >= COURIER_FREE_FROM;
  return { cost: free ? 0 : price, free };
}

/** What the courier costs to the session's saved address, or null while no address is saved. */
export function savedCourierCost(ctx: RouteContext, c: AnyContext, cartTotal: number): number | null {
  const address = savedOf(ctx, c).record.address ?? '';
  return address ? courierCost(address, cartTotal).cost : null;
}

export default function register(ctx: RouteContext): void {
  const saved = (c: AnyContext) => savedOf(ctx, c);

  ctx.app.post('/api/delivery/save-courier', async (c) => {
    const body = await ctx.readJson(c);
    const entries = Object.entries(body);
    if (entries.some(([, v]) => typeof v !== 'string')) return ctx.fail(c, 'Неверные данные адреса', 422);
    const address = typeof body.address === 'string' ? body.address.trim() : '';
    if (address.length < 5) return ctx.fail(c, 'Укажите адрес доставки', 422);
    const s = saved(c);
    s.record = { ...s.record, ...(body as Record<string, string>) };
    return ctx.ok(c, { saved: true });
  });

  ctx.app.get('/api/delivery/courier-cost', (c) => {
    const total = Number(c.req.query('cart_total') ?? '0');
    const address = saved(c).record.address ?? '';
    if (!address) return ctx.ok(c, { delivery_cost: 0, is_free: false, has_address: false });
    const { cost, free } = courierCost(address, total);
    return ctx.ok(c, { delivery_cost: cost, is_free: free, has_address: true });
  });
}
