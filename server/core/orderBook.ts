import type { RouteContext } from './context';
import { shopStore, type InitiatedOrder } from './carts';
import { historyOrders } from '../fixtures/orderHistory';

type Json = Record<string, unknown>;

/** "2025-03-05 09:05:00": the server's own layout of an order time. */
export const orderStamp = (ms: number): string => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

const seeded = new WeakMap<RouteContext, Set<number>>();

/**
 * Puts the customer's fixture orders into the shared order store once (again after a reset), so that
 * paying, cancelling and tracking them change them like orders placed here.
 */
export function seedCustomerOrders(ctx: RouteContext, userId: number): void {
  let users = seeded.get(ctx);
  if (!users) {
    const set = new Set<number>();
    seeded.set(ctx, (users = set));
    ctx.onReset(() => set.clear());
  }
  if (users.has(userId)) return;
  users.add(userId);
  const store = shopStore(ctx);
  for (const f of historyOrders(userId)) {
    const id = f.fields.id as number;
    const num = (k: string) => (typeof f.fields[k] === 'number' ? (f.fields[k] as number) : 0);
    const created = typeof f.fields.created_at === 'string' ? Date.parse(`${f.fields.created_at}Z`) : NaN;
    store.orders.set(id, {
      id,
      userId,
      createdAt: Number.isFinite(created) ? created : 0,
      lines: f.lines.map(({ product, quantity, extra }) => ({
        ...product,
        product_id: product.id,
        quantity,
        main_image_detail: product.main_image,
        ...extra,
      })),
      totals: { final_total: num('total') - num('delivery_cost') },
      placed: {
        deliveryMethod: String(f.fields.delivery_method ?? ''),
        deliveryCost: num('delivery_cost'),
        paymentMethod: String(f.fields.payment_method ?? ''),
        bonusAmount: 0,
        deliveryData: {},
        total: num('total'),
        status: String(f.fields.status ?? ''),
        paymentStatus: String(f.fields.payment_status ?? ''),
        createdAt: Number.isFinite(created) ? created : 0,
      },
      fields: f.fields,
    });
  }
}

/** The order's own fields as the history and every detail row carry them; null for an unplaced order. */
export function orderFields(order: InitiatedOrder): Json | null {
  const p = order.placed;
  if (!p) return null;
  const live = {
    status: p.status,
    payment_status: p.paymentStatus,
    payment_method: p.paymentMethod,
    total: p.total,
    delivery_cost: p.deliveryCost,
  };
  if (order.fields) return { ...order.fields, ...live, ...order.changed };
  return {
    id: order.id,
    created_at: orderStamp(p.createdAt),
    delivery_method: p.deliveryMethod,
    delivery_data: p.deliveryData,
    bonus_discount: p.bonusAmount,
    ...live,
    ...order.changed,
  };
}

/** The customer's placed orders (fixtures included), newest first; an order without a date last. */
export function customerOrders(ctx: RouteContext, userId: number): InitiatedOrder[] {
  seedCustomerOrders(ctx, userId);
  const at = (o: InitiatedOrder) => {
    const v = orderFields(o)?.created_at;
    return typeof v === 'string' ? v : '';
  };
  return [...shopStore(ctx).orders.values()]
    .filter((o) => o.userId === userId && o.placed)
    .sort((a, b) => at(b).localeCompare(at(a)));
}

const FINAL = new Set(['completed', 'cancelled', 'returned', 'partial_returned']);

/** Unpaid and not final: the only orders a customer may pay again, switch or cancel. */
export function isOpenOrder(order: InitiatedOrder): boolean {
  const p = order.placed;
  return !!p && p.paymentStatus !== 'paid' && !FINAL.has(p.status);
}
