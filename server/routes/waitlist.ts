/*
 * Serves the waitlist of the signed-in customer and the cross-sells, which need no sign-in. The
 * store holds product ids per user; an items request turns them into products, drops ids the
 * catalogue lacks, then searches, sorts and cuts out a page. Batch removal writes the shortened
 * list back and copies its length to the user record. A guest gets a count of 0 but a 401 from the
 * items and the removal.
 */
import type { AnyContext, RouteContext } from '../core/context';
import { findProduct, type ProductJson } from '../fixtures/catalog';
import { intParam, listItem, pageOf } from '../fixtures/listing';
import { waitlistEntry, waitlistStore } from '../fixtures/waitlists';

/**
 * The waitlist screen's endpoints: the count, the items (20 a page, search, six sorts), removing
 * several at once, and the cross-sells of a set of products. Adding and removing one product are
 * the product page's (`./product.ts`); both share one store.
 */

const SIGN_IN_NEEDED = 'Войдите, чтобы получать уведомления о поступлении';

/**
 * The date sorts compare everything as equal: sorting is stable, so the store's order survives,
 * and the items handler reverses it beforehand for date_asc.
 */
export const WAITLIST_SORTS: Record<string, (a: ProductJson, b: ProductJson) => number> = {
  date_desc: () => 0,
  date_asc: () => 0,
  price_asc: (a, b) => priceOf(a) - priceOf(b),
  price_desc: (a, b) => priceOf(b) - priceOf(a),
  in_stock: (a, b) => Number(b.stock > 0) - Number(a.stock > 0),
  out_of_stock: (a, b) => Number(a.stock > 0) - Number(b.stock > 0),
};

/**
 * A sale price counts only when it is above 0 and below the regular one: 100 with a sale of 80
 * sorts as 80, with a sale of 120 as 100.
 */
function priceOf(p: ProductJson): number {
  return p.sale_price && p.sale_price > 0 && p.sale_price < p.price ? p.sale_price : p.price;
}

/**
 * Numeric strings are accepted, so ["12", 0, "x"] gives [12]; a value that is not an array gives
 * an empty list.
 */
function idsOf(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((v) => (typeof v === 'number' ? v : Number(v)))
    .filter((n) => Number.isInteger(n) && n > 0);
}

export default function register(ctx: RouteContext): void {
  const store = waitlistStore(ctx);
  const signedIn = (c: AnyContext) => ctx.currentUser(c);

  ctx.app.get('/api/waitlist/count', (c) => {
    const user = signedIn(c);
    return ctx.ok(c, { count: user ? store.of(user.id).length : 0 });
  });

  ctx.app.get('/api/waitlist/items', (c) => {
    const user = signedIn(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    const page = intParam(c.req.query('page'), 1);
    const limit = intParam(c.req.query('limit'), 20, 1, 100);
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    const sort = WAITLIST_SORTS[c.req.query('sort') ?? ''] ?? WAITLIST_SORTS.date_desc;
    let products = store
      .of(user.id)
      .map((id) => findProduct(id))
      .filter((p): p is ProductJson => !!p);
    if (c.req.query('sort') === 'date_asc') products = products.reverse();
    if (search)
      products = products.filter((p) => `${p.name} ${p.brand} ${p.sku}`.toLowerCase().includes(search));
    products = [...products].sort(sort);
    const p = pageOf(products, page, limit);
    return ctx.ok(c, { items: p.items.map(waitlistEntry), has_more: p.hasMore, total: p.total });
  });

  ctx.app.post('/api/waitlist/remove-batch', async (c) => {
    const user = signedIn(c);
    if (!user) return ctx.fail(c, SIGN_IN_NEEDED, 401);
    const ids = new Set(idsOf((await ctx.readJson(c)).product_ids));
    if (ids.size === 0) return ctx.fail(c, 'Не выбраны товары');
    const list = store.of(user.id).filter((id) => !ids.has(id));
    store.set(user.id, list);
    // The user record keeps its own count, which has to follow each change of the list.
    ctx.users.update(user.id, { waitlist_count: list.length });
    return ctx.ok(c, { count: list.length });
  });

  /** Up to eight products of the same category for each asked product. */
  ctx.app.get('/api/products/cross-sells', (c) => {
    const ids = (c.req.query('product_ids') ?? '')
      .split(',')
      .map((s) => Number(s))
      .filter((n) => Number.isInteger(n) && n > 0);
    const out: Record<string, unknown[]> = {};
    for (const id of ids.slice(0, 100)) {
      const p = findProduct(id);
      if (!p) continue;
      // The id's remainder by 3 sets how many to look for, so the empty, short and full cases can
      // all be had.
      const count = p.id % 3 === 0 ? 0 : p.id % 3 === 1 ? 4 : 8;
      const similar: ProductJson[] = [];
      // Steps through ids 7 apart and skips missing or sold-out products. Id 10 wants four and
      // tries 17, 24, 31 and so on; the bound on k ends the search when too few exist.
      for (let k = 1; similar.length < count && k < 200; k++) {
        const q = findProduct(p.id + k * 7);
        if (q && q.stock > 0) similar.push(q);
      }
      // A known product with no matches still gets an empty list, while an unknown id gets no key.
      out[String(id)] = similar.map(listItem);
    }
    return ctx.ok(c, out);
  });
}
