/*
 * Drives OrderPlacement through whole presses of the order button and checks which requests go
 * out, what the screen is told and what stays in the cart and on the device. The outer beforeEach
 * answers every step with success, and a test then replaces the answers it cares about before it
 * calls placeOrder. The fake screen and the fake cart write to one shared event list, so the order
 * of steps across both can be compared. The first group covers creating the order, including
 * answers that get lost; the second covers the payment page and its token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiMessageError, NetworkError, TimeoutError } from '../../core/net/ApiError';
import { ApiFailure } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';
import { MemorySessionSecrets, sessionSecretsSlot } from '../../platform/sessionSecrets';
import { FakeApi, fail, okData } from '../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../test/platform';
import { CheckoutProvider } from './CheckoutProvider';
import {
  OrderPlacement,
  type OrderCart,
  type PlacementScreen,
  type UnconfirmedChoice,
  type UnconfirmedOrder,
} from './placeOrder';
import type { PaymentPageResult } from './paymentResult';
import { pickupStores } from './PickupStore';

let api: FakeApi;
let device: PlatformFakes;
let secrets: MemorySessionSecrets;
/**
 * One log for screen and cart together. The helpers look the variable up at each push, so a test
 * may assign a new array between two presses and see the second press alone.
 */
let events: string[];
/**
 * What the payment page reports on closing: true is paid, false is closed unpaid, 'unknown' is not
 * confirmed either way.
 */
let paymentResult: PaymentPageResult;
let mounted: boolean;
/**
 * Answers to the "not confirmed" question, taken from the front; once the list is empty the answer
 * is 'close'.
 */
let choices: UnconfirmedChoice[];
/**
 * The same holder goes into every screen() of a test, so a second OrderPlacement finds what the
 * first one left in it.
 */
let unconfirmed: { current: UnconfirmedOrder | null };

/**
 * Each callback but isMounted and haptic leaves a line in the log, with its argument where it has
 * one, such as "busy true" or "thank you 501".
 */
function screen(): PlacementScreen {
  return {
    isMounted: () => mounted,
    setBusy: (b) => void events.push(`busy ${b}`),
    snack: (text) => void events.push(`snack ${text}`),
    popToFirst: async () => void events.push('first page'),
    openPaymentPage: async (url) => {
      events.push(`pay ${url}`);
      return paymentResult;
    },
    openThankYou: (id) => void events.push(`thank you ${id}`),
    askUnconfirmed: async () => {
      events.push('not confirmed');
      // With choices = ['retry', 'retry'] the first two questions get 'retry' and a third would
      // get 'close', so a test that forgets to set choices cannot loop.
      return choices.shift() ?? 'close';
    },
    openOrders: () => void events.push('orders list'),
    unconfirmed,
    bumpOrders: () => void events.push('orders bumped'),
    bonusesSpent: () => void events.push('bonuses spent'),
    askForReview: () => void events.push('review'),
    haptic: () => undefined,
  };
}

/**
 * Removal deletes from the very Set exposed as selectedIds, so later reads see fewer ids, while
 * `removed` keeps the order in which they went.
 */
function cart(ids: number[]): OrderCart & { removed: number[] } {
  const selected = new Set(ids);
  const c = {
    selectedIds: selected,
    removed: [] as number[],
    async removeFromCart(id: number) {
      selected.delete(id);
      c.removed.push(id);
      events.push(`removed ${id}`);
    },
  };
  return c;
}

/**
 * A checkout ready to order from the first pickup store. The default 'cod' finishes without a
 * payment page; 'card', 'sber' and 'podeli' go on to one.
 */
function checkout(payment = 'cod'): CheckoutProvider {
  const p = new CheckoutProvider();
  p.selectedStore = pickupStores[0];
  p.paymentMethod = payment;
  return p;
}

/**
 * The server's "no" as the API layer delivers it: the message is in the error itself, and the
 * whole body, including any `code`, travels along for the caller to inspect.
 */
const refusal = (body: Record<string, unknown>) =>
  new ApiFailure(new ApiMessageError(String(body.message ?? ''), { success: false, ...body }));

beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
  secrets = new MemorySessionSecrets();
  sessionSecretsSlot.set(secrets);
  events = [];
  paymentResult = true;
  mounted = true;
  choices = [];
  unconfirmed = { current: null };
  api.on('/api/orders/initiate', okData({ order_id: 501 }));
  // The kopecks matter: the payment tests expect 1999 from this total, which tells cutting off the
  // fraction from rounding to 2000.
  api.on('/api/orders/create', okData({ order_id: 501, total: 1999.99 }));
  api.on('/api/auth/refresh-token', okData({ payment_token: 'pt-1', expires_in: 900 }));
  // Three device entries are seeded so that tests can tell an order that went through, which
  // clears them, from a failed one, which must leave them.
  device.prefs.values.set('guest_cart_items', '[]');
  device.prefs.values.set('cached_cart_count', '2');
  device.prefs.values.set('cached_orders_data', '{}');
});
// The secrets slot and the timers outlive a single test; without this, the fake clock of the
// price-change test would stall later ones.
afterEach(() => {
  sessionSecretsSlot.reset();
  vi.useRealTimers();
});

describe('placing an order', () => {
  it('on receipt: initiate, one create with the choices, the lines gone, then the order-placed page', async () => {
    const c = cart([3, 4]);
    const p = checkout('cod');
    p.bonusAmount = 200;
    await new OrderPlacement(p, c, screen()).placeOrder();
    expect(api.calls.map((x) => x.path)).toEqual(['/api/orders/initiate', '/api/orders/create']);
    expect(api.calls[0].body).toEqual({ product_ids: [3, 4] });
    // bonus_amount repeats the 200 set above, and delivery_data describes the first entry of
    // pickupStores, the one checkout() selects.
    expect(api.calls[1].body).toEqual({
      order_id: 501,
      delivery_method: 'pickup-store',
      delivery_cost: 0,
      payment_method: 'cod',
      bonus_amount: 200,
      delivery_data: { store_id: 1, store_name: 'В•Мора — Озерянск' },
    });
    // A create whose answer was lost may still have reached the server, so an automatic resend
    // could order twice.
    expect(api.calls[1].retry).toBe(false);
    // The button is idle before the lines are removed, and the order-placed page opens last, on
    // top of the first page. "bonuses spent" appears because bonusAmount is 200.
    expect(events).toEqual([
      'busy true',
      'bonuses spent',
      'busy false',
      'removed 3',
      'removed 4',
      'orders bumped',
      'first page',
      'review',
      'thank you 501',
    ]);
    // All three seeded entries are gone, and nothing new was written in their place.
    expect([...device.prefs.values.keys()]).toEqual([]);
  });

  // Address and date are given but no time, so the check must stop the press before even the
  // initiate request.
  it('a courier order without a time sends nothing', async () => {
    const p = checkout('card');
    p.deliveryMethod = 'courier';
    p.setCourierData({ address: 'ул. Садовая, 5', delivery_date: '2026-01-05' });
    await new OrderPlacement(p, cart([1]), screen()).placeOrder();
    expect(api.calls).toEqual([]);
    expect(events).toEqual(['busy true', 'busy false', 'snack Выберите дату и время доставки']);
  });

  // Each row swaps one default answer for a bad one. An order id sent as the text '5' counts as
  // missing, just like an absent one.
  it.each([
    [
      'initiate offline',
      () => api.on('/api/orders/initiate', new ApiFailure(new NetworkError('down'))),
      'snack Нет соединения с интернетом',
    ],
    [
      'initiate without an id',
      () => api.on('/api/orders/initiate', okData({ order_id: '5' })),
      'snack Ошибка обновления заказа',
    ],
    [
      'create refused',
      () => api.on('/api/orders/create', refusal({ message: 'Товара нет в наличии' })),
      'snack Товара нет в наличии',
    ],
    [
      'create without an id',
      () => api.on('/api/orders/create', okData({ total: 5 })),
      'snack Ошибка создания заказа',
    ],
  ])('%s: the button is idle again with the message, the cart untouched', async (_name, arrange, message) => {
    arrange();
    const c = cart([3]);
    await new OrderPlacement(checkout('cod'), c, screen()).placeOrder();
    // The button is released before the message shows, so the customer can press again at once.
    expect(events.slice(-2)).toEqual(['busy false', message]);
    expect(c.removed).toEqual([]);
    // the device's guest lines stay until an order exists
    expect(device.prefs.values.get('guest_cart_items')).toBe('[]');
    expect(device.prefs.values.get('cached_cart_count')).toBe('2');
  });

  // The detail of an initiated order already carries the payment method saved during checkout.
  const initiatedDetail = okData([{ order_id: 501, payment_method: 'card', status: 'draft', total: 1500 }]);
  // History rows carry the order number as `id`, unlike the `order_id` of the other answers;
  // history() with no arguments is a readable but empty list.
  const history = (...ids: number[]) => okData({ orders: ids.map((id) => ({ id, total: '1500.00' })) });

  it.each([
    ['a time-out', new ApiFailure(new TimeoutError('timed out'))],
    ['a dropped connection', new ApiFailure(new NetworkError('reset'))],
  ])('after %s the order goes on once the history read past the cache lists it', async (_n, lost) => {
    api.on('/api/orders/create', lost);
    // Order 400 is there as a decoy: a non-empty history proves nothing, the list has to contain
    // 501.
    api.on('/api/orders/history', history(400, 501));
    await new OrderPlacement(checkout('cod'), cart([3]), screen()).placeOrder();
    expect(api.callsTo('/api/orders/create')).toHaveLength(1);
    // The first read after the lost create must go past the cache, since a cached list could
    // predate the order.
    expect(api.calls.find((c) => c.method === 'GET')).toMatchObject({
      path: '/api/orders/history',
      forceRefresh: true,
    });
    expect(events).not.toContain('not confirmed');
    expect(events.slice(-2)).toEqual(['review', 'thank you 501']);
  });

  it.each([
    ['not listed', history(400)],
    ['the history failing', new ApiFailure(new NetworkError('down'))],
  ])(
    'without proof (%s) the customer is told it may not exist: no success, the cart and its guest lines kept',
    async (_n, answer) => {
      api.on('/api/orders/create', new ApiFailure(new TimeoutError('timed out')));
      // This detail matches the pressed order in both id and payment method, so the test fails if
      // placement ever accepts it as proof of creation.
      api.on('/api/orders/detail?order_id=501', initiatedDetail);
      api.on('/api/orders/history', answer);
      const c = cart([3]);
      await new OrderPlacement(checkout('card'), c, screen()).placeOrder();
      // The question comes before "busy false": the button stays blocked until the customer has
      // answered. With no choices set, the answer is 'close'.
      expect(events).toEqual(['busy true', 'not confirmed', 'busy false']);
      expect(c.removed).toEqual([]);
      expect(api.callsTo('/api/orders/create')).toHaveLength(1);
      expect(device.prefs.values.get('guest_cart_items')).toBe('[]');
      expect(device.prefs.values.get('cached_orders_data')).toBe('{}');
    },
  );

  it('"Повторить проверку" asks the history again and goes on when the order shows up', async () => {
    api.on('/api/orders/create', new ApiFailure(new TimeoutError('timed out')));
    // One read happens before the first question and one after each 'retry', so the order turns up
    // on the third read, after two questions.
    api.on('/api/orders/history', history(), history(), history(501));
    choices = ['retry', 'retry'];
    await new OrderPlacement(checkout('cod'), cart([3]), screen()).placeOrder();
    expect(api.callsTo('/api/orders/history')).toHaveLength(3);
    expect(events.filter((e) => e === 'not confirmed')).toHaveLength(2);
    expect(events.at(-1)).toBe('thank you 501');
    expect(api.callsTo('/api/orders/create')).toHaveLength(1);
  });

  it('"Заказы" opens the orders list with the button idle and nothing removed', async () => {
    api.on('/api/orders/create', new ApiFailure(new TimeoutError('timed out')));
    api.on('/api/orders/history', history());
    choices = ['orders'];
    const c = cart([3]);
    await new OrderPlacement(checkout('cod'), c, screen()).placeOrder();
    // The list opens after the button is released, and no "orders bumped" or "first page" appears,
    // as no order is known to exist.
    expect(events).toEqual(['busy true', 'not confirmed', 'busy false', 'orders list']);
    expect(c.removed).toEqual([]);
  });

  describe('the next press after an unconfirmed create', () => {
    // Runs after the outer beforeEach and replaces its answers. A second initiate and create would
    // yield 502, so the id at the end shows which order a press went on with.
    beforeEach(() => {
      api.on('/api/orders/create', new ApiFailure(new TimeoutError('timed out')), okData({ order_id: 502 }));
      api.on('/api/orders/initiate', okData({ order_id: 501 }), okData({ order_id: 502 }));
    });

    it('goes on with the earlier order once the history lists it, creating nothing new', async () => {
      api.on('/api/orders/history', history(), history(501));
      const c = cart([3]);
      await new OrderPlacement(checkout('cod'), c, screen()).placeOrder();
      // The record keeps the method and bonuses of the press that got lost, not those of a later
      // one.
      expect(unconfirmed.current).toEqual({ orderId: 501, paymentMethod: 'cod', bonusAmount: 0 });
      events = [];
      // Pressing with another payment method must still not start a second order while the first
      // may exist.
      await new OrderPlacement(checkout('card'), c, screen()).placeOrder();
      expect(api.callsTo('/api/orders/initiate')).toHaveLength(1);
      expect(api.callsTo('/api/orders/create')).toHaveLength(1);
      expect(events.at(-1)).toBe('thank you 501');
      expect(c.removed).toEqual([3]);
      // Cleared once settled, otherwise the next purchase would be taken for the old order.
      expect(unconfirmed.current).toBeNull();
    });

    it('makes a new order once the history shows the earlier one was never created', async () => {
      // The second read succeeds and lists 400 without 501; that readable absence is what permits
      // a new order.
      api.on('/api/orders/history', history(), history(400));
      await new OrderPlacement(checkout('cod'), cart([3]), screen()).placeOrder();
      events = [];
      await new OrderPlacement(checkout('cod'), cart([3]), screen()).placeOrder();
      expect(api.callsTo('/api/orders/create').map((x) => (x.body as { order_id: number }).order_id)).toEqual(
        [501, 502],
      );
      expect(events.at(-1)).toBe('thank you 502');
    });

    it('with the history unreadable says again that the order is not confirmed, and sends nothing', async () => {
      // A failed read is no proof of absence, unlike the readable list without 501 in the previous
      // test, so the second press must not create anything.
      api.on('/api/orders/history', history(), new ApiFailure(new NetworkError('down')));
      await new OrderPlacement(checkout('cod'), cart([3]), screen()).placeOrder();
      events = [];
      await new OrderPlacement(checkout('cod'), cart([3]), screen()).placeOrder();
      expect(events).toEqual(['busy true', 'not confirmed', 'busy false']);
      // one look at the history for each press before the message
      expect(api.callsTo('/api/orders/history')).toHaveLength(2);
      expect(api.callsTo('/api/orders/initiate')).toHaveLength(1);
      expect(api.callsTo('/api/orders/create')).toHaveLength(1);
    });
  });

  it.each([
    ['the same order', 501, 'reload'],
    ['a new order', 777, 'start'],
  ])(
    'a price change re-initiates after 800 ms and, for %s, the checkout follows',
    async (_name, newId, how) => {
      // The fake clock lets the test stop just short of the 800 ms pause; the async advance also
      // lets pending promises run between timers.
      vi.useFakeTimers();
      api.on('/api/orders/create', refusal({ message: 'Цены изменились', code: 'PRICE_CHANGED' }));
      api.on('/api/orders/initiate', okData({ order_id: 501 }), okData({ order_id: newId }));
      const p = checkout('card');
      // Both methods are stubbed, so the test counts which one is chosen without the checkout
      // doing its own loading.
      const reload = vi.spyOn(p, 'reload').mockResolvedValue();
      const start = vi.spyOn(p, 'startCheckout').mockImplementation(() => undefined);
      // Not awaited here: the run waits on the fake clock and would never finish before the clock
      // is advanced below.
      const run = new OrderPlacement(p, cart([3]), screen()).placeOrder();
      await vi.advanceTimersByTimeAsync(799);
      expect(api.callsTo('/api/orders/initiate')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(api.callsTo('/api/orders/initiate')[1].body).toEqual({ product_ids: [3], force_recalc: true });
      expect(events).toContain('snack Цены на товары изменились. Обновляем заказ...');
      // The pair counts reload and startCheckout calls: id 501 again gives [1, 0], the new id 777
      // gives [0, 1].
      expect([reload.mock.calls.length, start.mock.calls.length]).toEqual(how === 'reload' ? [1, 0] : [0, 1]);
      if (how === 'start') expect(start).toHaveBeenCalledWith(777);
      // The checkout is a card one, yet no payment opens, as the customer has not agreed to the
      // new prices.
      expect(events.some((e) => e.startsWith('pay'))).toBe(false);
    },
  );

  // Only the code PRICE_CHANGED leads to a second initiate; here the single call is the one made
  // before create.
  it('a refusal of another code shows its message and does not re-initiate', async () => {
    api.on('/api/orders/create', refusal({ message: 'Магазин закрыт', code: 'STORE_CLOSED' }));
    await new OrderPlacement(checkout('card'), cart([3]), screen()).placeOrder();
    expect(api.callsTo('/api/orders/initiate')).toHaveLength(1);
    expect(events.at(-1)).toBe('snack Магазин закрыт');
  });
});

describe('online payment', () => {
  it('a card order pays with the payment token and removes the lines only when paid', async () => {
    // A login token is stored on purpose, so the test can show that it does not end up in the
    // payment address.
    await secrets.set('remember_token', 'LOGIN');
    const c = cart([3]);
    await new OrderPlacement(checkout('card'), c, screen()).placeOrder();
    const pay = events.find((e) => e.startsWith('pay '))!;
    expect(pay).toMatch(/\/api\/payment\/pay\?order_id=501&amount=1999&token=pt-1$/);
    expect(pay).not.toContain('LOGIN');
    expect(await secrets.get('payment_token')).toBe('pt-1');
    // Unlike an order paid on receipt, the lines go after the return to the first page, because
    // payment has to be known first.
    expect(events.slice(-5)).toEqual(['first page', 'removed 3', 'orders bumped', 'review', 'thank you 501']);
  });

  // Columns: the create answer's total, the detail's answer if one is set up, and the expected
  // amount, where null means no payment page. A total of 0.5 becomes 0 in whole roubles, so it
  // counts as no amount and the detail is tried next.
  it.each([
    ['a text total', { total: '1999.99' }, null, 'amount=1999'],
    ['no total, the detail has it', {}, [{ order_id: 501, total: '2500.50' }], 'amount=2500'],
    ['a total of 0, the detail has it', { total: 0 }, [{ order_id: 501, total: 2500 }], 'amount=2500'],
    ['an unreadable total, the detail has none', { total: 'n/a' }, [{ order_id: 501 }], null],
    ['a total under one rouble, the detail too', { total: 0.5 }, [{ order_id: 501, total: 0.5 }], null],
  ])('%s never opens a payment for 0', async (_n, answer, detail, amount) => {
    api.on('/api/orders/create', okData({ order_id: 501, ...answer }));
    if (detail) api.on('/api/orders/detail?order_id=501', okData(detail));
    const c = cart([3]);
    await new OrderPlacement(checkout('card'), c, screen()).placeOrder();
    const pay = events.find((e) => e.startsWith('pay '));
    // The ampersands on both sides pin the whole value: amount=19990 would not pass for
    // amount=1999.
    if (amount) expect(pay).toContain(`&${amount}&`);
    else {
      expect(pay).toBeUndefined();
      expect(events.at(-1)).toBe('snack Ошибка создания платежа');
      expect(c.removed).toEqual([]);
    }
  });

  it('a payment not confirmed either way opens the order-placed screen, which keeps checking; the cart stays', async () => {
    paymentResult = 'unknown';
    const c = cart([3]);
    await new OrderPlacement(checkout('podeli'), c, screen()).placeOrder();
    // Three consecutive events, with neither "removed 3" nor "review" among them: both wait for a
    // confirmed payment.
    expect(events.slice(-3)).toEqual(['first page', 'orders bumped', 'thank you 501']);
    expect(c.removed).toEqual([]);
  });

  it.each<[string, PaymentPageResult]>([
    ['paid', true],
    ['unpaid', false],
    ['not confirmed', 'unknown'],
  ])('once the payment page closed %s, no cached orders answer is served again', async (_n, result) => {
    paymentResult = result;
    await new OrderPlacement(checkout('card'), cart([3]), screen()).placeOrder();
    // Even an unpaid or unclear result may have changed the order on the server, so cached answers
    // under this prefix are dropped in all three cases.
    expect(api.dropped).toContain('/api/orders/');
  });

  it('an order without bonuses leaves the balances alone', async () => {
    await new OrderPlacement(checkout('card'), cart([3]), screen()).placeOrder();
    expect(events).not.toContain('bonuses spent');
  });

  it('a payment page closed unpaid leaves the lines and shows the first page', async () => {
    paymentResult = false;
    const c = cart([3]);
    await new OrderPlacement(checkout('podeli'), c, screen()).placeOrder();
    // 'podeli' has its own payment path, while 'card' uses /api/payment/pay.
    expect(events.find((e) => e.startsWith('pay '))).toMatch(/\/api\/payment\/podeli-pay\?/);
    expect(events.at(-1)).toBe('first page');
    expect(c.removed).toEqual([]);
  });

  // The last column is the ending of the logged warning. In the first row the request succeeds but
  // brings `token` without `payment_token`, which must not be used in its place.
  it.each([
    [
      'no payment token',
      okData({ token: 'FRESH' }),
      'Не удалось начать оплату. Попробуйте ещё раз.',
      'no payment_token',
    ],
    ['a server failure', fail(502), 'Ошибка на сервере', 'HTTP 502'],
    ['no connection', new ApiFailure(new NetworkError('down')), 'Нет соединения с интернетом', 'down'],
  ])(
    '%s: no payment page with the login token, the lines and the order kept',
    async (_, answer, text, logged) => {
      await secrets.set('remember_token', 'LOGIN');
      // The login token is now available from both the secrets and the cookie, so a fallback to
      // either would open a payment page and fail the test.
      vi.spyOn(ApiService, 'cookieHeader', 'get').mockReturnValue('csrf_token=c; remember_token=FROMCOOKIE');
      api.on('/api/auth/refresh-token', answer);
      const c = cart([3]);
      await new OrderPlacement(checkout('sber'), c, screen()).placeOrder();
      expect(events.at(-1)).toBe(`snack ${text}`);
      expect(events.some((e) => e.startsWith('pay'))).toBe(false);
      expect(c.removed).toEqual([]);
      expect(warnings(device.crash, `refresh-token failed: ${logged}`)).toHaveLength(1);
    },
  );
});
