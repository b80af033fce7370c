/**
 * Placing and paying orders on the stand-in, over the orders that /api/orders/initiate keeps:
 *
 *   POST /api/orders/create   {order_id, delivery_method, delivery_cost, payment_method, bonus_amount,
 *                             delivery_data}  places the initiated order with the server's own total
 *                             (final total + delivery − bonuses) and answers {order_id, total}; a repeat
 *                             answers the same order unchanged. The delivery is priced from the
 *                             session's selected point or saved courier address (the sent
 *                             `delivery_cost` is not trusted; without a point or address it refuses).
 *   GET  /api/orders/detail?order_id=    one row per line, each with the order's fields (the
 *                             customer's fixture orders too, see core/orderBook.ts). An initiated
 *                             order not yet created answers too ("draft", unpaid), with the delivery
 *                             and payment choices the session saved during checkout: only the order
 *                             history tells a created order from it.
 *   GET  /api/orders/status?order_id=&token=   {payment_status, status} at the top level; asked without
 *                             a cookie, with the payment token
 *   POST /api/auth/refresh-token         {payment_token, expires_in}: the customer's payment token, good
 *                             for 15 minutes and only for the payment pages and the status above
 *   GET  /api/payment/pay | sber-pay | podeli-pay ?order_id=&amount=&token=   the payment pages. They
 *                             charge the order's total (the amount is not trusted) and go to the fake
 *                             acquirer: a card page (pay or refuse), a fast-payment page with a bank link,
 *                             or the instalment page. Every payment page is sent with
 *                             `Referrer-Policy: no-referrer`.
 *
 * Control values (test control):
 *   "orders.priceChanged"      true: the next create is refused with code PRICE_CHANGED
 *   "orders.dropCreateAnswer"  true: the next create is applied and its connection dropped unanswered
 *   "payments.settle"          {<order id>: "paid" | "failed" | "cancelled"}: applied when the status is asked
 */
import type { Context } from 'hono';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { shopStore, type InitiatedOrder } from '../core/carts';
import { newToken, type AnyContext, type RouteContext } from '../core/context';
import { orderFields, seedCustomerOrders } from '../core/orderBook';
import { BONUS_SHARE, savedCheckoutChoices } from './checkout';
import { savedCourierCost } from './courier';
import { selectedPointCost } from './pickup';
import { bonusPointsOf } from '../core/users';

const PAYMENT_TOKEN_TTL_MS = 15 * 60_000;
const PAYMENT_METHODS = new Set(['card', 'cod', 'podeli', 'invoice', 'sber']);
const DELIVERY_METHODS = new Set(['pickup-store', 'pickup-point', 'courier']);

/** The line fields a detail row carries beside the order's own. */
const LINE_KEYS = [
  'product_id',
  'name',
  'slug',
  'brand',
  'price',
  'sale_price',
  'card_price',
  'quantity',
  'free_quantity',
  'main_image',
  'main_image_card',
  'main_image_detail',
  'stock',
  'is_active',
  'is_reviewed',
];
const money = (n: number): number => Math.round(n * 100) / 100;
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The payment pages' side of the app's browser-build frame, which gives them an origin of their own
 * (see `PAYMENT_VIEW_MESSAGE` in the app's payment web view): each page tells the app its address
 * once loaded, and asks before it follows a link or sends a form, going on only when the app allows.
 */
const FRAME_BRIDGE = `(() => {
  if (window.parent === window) return;
  const KEY = 'velmoraPaymentView';
  const post = (m) => window.parent.postMessage(Object.assign({ [KEY]: m.kind }, m), '*');
  const waiting = new Map();
  let next = 0;
  let passing = false;
  const ask = (url, go) => {
    const id = ++next;
    waiting.set(id, go);
    post({ kind: 'navigate', id, url });
  };
  window.addEventListener('message', (e) => {
    const m = e.data;
    if (e.source !== window.parent || !m || m[KEY] !== 'decision') return;
    const go = waiting.get(m.id);
    waiting.delete(m.id);
    if (go && m.allow === true) go();
  });
  const target = (form, by) => {
    const action = (by && by.getAttribute('formaction')) || form.getAttribute('action') || location.href;
    const url = new URL(action, document.baseURI);
    if ((form.method || 'get').toLowerCase() === 'get')
      url.search = new URLSearchParams([...new FormData(form, by || undefined)].map(([k, v]) => [k, String(v)])).toString();
    return url.href;
  };
  document.addEventListener('click', (e) => {
    const a = e.target instanceof Element ? e.target.closest('a[href]') : null;
    if (!a || e.defaultPrevented) return;
    e.preventDefault();
    const href = a.href;
    ask(href, () => { location.href = href; });
  });
  document.addEventListener('submit', (e) => {
    if (passing || e.defaultPrevented) return;
    e.preventDefault();
    const form = e.target;
    const by = e.submitter;
    ask(target(form, by), () => {
      passing = true;
      try { form.requestSubmit(by || undefined); } finally { passing = false; }
    });
  });
  post({ kind: 'page', url: location.href });
})();`;

function page(_c: AnyContext, title: string, body: string, status = 200): Response {
  const html = `<!doctype html><html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#1a1a1a}button,a.button{display:block;width:100%;
margin:12px 0;padding:14px;font-size:16px;border-radius:12px;border:0;text-align:center;text-decoration:none}
.pay{background:#dd1847;color:#fff}.refuse{background:#eee;color:#333}</style></head>
<body>${body}<script>${FRAME_BRIDGE}</script></body></html>`;
  return new Response(html, {
    status,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
    },
  });
}

export default function register(ctx: RouteContext): void {
  /** payment token → its customer and expiry */
  const paymentTokens = new Map<string, { userId: number; expiresAt: number }>();
  ctx.onReset(() => paymentTokens.clear());
  // A customer's payment tokens end with their session.
  ctx.onSignOut((userId) => {
    for (const [token, t] of paymentTokens) if (t.userId === userId) paymentTokens.delete(token);
  });

  const orders = () => shopStore(ctx).orders;

  function ownOrder(c: AnyContext, raw: unknown): InitiatedOrder | undefined {
    const user = ctx.currentUser(c);
    if (user) seedCustomerOrders(ctx, user.id);
    const id = typeof raw === 'number' ? raw : Number(raw);
    const order = Number.isInteger(id) ? orders().get(id) : undefined;
    return user && order && order.userId === user.id ? order : undefined;
  }

  /** The order a payment token may see, or undefined when the token is unknown, expired or not its owner's. */
  function orderForToken(orderId: string | undefined, token: string | undefined): InitiatedOrder | undefined {
    const t = token ? paymentTokens.get(token) : undefined;
    if (!t || t.expiresAt < ctx.now()) return undefined;
    seedCustomerOrders(ctx, t.userId);
    const order = orders().get(Number(orderId));
    return order && order.userId === t.userId ? order : undefined;
  }

  function applySettlement(order: InitiatedOrder): void {
    const settle = ctx.control.get<Record<string, unknown>>('payments.settle');
    const wanted = settle?.[String(order.id)];
    if (!order.placed || typeof wanted !== 'string') return;
    settleOrder(order, wanted);
  }

  function settleOrder(order: InitiatedOrder, paymentStatus: string): void {
    if (!order.placed || order.placed.paymentStatus === 'paid') return;
    order.placed.paymentStatus = paymentStatus;
    // A fixture order that stays unpaid keeps its status; one placed here goes back to "new".
    if (paymentStatus === 'paid') order.placed.status = 'processing';
    else if (!order.fields) order.placed.status = 'new';
  }

  ctx.app.post('/api/auth/refresh-token', (c) => {
    const user = ctx.currentUser(c);
    if (!user) return ctx.fail(c, 'Требуется авторизация', 401);
    const token = newToken(24);
    paymentTokens.set(token, { userId: user.id, expiresAt: ctx.now() + PAYMENT_TOKEN_TTL_MS });
    return ctx.ok(c, { payment_token: token, expires_in: PAYMENT_TOKEN_TTL_MS / 1000 });
  });

  ctx.app.post('/api/orders/create', async (c) => {
    const body = await ctx.readJson(c);
    const order = ownOrder(c, body.order_id);
    if (!order) return ctx.fail(c, 'Заказ не найден', 404);
    if (order.placed) return ctx.ok(c, { order_id: order.id, total: order.placed.total });
    if (ctx.control.get('orders.priceChanged') === true) {
      ctx.control.set('orders.priceChanged', false);
      return c.json({ success: false, message: 'Цены на товары изменились', code: 'PRICE_CHANGED' });
    }
    const method = body.payment_method;
    const delivery = body.delivery_method;
    if (typeof method !== 'string' || !PAYMENT_METHODS.has(method))
      return ctx.fail(c, 'Выберите способ оплаты', 422);
    if (typeof delivery !== 'string' || !DELIVERY_METHODS.has(delivery))
      return ctx.fail(c, 'Выберите способ доставки', 422);
    const bonus = body.bonus_amount;
    if (!Number.isInteger(bonus) || (bonus as number) < 0)
      return ctx.fail(c, 'Некорректное списание бонусов', 422);
    const user = ctx.currentUser(c)!;
    const finalTotal = num(order.totals.final_total);
    const balance = bonusPointsOf(user);
    if ((bonus as number) > Math.min(balance, Math.floor(finalTotal * BONUS_SHARE)))
      return ctx.fail(c, 'Нельзя списать столько бонусов', 422);
    // The delivery is priced here from what the session saved (the point, the courier address), never
    // from the client's `delivery_cost`.
    let deliveryCost = 0;
    if (delivery === 'pickup-point') {
      const cost = selectedPointCost(ctx, c, finalTotal);
      if (cost === null) return ctx.fail(c, 'Выберите пункт выдачи', 422);
      deliveryCost = cost;
    } else if (delivery === 'courier') {
      const cost = savedCourierCost(ctx, c, finalTotal);
      if (cost === null) return ctx.fail(c, 'Укажите адрес доставки', 422);
      deliveryCost = cost;
    }
    const data = body.delivery_data;
    order.placed = {
      deliveryMethod: delivery,
      deliveryCost,
      paymentMethod: method,
      bonusAmount: bonus as number,
      deliveryData: typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...data } : {},
      total: money(Math.max(0, finalTotal + deliveryCost - (bonus as number))),
      status: 'new',
      paymentStatus: 'pending',
      createdAt: ctx.now(),
    };
    ctx.users.update(user.id, {
      bonus_points: balance - (bonus as number),
      orders_count: (typeof user.orders_count === 'number' ? user.orders_count : 0) + 1,
    });
    if (ctx.control.get('orders.dropCreateAnswer') === true) {
      ctx.control.set('orders.dropCreateAnswer', false);
      const socket = (c as Context<any>).env?.incoming?.socket;
      if (socket) {
        socket.destroy();
        return RESPONSE_ALREADY_SENT;
      }
    }
    return ctx.ok(c, { order_id: order.id, total: order.placed.total });
  });

  ctx.app.get('/api/orders/detail', (c) => {
    const order = ownOrder(c, c.req.query('order_id'));
    if (!order) return ctx.fail(c, 'Заказ не найден', 404);
    applySettlement(order);
    const p = order.placed;
    const saved = p ? null : savedCheckoutChoices(ctx, c);
    const fields: Record<string, unknown> = {
      order_id: order.id,
      status: p?.status ?? 'draft',
      payment_status: p?.paymentStatus ?? '',
      payment_method: p?.paymentMethod ?? saved!.paymentMethod,
      delivery_method: p?.deliveryMethod ?? saved!.deliveryMethod,
      delivery_cost: p?.deliveryCost ?? 0,
      bonus_amount: p?.bonusAmount ?? 0,
      total: p?.total ?? num(order.totals.final_total),
      created_at: new Date(p?.createdAt ?? order.createdAt).toISOString().replace('T', ' ').slice(0, 19),
      ...orderFields(order),
    };
    // A fixture order the server keeps without a date answers without one. A row's own key is its
    // line's: the order is named by order_id.
    if (order.fields && order.fields.created_at === undefined) delete fields.created_at;
    delete fields.id;
    const rows = order.lines.map((l) => {
      const row: Record<string, unknown> = { ...fields };
      for (const k of LINE_KEYS) if (l[k] !== undefined) row[k] = l[k];
      return row;
    });
    return ctx.ok(c, rows);
  });

  ctx.app.get('/api/orders/status', (c) => {
    const order = orderForToken(c.req.query('order_id'), c.req.query('token'));
    if (!order?.placed) return c.json({ success: false, message: 'Заказ не найден' }, 404);
    applySettlement(order);
    return c.json({ success: true, payment_status: order.placed.paymentStatus, status: order.placed.status });
  });

  // ---------------------------------------------------------------------------------------------
  // Payment pages and the fake acquirer

  function payable(c: AnyContext): InitiatedOrder | Response {
    const order = orderForToken(c.req.query('order_id'), c.req.query('token'));
    if (!order?.placed) return page(c, 'Ошибка оплаты', '<h1>Ссылка на оплату недействительна</h1>', 403);
    if (order.placed.paymentStatus === 'paid') return page(c, 'Оплачено', '<h1>Заказ уже оплачен</h1>');
    return order;
  }

  /** One-use sessions of the fake acquirer, so its pages never carry the shop's token. */
  const acquirerSessions = new Map<string, number>();
  ctx.onReset(() => acquirerSessions.clear());

  const summary = (order: InitiatedOrder) =>
    `<p>Заказ №${order.id}</p><p>К оплате: <b>${order.placed!.total} ₽</b></p>`;

  function session(order: InitiatedOrder): string {
    const s = newToken(16);
    acquirerSessions.set(s, order.id);
    return s;
  }

  ctx.app.get('/api/payment/pay', (c) => {
    const order = payable(c);
    if (order instanceof Response) return order;
    const sid = session(order);
    return page(
      c,
      'Оплата картой',
      `<h1>Оплата картой</h1>${summary(order)}
<form method="get" action="/api/payment/acquirer/card"><input type="hidden" name="session" value="${sid}">
<input type="hidden" name="result" value="ok"><button class="pay" type="submit">Оплатить</button></form>
<form method="get" action="/api/payment/acquirer/card"><input type="hidden" name="session" value="${sid}">
<input type="hidden" name="result" value="refuse"><button class="refuse" type="submit">Отказаться</button></form>`,
    );
  });

  ctx.app.get('/api/payment/acquirer/card', (c) => {
    const id = acquirerSessions.get(c.req.query('session') ?? '');
    const order = id === undefined ? undefined : orders().get(id);
    if (!order?.placed) return page(c, 'Ошибка оплаты', '<h1>Сессия оплаты истекла</h1>', 403);
    acquirerSessions.delete(c.req.query('session')!);
    if (c.req.query('result') === 'ok') {
      settleOrder(order, 'paid');
      return c.redirect(`/api/payment/thank-you?order_id=${order.id}&paid=1`, 302);
    }
    settleOrder(order, 'failed');
    return page(c, 'Оплата не прошла', `<h1>Оплата не прошла</h1><p>Заказ №${order.id} не оплачен.</p>`);
  });

  ctx.app.get('/api/payment/thank-you', (c) =>
    page(c, 'Спасибо', '<h1>Оплата прошла успешно</h1><p>Возвращаемся в приложение…</p>'),
  );

  ctx.app.get('/api/payment/sber-pay', (c) => {
    const order = payable(c);
    if (order instanceof Response) return order;
    return page(
      c,
      'SberPay',
      `<h1>Оплата через СБП</h1>${summary(order)}
<a class="button pay" href="sbp://qr.nspk.ru/pay?order=${order.id}">Открыть банк</a>
<p>Выберите банк, в приложении которого оплатите заказ.</p>`,
    );
  });

  ctx.app.get('/api/payment/podeli-pay', (c) => {
    const order = payable(c);
    if (order instanceof Response) return order;
    const parts = Math.floor(order.placed!.total / 4);
    return page(
      c,
      'Подели',
      `<h1>Подели</h1>${summary(order)}<p>4 платежа по ${parts} ₽</p>
<a class="button pay" href="/api/payment/acquirer/podeli?session=${session(order)}">Оплатить первую часть</a>`,
    );
  });

  ctx.app.get('/api/payment/acquirer/podeli', (c) => {
    const id = acquirerSessions.get(c.req.query('session') ?? '');
    const order = id === undefined ? undefined : orders().get(id);
    if (!order?.placed) return page(c, 'Ошибка оплаты', '<h1>Сессия оплаты истекла</h1>', 403);
    acquirerSessions.delete(c.req.query('session')!);
    settleOrder(order, 'paid');
    return c.redirect(`/api/payment/podeli-success?order_id=${order.id}`, 302);
  });

  ctx.app.get('/api/payment/podeli-success', (c) =>
    page(c, 'Подели', '<h1>Первая часть оплачена</h1><p>Возвращаемся в приложение…</p>'),
  );
}
