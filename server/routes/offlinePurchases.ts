/**
 * The customer's purchases in the shop's stores on the stand-in (see fixtures/offlinePurchases.ts).
 *
 *   GET /api/offline-purchases/my-list?page=   signed-in only. {purchases, pages}: five receipts a
 *                                              page; a page past the end is empty.
 *   GET /api/offline-purchases/detail?id=      signed-in only. The receipt, for the customer's own
 *                                              receipts only; any other id is "Чек не найден".
 */
import type { RouteContext } from '../core/context';
import { intParam } from '../fixtures/listing';
import { OFFLINE_PAGE_SIZE, offlinePurchaseJson, offlinePurchases } from '../fixtures/offlinePurchases';

export default function register(ctx: RouteContext): void {
  ctx.app.get('/api/offline-purchases/my-list', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Войдите, чтобы увидеть покупки', 401);
    const page = intParam(c.req.query('page'), 1, 1, 1000);
    const all = offlinePurchases(user.id);
    const start = (page - 1) * OFFLINE_PAGE_SIZE;
    return ctx.ok(c, {
      purchases: all.slice(start, start + OFFLINE_PAGE_SIZE).map(offlinePurchaseJson),
      pages: Math.ceil(all.length / OFFLINE_PAGE_SIZE),
    });
  });

  ctx.app.get('/api/offline-purchases/detail', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Войдите, чтобы увидеть покупки', 401);
    const id = intParam(c.req.query('id'), 0, 0, Number.MAX_SAFE_INTEGER);
    const own = offlinePurchases(user.id).find((p) => p.id === id);
    if (!own) return ctx.fail(c, 'Чек не найден', 404);
    return ctx.ok(c, offlinePurchaseJson(own));
  });
}
