/**
 * The customer's order history on the stand-in: the fixture orders every customer has, then the
 * orders placed here, newest first (an order without a date last).
 *
 *   GET  /api/orders/history                     {orders: [order fields…]}; signed-in only
 *   POST /api/orders/batch-details {order_ids}   {"<id>": [items with main_image_card, main_image]} for
 *                                                the customer's own orders; other ids are left out.
 *                                                Images of fixture orders are site-relative, of the
 *                                                second fixture order absolute on the stand-in's own origin.
 */
import type { RouteContext } from '../core/context';
import { shopStore } from '../core/carts';
import { historyOrders } from '../fixtures/orderHistory';

type Json = Record<string, unknown>;

const stamp = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

export default function register(ctx: RouteContext): void {
  function ordersOf(userId: number, origin = ''): { fields: Json; items: Json[] }[] {
    const placed = [...shopStore(ctx).orders.values()]
      .filter((o) => o.userId === userId && o.placed)
      .map((o) => ({
        fields: {
          id: o.id,
          created_at: stamp(o.placed!.createdAt),
          status: o.placed!.status,
          payment_method: o.placed!.paymentMethod,
          payment_status: o.placed!.paymentStatus,
          delivery_method: o.placed!.deliveryMethod,
          delivery_data: o.placed!.deliveryData,
          total: o.placed!.total,
          delivery_cost: o.placed!.deliveryCost,
        },
        items: o.lines.map((l) => ({ product_id: l.product_id, main_image: l.main_image })),
      }));
    const fixtures = historyOrders(userId).map((f, i) => ({
      fields: f.fields,
      items: f.lines.map(({ product }) => ({
        product_id: product.id,
        main_image_card: i === 1 ? `${origin}/${product.main_image_card}` : product.main_image_card,
        main_image: product.main_image,
      })),
    }));
    const all = [...placed, ...fixtures];
    const at = (o: { fields: Json }) => (typeof o.fields.created_at === 'string' ? o.fields.created_at : '');
    return all.sort((a, b) => at(b).localeCompare(at(a)));
  }

  ctx.app.get('/api/orders/history', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Войдите, чтобы увидеть заказы', 401);
    return ctx.ok(c, { orders: ordersOf(user.id).map((o) => o.fields) });
  });

  ctx.app.post('/api/orders/batch-details', async (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Войдите, чтобы увидеть заказы', 401);
    const body = await ctx.readJson(c);
    const ids = body.order_ids;
    if (!Array.isArray(ids)) return ctx.fail(c, 'Некорректный список заказов', 422);
    const own = new Map(
      ordersOf(user.id, new URL(c.req.url).origin).map((o) => [String(o.fields.id), o.items]),
    );
    const out: Json = {};
    for (const id of ids) {
      const items = own.get(String(id));
      if (items) out[String(id)] = items;
    }
    return ctx.ok(c, out);
  });
}
