/**
 * The customer's order history on the stand-in: the fixture orders every customer has (see
 * core/orderBook.ts) and the orders placed here, newest first (an order without a date last).
 *
 *   GET  /api/orders/history                     {orders: [order fields…]}; signed-in only
 *   POST /api/orders/batch-details {order_ids}   {"<id>": [items with main_image_card, main_image]} for
 *                                                the customer's own orders; other ids are left out.
 *                                                Images of fixture orders are site-relative, of the
 *                                                second fixture order absolute on the stand-in's own origin.
 */
import type { RouteContext } from '../core/context';
import { customerOrders, orderFields } from '../core/orderBook';
import { historyOrderId } from '../fixtures/orderHistory';

export default function register(ctx: RouteContext): void {
  ctx.app.get('/api/orders/history', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Войдите, чтобы увидеть заказы', 401);
    return ctx.ok(c, { orders: customerOrders(ctx, user.id).map((o) => orderFields(o)) });
  });

  ctx.app.post('/api/orders/batch-details', async (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Войдите, чтобы увидеть заказы', 401);
    const body = await ctx.readJson(c);
    const ids = body.order_ids;
    if (!Array.isArray(ids)) return ctx.fail(c, 'Некорректный список заказов', 422);
    const origin = new URL(c.req.url).origin;
    const absolute = historyOrderId(user.id, 2);
    const own = new Map(
      customerOrders(ctx, user.id).map((o) => [
        String(o.id),
        o.lines.map((l) => ({
          product_id: l.product_id,
          main_image_card:
            o.id === absolute && typeof l.main_image_card === 'string'
              ? new URL(l.main_image_card, `${origin}/`).href
              : l.main_image_card,
          main_image: l.main_image,
        })),
      ]),
    );
    const out: Record<string, unknown> = {};
    for (const id of ids) {
      const items = own.get(String(id));
      if (items) out[String(id)] = items;
    }
    return ctx.ok(c, out);
  });
}
