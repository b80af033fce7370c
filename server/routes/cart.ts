/**
 * The cart of the stand-in: one server cart per session for guests and one per signed-in customer,
 * with prices, discounts and promotions computed here from the product fixtures.
 *
 *   POST /api/cart/add              {product_id, quantity}      one more unit (capped by a positive stock)
 *   POST /api/cart/update           {product_id, quantity}      sets the quantity; 0 or less removes
 *   POST /api/cart/remove           {product_id}
 *   POST /api/cart/remove-multiple  {product_ids}
 *   POST /api/cart/items            {product_ids, quantities}   guest: fresh data for the asked ids with
 *                                                               the asked quantities; customer: their cart
 *   POST /api/cart/sync             {items: [{product_id, quantity}]}  sets the posted quantities, keeps
 *                                                               the other lines (a repeat changes nothing)
 *   POST /api/promotions/cart-by-ids {product_ids, quantities}  prices and totals of those products
 *   GET  /api/promotions/active-list
 *
 * Every cart answer carries `is_authenticated` (in `data` and beside it).
 *
 * Pricing: a unit costs its sale price when lower than the regular one, else the regular price; with
 * the loyalty card (a customer whose `loyalty_status` is "active" or "pending_cart"; Анна holds an active
 * card by default) the card price when lower still. "3 по цене 2" gives every third unit of the
 * promotion's brand free; "−300 ₽ от 5000 ₽" takes 300 off a cart of 5000 or more; a customer without
 * orders (`orders_count` 0) gets 5 % off the first order, at most 2000. The control value
 * `loyalty_status` sets every customer's card status (e.g. "pending_cart").
 */
import type { AnyContext, Customer, RouteContext } from '../core/context';
import { customerCart, type Cart } from '../core/carts';
import { allCartProducts, findCartProduct, type CartProductJson } from '../fixtures/cartProducts';

const MAX_QUANTITY = 999;
const FIRST_ORDER_PERCENT = 5;
const FIRST_ORDER_CAP = 2000;
const ORDER_PROMO_THRESHOLD = 5000;
const ORDER_PROMO_DISCOUNT = 300;
const DEFAULT_CARD_HOLDERS = new Set(['79161234567']);

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

const money = (n: number): number => Math.round(n * 100) / 100;

/** The brand of the "3 по цене 2" promotion: the first product's brand of the catalog. */
function promoBrand(): string | null {
  return allCartProducts()[0]?.brand ?? null;
}

export function activePromotions(now: number): Record<string, unknown>[] {
  const start = new Date(now - 3 * 86400_000).toISOString();
  const end = new Date(now + 7 * 86400_000).toISOString();
  return [
    {
      id: 1,
      title: '3 по цене 2',
      description: `Каждый третий товар бренда ${promoBrand() ?? ''} — в подарок`.trim(),
      type: 'n_plus_free',
      brand: promoBrand(),
      starts_at: start,
      ends_at: end,
    },
    {
      id: 2,
      title: `−${ORDER_PROMO_DISCOUNT} ₽ от ${ORDER_PROMO_THRESHOLD} ₽`,
      description: `Скидка ${ORDER_PROMO_DISCOUNT} ₽ на заказ от ${ORDER_PROMO_THRESHOLD} ₽`,
      type: 'order_discount',
      starts_at: start,
      ends_at: end,
    },
  ];
}

export function cardStatusOf(user: Customer | undefined): string | null {
  if (!user) return null;
  if (typeof user.loyalty_status === 'string') return user.loyalty_status;
  return DEFAULT_CARD_HOLDERS.has(user.phone) ? 'active' : 'none';
}

/**
 * The card status the stand-in answers for a customer: the control value `loyalty_status` (tests set
 * "pending_cart" through it) wins over the customer's own.
 */
export function cardStatusFor(ctx: RouteContext, user: Customer | undefined): string | null {
  if (!user) return null;
  const forced = ctx.control.get('loyalty_status');
  return typeof forced === 'string' ? forced : cardStatusOf(user);
}

/** How a customer's (or a guest's) cart is priced. */
export function pricingOf(ctx: RouteContext, user: Customer | undefined): PricingCustomer {
  const orders = user && isInt(user.orders_count) ? user.orders_count : 0;
  return { cardStatus: cardStatusFor(ctx, user), isGuest: !user, firstOrder: orders === 0 };
}

export const holdsCard = (status: string | null): boolean => status === 'active' || status === 'pending_cart';

/** The line of a product as the cart answers speak it. */
export function cartItem(p: CartProductJson, quantity: number): Record<string, unknown> {
  const main = p.main_image ?? '';
  return {
    ...p,
    product_id: p.id,
    quantity,
    main_image: main,
    main_image_card: p.main_image_card || main,
    main_image_detail: p.main_image_detail || main,
    brand: p.brand ?? '',
    unavailable: !(p.stock > 0),
    attributes: p.attributes ?? (p.sku ? { Артикул: p.sku } : {}),
  };
}

/** Ids and quantities of a `{product_ids, quantities}` body: known products only, quantities 1..999. */
function askedProducts(body: Record<string, unknown>): Array<[CartProductJson, number]> {
  const ids = Array.isArray(body.product_ids) ? body.product_ids : [];
  const quantities =
    typeof body.quantities === 'object' && body.quantities !== null && !Array.isArray(body.quantities)
      ? (body.quantities as Record<string, unknown>)
      : {};
  const seen = new Set<number>();
  const out: Array<[CartProductJson, number]> = [];
  for (const id of ids) {
    if (!isInt(id) || seen.has(id)) continue;
    seen.add(id);
    const p = findCartProduct(id);
    if (!p) continue;
    const q = quantities[String(id)];
    out.push([p, isInt(q) && q > 0 ? Math.min(q, MAX_QUANTITY) : 1]);
  }
  return out;
}

export interface PricingCustomer {
  cardStatus: string | null;
  isGuest: boolean;
  firstOrder: boolean;
}

/** Prices, free units and totals of the given products and quantities. */
export function priceCart(
  lines: Array<[CartProductJson, number]>,
  who: PricingCustomer,
): Record<string, unknown> {
  const hasCard = !who.isGuest && holdsCard(who.cardStatus);
  const brand = promoBrand();
  const prices: Record<string, unknown> = {};
  const freeItems: Record<string, unknown>[] = [];
  let totalOld = 0;
  let total = 0;
  let cardDiscount = 0;
  for (const [p, qty] of lines) {
    const sale = p.sale_price !== null && p.sale_price < p.price ? p.sale_price : null;
    const unit = sale ?? p.price;
    const card = p.card_price !== null && p.card_price < unit ? p.card_price : null;
    const charged = hasCard && card !== null ? card : unit;
    const free = brand !== null && p.brand === brand ? Math.floor(qty / 3) : 0;
    const paid = qty - free;
    for (let i = 0; i < free; i++) freeItems.push({ product_id: p.id, name: p.name });
    const lineTotal = money(paid * charged);
    prices[String(p.id)] = {
      price: p.price,
      sale_price: sale,
      card_price: p.card_price,
      free_qty: free,
      paid_qty: paid,
      total_with_promo: lineTotal,
    };
    totalOld += qty * p.price;
    total += lineTotal;
    cardDiscount += paid * (unit - charged);
  }
  const promoDiscount = total >= ORDER_PROMO_THRESHOLD ? ORDER_PROMO_DISCOUNT : 0;
  const firstOrder = !who.isGuest && who.firstOrder && total > 0;
  const firstOrderDiscount = firstOrder
    ? Math.min(Math.round(((total - promoDiscount) * FIRST_ORDER_PERCENT) / 100), FIRST_ORDER_CAP)
    : 0;
  return {
    prices,
    is_guest: who.isGuest,
    total_price: money(total),
    total_old_price: money(totalOld),
    promo_discount: promoDiscount,
    first_order_discount: firstOrderDiscount,
    first_order_info: firstOrder ? { percent: FIRST_ORDER_PERCENT, max_discount: FIRST_ORDER_CAP } : null,
    final_total: money(Math.max(0, total - promoDiscount - firstOrderDiscount)),
    has_card: hasCard,
    card_discount: hasCard ? money(cardDiscount) : 0,
    free_items: freeItems,
  };
}

export default function register(ctx: RouteContext): void {
  /** The caller's server cart: the customer's own when signed in, else the session's. */
  function cartOf(c: AnyContext): { cart: Cart; user: Customer | undefined } {
    const user = ctx.currentUser(c);
    if (user) return { cart: customerCart(ctx, user.id), user };
    return { cart: ctx.sessionData<Cart>(c, 'cart', () => new Map()), user };
  }

  function cartLines(cart: Cart): Record<string, unknown>[] {
    const out: Record<string, unknown>[] = [];
    for (const [id, qty] of cart) {
      const p = findCartProduct(id);
      if (p) out.push(cartItem(p, qty));
    }
    return out;
  }

  function answer(
    c: AnyContext,
    cart: Cart,
    user: Customer | undefined,
    extra: Record<string, unknown> = {},
  ) {
    const count = [...cart.values()].reduce((a, b) => a + b, 0);
    const isAuthenticated = user !== undefined;
    return ctx.ok(
      c,
      { items: cartLines(cart), count, is_authenticated: isAuthenticated, ...extra },
      { is_authenticated: isAuthenticated },
    );
  }

  const capped = (p: CartProductJson, q: number) =>
    Math.min(p.stock > 0 ? Math.min(q, p.stock) : q, MAX_QUANTITY);

  ctx.app.post('/api/cart/add', async (c) => {
    const body = await ctx.readJson(c);
    const id = body.product_id;
    const p = isInt(id) ? findCartProduct(id) : undefined;
    if (!p) return ctx.fail(c, 'Товар не найден');
    const add = isInt(body.quantity) && body.quantity > 0 ? body.quantity : 1;
    const { cart, user } = cartOf(c);
    cart.set(p.id, capped(p, (cart.get(p.id) ?? 0) + add));
    return answer(c, cart, user, { quantity: cart.get(p.id) });
  });

  ctx.app.post('/api/cart/update', async (c) => {
    const body = await ctx.readJson(c);
    const id = body.product_id;
    if (!isInt(id) || !isInt(body.quantity)) return ctx.fail(c, 'Некорректные данные корзины');
    const { cart, user } = cartOf(c);
    const p = findCartProduct(id);
    if (body.quantity <= 0 || !p) cart.delete(id);
    else cart.set(id, capped(p, body.quantity));
    return answer(c, cart, user);
  });

  ctx.app.post('/api/cart/remove', async (c) => {
    const body = await ctx.readJson(c);
    if (!isInt(body.product_id)) return ctx.fail(c, 'Некорректные данные корзины');
    const { cart, user } = cartOf(c);
    cart.delete(body.product_id);
    return answer(c, cart, user);
  });

  ctx.app.post('/api/cart/remove-multiple', async (c) => {
    const body = await ctx.readJson(c);
    if (!Array.isArray(body.product_ids)) return ctx.fail(c, 'Некорректные данные корзины');
    const { cart, user } = cartOf(c);
    for (const id of body.product_ids) if (isInt(id)) cart.delete(id);
    return answer(c, cart, user);
  });

  ctx.app.post('/api/cart/items', async (c) => {
    const body = await ctx.readJson(c);
    const { cart, user } = cartOf(c);
    if (user) return answer(c, cart, user);
    const items = askedProducts(body).map(([p, q]) => cartItem(p, q));
    return ctx.ok(c, { items, is_authenticated: false }, { is_authenticated: false });
  });

  ctx.app.post('/api/cart/sync', async (c) => {
    const body = await ctx.readJson(c);
    if (!Array.isArray(body.items)) return ctx.fail(c, 'Некорректные данные корзины');
    const { cart, user } = cartOf(c);
    for (const el of body.items) {
      if (typeof el !== 'object' || el === null) continue;
      const { product_id: id, quantity: q } = el as Record<string, unknown>;
      if (!isInt(id) || !isInt(q)) continue;
      const p = findCartProduct(id);
      if (!p) continue;
      if (q <= 0) cart.delete(id);
      else cart.set(id, Math.min(q, MAX_QUANTITY));
    }
    return answer(c, cart, user);
  });

  ctx.app.post('/api/promotions/cart-by-ids', async (c) => {
    const body = await ctx.readJson(c);
    return ctx.ok(c, priceCart(askedProducts(body), pricingOf(ctx, ctx.currentUser(c))));
  });

  ctx.app.get('/api/promotions/active-list', (c) => ctx.ok(c, { promotions: activePromotions(ctx.now()) }));
}
