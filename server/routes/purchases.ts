/**
 * Everything a customer has bought, online and in the stores, on the stand-in.
 *
 *   GET /api/purchases/items?page=&sort=&has_review=all&in_stock=&source=all[&brand=][&search=]
 *       signed-in only; the keys must come in this order (a request that differs is refused with
 *       400, so a client that builds its query otherwise is caught). Twenty purchases a page:
 *       {items: [{product, purchase_info}], has_more, stats: {total_items, rated_count, unrated_count}}.
 *       sort: date_desc (default), date_asc, price_asc, price_desc, rating (the customer's rating,
 *       unrated last). in_stock: "1" goods in stock, "-1" goods out of stock, "0" all. brand: the
 *       exact brand name. search: words found in the name, the article or the brand, any case.
 *       The first receipt of the stores lists a product on two lines, so that product comes twice.
 *   GET /api/purchases/brands   signed-in only. {brands}: the names of the purchased goods' brands,
 *       and one name the catalogue does not list.
 *
 * The purchases are the store receipts (fixtures/offlinePurchases.ts), the lines of the fixture
 * orders (fixtures/orderHistory.ts) and the goods of the reviews book, whose reviews give the
 * ratings and the counters.
 */
import type { Customer, RouteContext } from '../core/context';
import { effectivePrice, type ProductJson } from '../fixtures/catalog';
import { intParam, listItem } from '../fixtures/listing';
import { offlinePurchases } from '../fixtures/offlinePurchases';
import { historyOrders } from '../fixtures/orderHistory';
import { awaitingReview, reviewBookOf } from './reviews';

export const PURCHASES_PAGE_SIZE = 20;
const KEY_ORDER = ['page', 'sort', 'has_review', 'in_stock', 'source', 'brand', 'search'];
const REQUIRED = 5;
/** A brand name among the purchases that the catalogue does not list. */
export const UNLISTED_BRAND = 'Мастерская Лены';

interface Purchase {
  product: ProductJson;
  orderId: number;
  date: string;
  quantity: number;
  pricePaid: number;
  offline: boolean;
}

const stamp = (text: string) => text.replace('T', ' ').replace(/Z$/, '').slice(0, 19);

export function purchasesOf(ctx: RouteContext, user: Customer): Purchase[] {
  const list: Purchase[] = [];
  for (const p of offlinePurchases(user.id))
    for (const l of p.lines)
      list.push({
        product: l.product,
        orderId: p.id,
        date: stamp(p.date),
        quantity: l.quantity,
        pricePaid: l.price,
        offline: true,
      });
  for (const o of historyOrders(user.id)) {
    const created = typeof o.fields.created_at === 'string' ? stamp(o.fields.created_at) : '';
    for (const l of o.lines)
      list.push({
        product: l.product,
        orderId: Number(o.fields.id),
        date: created,
        quantity: l.quantity,
        pricePaid: effectivePrice(l.product),
        offline: false,
      });
  }
  const book = reviewBookOf(ctx, user);
  book.bought.forEach((product, i) =>
    list.push({
      product,
      orderId: 70_000 + user.id * 10 + i,
      date: book.orderDates.get(product.id) ?? '',
      quantity: 1,
      pricePaid: effectivePrice(product),
      offline: false,
    }),
  );
  return list;
}

/** The query's keys in the order sent; null when they break the documented order or miss one. */
function keysInOrder(url: string): boolean {
  const keys = [...new URL(url).searchParams.keys()];
  if (keys.length < REQUIRED || keys.slice(0, REQUIRED).join() !== KEY_ORDER.slice(0, REQUIRED).join())
    return false;
  let at = REQUIRED - 1;
  for (const k of keys.slice(REQUIRED)) {
    const i = KEY_ORDER.indexOf(k);
    if (i <= at) return false;
    at = i;
  }
  return true;
}

export default function register(ctx: RouteContext): void {
  ctx.app.get('/api/purchases/items', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Войдите, чтобы увидеть покупки', 401);
    if (!keysInOrder(c.req.url))
      return ctx.fail(c, `Параметры запроса не по порядку: ${KEY_ORDER.join(', ')}`, 400);
    const page = intParam(c.req.query('page'), 1);
    const sort = c.req.query('sort') ?? 'date_desc';
    const inStock = c.req.query('in_stock') ?? '0';
    const brand = c.req.query('brand') ?? '';
    const words = (c.req.query('search') ?? '').toLowerCase().split(/\s+/).filter(Boolean);

    const book = reviewBookOf(ctx, user);
    const reviewOf = new Map(book.reviews.map((r) => [r.productId, r]));
    const toRate = new Set(awaitingReview(book).map((p) => p.id));

    let list = purchasesOf(ctx, user).filter((x) => {
      if (inStock === '1' && x.product.stock <= 0) return false;
      if (inStock === '-1' && x.product.stock > 0) return false;
      if (brand && x.product.brand !== brand) return false;
      const hay = `${x.product.name} ${x.product.sku} ${x.product.brand}`.toLowerCase();
      return words.every((w) => hay.includes(w));
    });
    const byDate = (a: Purchase, b: Purchase) => {
      if (!a.date || !b.date) return a.date ? -1 : b.date ? 1 : 0;
      return a.date.localeCompare(b.date);
    };
    const rating = (x: Purchase) => reviewOf.get(x.product.id)?.rating ?? -1;
    switch (sort) {
      case 'date_asc':
        list = [...list].sort(byDate);
        break;
      case 'price_asc':
        list = [...list].sort((a, b) => a.pricePaid - b.pricePaid);
        break;
      case 'price_desc':
        list = [...list].sort((a, b) => b.pricePaid - a.pricePaid);
        break;
      case 'rating':
        list = [...list].sort((a, b) => rating(b) - rating(a));
        break;
      default:
        list = [...list].sort((a, b) => (!a.date || !b.date ? byDate(a, b) : -byDate(a, b)));
    }
    const start = (page - 1) * PURCHASES_PAGE_SIZE;
    const slice = list.slice(start, start + PURCHASES_PAGE_SIZE);
    const items = slice.map((x) => {
      const review = reviewOf.get(x.product.id);
      return {
        product: listItem(x.product),
        purchase_info: {
          order_id: x.orderId,
          order_date: x.date,
          quantity: x.quantity,
          price_paid: x.pricePaid,
          is_offline: x.offline,
          can_rate: toRate.has(x.product.id),
          user_rating: review ? review.rating : null,
          review_id: review ? review.id : null,
        },
      };
    });
    return ctx.ok(c, {
      items,
      has_more: start + slice.length < list.length,
      stats: {
        total_items: list.length,
        rated_count: book.reviews.length,
        unrated_count: toRate.size,
      },
      badges: {},
    });
  });

  ctx.app.get('/api/purchases/brands', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Войдите, чтобы увидеть покупки', 401);
    const names = [...new Set(purchasesOf(ctx, user).map((x) => x.product.brand))].filter(Boolean);
    return ctx.ok(c, { brands: [...names.sort((a, b) => a.localeCompare(b, 'ru')), UNLISTED_BRAND] });
  });
}
