import type { AnyContext, Customer, RouteContext } from '../core/context';
import { findProduct } from '../fixtures/catalog';
import { waitlistStore } from '../fixtures/waitlists';
import { productDetailPayload } from '../fixtures/productDetail';
import { purchaseStateOf } from './reviews';

/**
 * The product page: `GET /api/products/detail?slug=&city=` (any visitor; a signed-in customer also
 * learns whether they bought the product and rated it) and the waitlist changes of its buy bar,
 * `POST /api/waitlist/add` and `/remove` (signed-in customers; the count on the customer record
 * follows). Every customer starts with the waitlist of `../fixtures/waitlists`.
 */

const SIGN_IN_NEEDED = 'Войдите, чтобы получать уведомления о поступлении';

function idOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export default function register(ctx: RouteContext): void {
  const waitlists = waitlistStore(ctx);
  const waitlistOf = (user: Customer): number[] => waitlists.of(user.id);

  ctx.app.get('/api/products/detail', (c) => {
    const slug = c.req.query('slug') ?? '';
    const city = c.req.query('city') ?? '';
    const user = ctx.currentUser(c);
    const payload = productDetailPayload(slug, city, ctx.now(), null);
    if (!payload) return ctx.fail(c, 'Товар не найден', 404);
    if (user) {
      const id = (payload.product as { id?: number } | undefined)?.id ?? (payload.id as number);
      Object.assign(payload, purchaseStateOf(ctx, user, id));
    }
    return ctx.ok(c, payload);
  });

  const changeWaitlist = (add: boolean) => async (c: AnyContext) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    const id = idOf((await ctx.readJson(c)).product_id);
    if (!findProduct(id)) return ctx.fail(c, 'Товар не найден');
    const list = waitlistOf(user).filter((x) => x !== id);
    if (add) list.unshift(id);
    waitlists.set(user.id, list);
    ctx.users.update(user.id, { waitlist_count: list.length });
    return ctx.ok(c, { count: list.length, in_waitlist: add });
  };

  ctx.app.post('/api/waitlist/add', changeWaitlist(true));
  ctx.app.post('/api/waitlist/remove', changeWaitlist(false));
}
