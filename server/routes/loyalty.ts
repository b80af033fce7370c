/**
 * The loyalty card and the bonus history of the stand-in:
 *
 *   GET  /api/loyalty/status            {status, has_card, card_number, is_guest}: a guest gets is_guest
 *                                       true; a holder ("active" or "pending_cart") gets its number
 *   POST /api/loyalty/activate          {need_payment: true} at the top level, or with the control value
 *                                       "loyalty.instant" true the card at once
 *   POST /api/loyalty/create-payment    places a 499 ₽ order for the card ({order_id, amount,
 *                                       payment_method}); the payment routes' card page pays it, and the
 *                                       card is active from the next status read after it is paid.
 *                                       "loyalty.paymentMethod" "invoice" answers an invoice instead
 *   GET  /api/bonus/history?page=&limit=   {items, total}: 45 operations (three pages of 20), newest first
 *   GET  /api/bonus/expiring            {batches}: two batches, one expiring tomorrow
 *
 * A customer's card number is `card_number` when set, else "2000" and the id in nine digits.
 */
import type { Customer, RouteContext } from '../core/context';
import { shopStore } from '../core/carts';
import { cardStatusFor, holdsCard } from './cart';

export const ACTIVATION_FEE = 499;
export const HISTORY_TOTAL = 45;

export function cardNumberOf(user: Customer): string {
  return typeof user.card_number === 'string' ? user.card_number : `2000${String(user.id).padStart(9, '0')}`;
}

/** One bonus operation of the fixture history: accruals for orders and, every fifth, a write-off. */
export function historyItem(i: number): Record<string, unknown> {
  const day = new Date(Date.UTC(2026, 11, 28, 12, 0, 0) - i * 86_400_000);
  const stamp = day.toISOString().replace('T', ' ').slice(0, 19);
  const writeOff = i % 5 === 4;
  return {
    id: HISTORY_TOTAL - i,
    amount: writeOff ? -50 : 10 + i,
    reason: writeOff ? 'Списание при оплате заказа' : `Начисление за заказ №${12000 - i}`,
    created_at: stamp,
    order_id: 12000 - i,
  };
}

export default function register(ctx: RouteContext): void {
  const users = ctx.users;

  /** A paid activation order makes the card active. */
  function settleActivation(user: Customer): Customer {
    const id = user.loyalty_order_id;
    if (typeof id !== 'number') return user;
    const order = shopStore(ctx).orders.get(id);
    if (order?.placed?.paymentStatus !== 'paid') return user;
    users.update(user.id, { loyalty_status: 'active', loyalty_order_id: null });
    return users.get(user.id) ?? user;
  }

  ctx.app.get('/api/loyalty/status', (c) => {
    const found = ctx.currentUser(c);
    if (!found) return ctx.ok(c, { status: null, has_card: false, is_guest: true });
    const user = settleActivation(found);
    const status = cardStatusFor(ctx, user);
    const card = holdsCard(status);
    return ctx.ok(c, {
      status,
      has_card: card,
      is_guest: false,
      ...(card ? { card_number: cardNumberOf(user) } : {}),
    });
  });

  ctx.app.post('/api/loyalty/activate', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
    if (holdsCard(cardStatusFor(ctx, user))) return ctx.fail(c, 'В·Карта уже активирована', 409);
    if (ctx.control.get('loyalty.instant') === true) {
      users.update(user.id, { loyalty_status: 'active' });
      return ctx.ok(c, { activated: true });
    }
    return c.json({ success: true, need_payment: true, data: {} });
  });

  ctx.app.post('/api/loyalty/create-payment', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
    const method = ctx.control.get('loyalty.paymentMethod') === 'invoice' ? 'invoice' : 'card';
    const store = shopStore(ctx);
    const id = store.nextOrderId++;
    const now = ctx.now();
    store.orders.set(id, {
      id,
      userId: user.id,
      createdAt: now,
      lines: [{ product_id: 0, name: 'Активация В·Карты', quantity: 1, price: ACTIVATION_FEE }],
      totals: { final_total: ACTIVATION_FEE },
      placed: {
        deliveryMethod: 'none',
        deliveryCost: 0,
        paymentMethod: method,
        bonusAmount: 0,
        deliveryData: {},
        total: ACTIVATION_FEE,
        status: 'new',
        paymentStatus: 'pending',
        createdAt: now,
      },
    });
    users.update(user.id, { loyalty_order_id: id });
    return ctx.ok(c, { order_id: id, amount: ACTIVATION_FEE, payment_method: method });
  });

  ctx.app.get('/api/bonus/history', (c) => {
    if (!ctx.currentUser(c)) return ctx.fail(c, 'Требуется авторизация', 401);
    const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1);
    const limit = Math.min(100, Math.max(1, Number.parseInt(c.req.query('limit') ?? '20', 10) || 20));
    const from = (page - 1) * limit;
    const items = [];
    for (let i = from; i < Math.min(HISTORY_TOTAL, from + limit); i++) items.push(historyItem(i));
    return ctx.ok(c, { items, total: HISTORY_TOTAL, page, limit });
  });

  ctx.app.get('/api/bonus/expiring', (c) => {
    if (!ctx.currentUser(c)) return ctx.fail(c, 'Требуется авторизация', 401);
    const day = (n: number) => new Date(ctx.now() + n * 86_400_000).toISOString().slice(0, 10);
    return ctx.ok(c, {
      batches: [
        { amount: 120, days_left: 1, expires_at: day(1) },
        { amount: 300, days_left: 12, expires_at: day(12) },
      ],
    });
  });
}
