/**
 * Checkout choices and bonuses of the stand-in (the orders themselves are in orders.ts):
 *
 *   POST /api/delivery/save-method          {method}     "pickup-store" | "pickup-point" | "courier"
 *   POST /api/delivery/save-store           {store_id, name, address}   the one shop, id 1
 *   GET  /api/delivery/check-city?city=&country=   {methods}: the methods the city allows, in order
 *   POST /api/checkout/save-payment-method  {method}     "card" | "cod" | "podeli" | "invoice" | "sber"
 *   GET  /api/bonus/balance                 {points} of the signed-in customer (`bonus_points`, 1500 by default)
 *   GET  /api/bonus/check?order_amount=&currency=   {max_spend_rub, max_spend}: 30 % of the order
 *   GET  /api/products/upsells?product_ids=1,2&limit=&page=   products bought with those, paged
 *
 * Control values (test control): "checkout.checkCityMethods" (a list) overrides the methods of every
 * city. The pickup points and their selection are in pickup.ts.
 */
import type { AnyContext, RouteContext } from '../core/context';
import { cityStateOf } from './city';
import { allProducts, findProduct } from '../fixtures/catalog';
import { intParam, listItem, pageOf } from '../fixtures/listing';
import { bonusPointsOf } from '../core/users';

const DELIVERY_METHODS = new Set(['pickup-store', 'pickup-point', 'courier']);
const PAYMENT_METHODS = new Set(['card', 'cod', 'podeli', 'invoice', 'sber']);
const ZONE = ['озерянск', 'лесовка', 'дубравино'];
/** The home region's other towns (the app's `regionTowns` setting holds the same 18). */
export const REGION_TOWNS = [
  'заречный',
  'сосновка',
  'каменка',
  'березники',
  'ольховка',
  'верхнеозерск',
  'липецкое',
  'кедровка',
  'полянск',
  'михайловка',
  'красногорье',
  'светлоозерск',
  'рябиново',
  'ключевское',
  'борисовка',
  'гремячево',
  'ясногорск',
  'тихвинка',
];
/** The share of an order's total that bonuses may pay. */
export const BONUS_SHARE = 0.3;
/** Roubles per unit of the other currencies, as /api/currency/rates gives them. */
const RATES: Record<string, number> = { RUB: 1, BYN: 28.45, KZT: 0.182 };

interface CheckoutState {
  storeId: number | null;
  paymentMethod: string | null;
}

export function methodsForCity(city: string): string[] {
  const name = city.trim().toLocaleLowerCase('ru');
  if (ZONE.some((z) => name.includes(z))) return ['pickup-store', 'courier'];
  if (REGION_TOWNS.some((t) => name.includes(t))) return ['pickup-store', 'pickup-point'];
  return ['pickup-point'];
}

const checkoutStateOf = (ctx: RouteContext, c: AnyContext) =>
  ctx.sessionData<CheckoutState>(c, 'checkout', () => ({ storeId: null, paymentMethod: null }));

/**
 * The choices the session saved during checkout (delivery method, shop, payment method, "card" until
 * another is saved): an initiated order's detail carries them before the order is created.
 */
export function savedCheckoutChoices(
  ctx: RouteContext,
  c: AnyContext,
): { deliveryMethod: string; storeId: number | null; paymentMethod: string } {
  const checkout = checkoutStateOf(ctx, c);
  return {
    deliveryMethod: cityStateOf(ctx, c).deliveryMethod ?? '',
    storeId: checkout.storeId,
    paymentMethod: checkout.paymentMethod ?? 'card',
  };
}

export default function register(ctx: RouteContext): void {
  const cityState = (c: AnyContext) => cityStateOf(ctx, c);
  const checkoutState = (c: AnyContext) => checkoutStateOf(ctx, c);

  ctx.app.post('/api/delivery/save-method', async (c) => {
    const { method } = await ctx.readJson(c);
    if (typeof method !== 'string' || !DELIVERY_METHODS.has(method))
      return ctx.fail(c, 'Неизвестный способ доставки', 422);
    cityState(c).deliveryMethod = method;
    return ctx.ok(c, { method });
  });

  ctx.app.post('/api/delivery/save-store', async (c) => {
    const body = await ctx.readJson(c);
    if (body.store_id !== 1) return ctx.fail(c, 'Магазин не найден', 422);
    checkoutState(c).storeId = 1;
    return ctx.ok(c, { store_id: 1 });
  });

  ctx.app.get('/api/delivery/check-city', (c) => {
    const city = c.req.query('city') ?? '';
    if (!city.trim()) return ctx.fail(c, 'Укажите город', 422);
    const override = ctx.control.get<unknown>('checkout.checkCityMethods');
    const methods = Array.isArray(override) ? override : methodsForCity(city);
    return ctx.ok(c, { city, country: c.req.query('country') ?? 'Россия', methods });
  });

  ctx.app.post('/api/checkout/save-payment-method', async (c) => {
    const { method } = await ctx.readJson(c);
    if (typeof method !== 'string' || !PAYMENT_METHODS.has(method))
      return ctx.fail(c, 'Неизвестный способ оплаты', 422);
    checkoutState(c).paymentMethod = method;
    return ctx.ok(c, { method });
  });

  ctx.app.get('/api/bonus/balance', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
    const points = bonusPointsOf(user);
    return ctx.ok(c, { points });
  });

  ctx.app.get('/api/bonus/check', (c) => {
    if (!ctx.currentUser(c)) return ctx.fail(c, 'Требуется авторизация', 401);
    const amount = Number(c.req.query('order_amount'));
    const currency = c.req.query('currency') ?? 'RUB';
    const rate = RATES[currency];
    if (!Number.isFinite(amount) || amount < 0 || rate === undefined)
      return ctx.fail(c, 'Некорректная сумма заказа', 422);
    const maxRub = Math.floor(amount * BONUS_SHARE);
    return ctx.ok(c, { max_spend_rub: maxRub, max_spend: Math.floor(maxRub / rate), currency });
  });

  ctx.app.get('/api/products/upsells', (c) => {
    const q = c.req.query();
    const ids = (q.product_ids ?? '')
      .split(',')
      .map((s) => Number(s))
      .filter((n) => Number.isInteger(n) && n > 0);
    const page = intParam(q.page, 1);
    const limit = intParam(q.limit, 12, 1, 100);
    const bought = ids.map((id) => findProduct(id)).filter((p) => p !== undefined);
    const brands = new Set(bought.map((p) => p.brand));
    const skip = new Set(ids);
    const related = allProducts().filter((p) => !skip.has(p.id) && p.stock > 0 && brands.has(p.brand));
    const p = pageOf(bought.length > 0 ? related.slice(0, 30) : [], page, limit);
    return ctx.ok(c, { products: p.items.map(listItem), has_more: p.hasMore, total: p.total });
  });
}
