/**
 * What a customer may do to a placed order on the stand-in. The admin-named routes are checked like
 * every other: only the customer's own order, and only the changes the app offers.
 *
 *   POST /api/orders/cancel {order_id}          an own open order (unpaid, not final) → "cancelled"
 *   POST /api/admin/orders/update-detail {order_id, payment_method}
 *                                              only "cod", only for an own unpaid order that is
 *                                              "awaiting_payment", free to deliver, by courier or
 *                                              store pickup; the order then goes to "processing"
 *   POST /api/admin/orders/track-<carrier> {order_id}
 *                                              one of the five carriers, for an own pickup-point order
 *                                              handed to that carrier: {history, estimated_delivery_date,
 *                                              cdek_number | tracking_number} at the top level
 * Anything else is a refusal with a message.
 */
import type { RouteContext } from '../core/context';
import type { InitiatedOrder } from '../core/carts';
import { customerOrders, isOpenOrder, orderFields } from '../core/orderBook';

const CARRIERS = new Set(['cdek', 'yandex', 'fivepost', 'russian_post', 'ozon']);
const EXPORT_KEYS = [
  'cdek_export_status',
  'yandex_export_status',
  'fivepost_export_status',
  'russianpost_export_status',
  'ozon_export_status',
];

function providerOf(fields: Record<string, unknown>): string {
  let d = fields.delivery_data;
  if (typeof d === 'string') {
    try {
      d = JSON.parse(d);
    } catch {
      return '';
    }
  }
  const p =
    typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as Record<string, unknown>).provider : '';
  return typeof p === 'string' ? p : '';
}

/** A carrier's made-up tracking story for an order, oldest first. */
function trackingAnswer(order: InitiatedOrder, carrier: string): Record<string, unknown> {
  const history = [
    { date: '21.02.2025', time: '09:30', title: 'Заказ передан в службу доставки', city: 'Озерянск' },
    { date: '22.02.2025', time: '14:10', status: 'В пути', city: 'Владимир' },
    { date: '24.02.2025', time: '08:05', title: 'Прибыл в сортировочный центр', city: 'Новосибирск' },
  ];
  const out: Record<string, unknown> = { success: true, history, estimated_delivery_date: '27.02.2025' };
  if (carrier === 'cdek') out.cdek_number = 1_000_000 + order.id;
  if (carrier === 'russian_post') out.tracking_number = `RP${order.id}RU`;
  return out;
}

export default function register(ctx: RouteContext): void {
  function ownOrder(userId: number, raw: unknown): InitiatedOrder | undefined {
    if (typeof raw !== 'number' || !Number.isInteger(raw)) return undefined;
    return customerOrders(ctx, userId).find((o) => o.id === raw);
  }

  ctx.app.post('/api/orders/cancel', async (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
    const order = ownOrder(user.id, (await ctx.readJson(c)).order_id);
    if (!order) return ctx.fail(c, 'Заказ не найден', 404);
    if (!isOpenOrder(order)) return ctx.fail(c, 'Этот заказ уже нельзя отменить');
    order.placed!.status = 'cancelled';
    return ctx.ok(c, { order_id: order.id, status: 'cancelled' }, { message: 'Заказ отменён' });
  });

  ctx.app.post('/api/admin/orders/update-detail', async (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
    const body = await ctx.readJson(c);
    const order = ownOrder(user.id, body.order_id);
    if (!order) return ctx.fail(c, 'Заказ не найден', 404);
    const p = order.placed!;
    if (
      body.payment_method !== 'cod' ||
      Object.keys(body).some((k) => k !== 'order_id' && k !== 'payment_method')
    )
      return ctx.fail(c, 'Это изменение заказа недоступно', 403);
    const allowed =
      isOpenOrder(order) &&
      p.status === 'awaiting_payment' &&
      p.deliveryCost === 0 &&
      (p.deliveryMethod === 'courier' || p.deliveryMethod === 'pickup-store');
    if (!allowed) return ctx.fail(c, 'Оплата при получении недоступна для этого заказа', 403);
    p.paymentMethod = 'cod';
    p.status = 'processing';
    return ctx.ok(c, { order_id: order.id, payment_method: 'cod' });
  });

  ctx.app.post('/api/admin/orders/:track{track-.*}', async (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
    const carrier = c.req.param('track').slice('track-'.length);
    if (!CARRIERS.has(carrier)) return ctx.fail(c, 'Неизвестная служба доставки', 404);
    const order = ownOrder(user.id, (await ctx.readJson(c)).order_id);
    if (!order) return ctx.fail(c, 'Заказ не найден', 404);
    const fields = orderFields(order)!;
    const handed =
      fields.delivery_method === 'pickup-point' &&
      providerOf(fields) === carrier &&
      EXPORT_KEYS.some((k) => fields[k] === 'success');
    if (!handed) return ctx.fail(c, 'Заказ ещё не передан в службу доставки', 403);
    const answer = trackingAnswer(order, carrier);
    return c.json(answer);
  });
}
