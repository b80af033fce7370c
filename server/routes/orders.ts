/**
 * Orders of the stand-in.
 *
 *   POST /api/orders/initiate  {product_ids}  signed-in only; every id must be a line of the customer's
 *                                             server cart. Keeps the order with those lines and their
 *                                             totals (see core/carts.ts) and answers {order_id}.
 *                                             The cart itself is not changed. With `force_recalc`
 *                                             the customer's last open order of the same lines is
 *                                             priced again under its own id (control value
 *                                             "orders.reinitiateNewId" true: a new order instead).
 */
import type { RouteContext } from '../core/context';
import { customerCart, shopStore } from '../core/carts';
import { findCartProduct, type CartProductJson } from '../fixtures/cartProducts';
import { cartItem, pricingOf, priceCart } from './cart';

export default function register(ctx: RouteContext): void {
  ctx.app.post('/api/orders/initiate', async (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Войдите, чтобы оформить заказ', 401);
    const body = await ctx.readJson(c);
    const raw = body.product_ids;
    if (!Array.isArray(raw) || raw.length === 0) return ctx.fail(c, 'Выберите товары для заказа');
    if (!raw.every((id) => typeof id === 'number' && Number.isInteger(id)))
      return ctx.fail(c, 'Некорректный список товаров');
    const ids = [...new Set(raw as number[])];
    const cart = customerCart(ctx, user.id);
    const missing = ids.filter((id) => !cart.has(id) || !findCartProduct(id));
    if (missing.length > 0) return ctx.fail(c, 'Некоторых товаров уже нет в корзине');
    const lines = ids.map((id): [CartProductJson, number] => [findCartProduct(id)!, cart.get(id)!]);

    const store = shopStore(ctx);
    const totals = priceCart(lines, pricingOf(ctx, user));
    if (body.force_recalc === true && ctx.control.get('orders.reinitiateNewId') !== true) {
      const key = [...ids].sort().join(',');
      const open = [...store.orders.values()].reverse().find(
        (o) =>
          o.userId === user.id &&
          !o.placed &&
          o.lines
            .map((l) => l.product_id as number)
            .sort()
            .join(',') === key,
      );
      if (open) {
        open.lines = lines.map(([p, q]) => cartItem(p, q));
        open.totals = totals;
        return ctx.ok(c, { order_id: open.id });
      }
    }
    const id = store.nextOrderId++;
    store.orders.set(id, {
      id,
      userId: user.id,
      createdAt: ctx.now(),
      lines: lines.map(([p, q]) => cartItem(p, q)),
      totals,
    });
    return ctx.ok(c, { order_id: id });
  });
}
