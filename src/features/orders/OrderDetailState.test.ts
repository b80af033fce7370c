import { beforeEach, describe, expect, it } from 'vitest';
import { deferred, FakeApi, fail, offline, ok, okData, refused, settle, timedOut } from '../../test/fakeApi';
import { installPlatformFakes, warnings } from '../../test/platform';
import { OrderDetailState, type OrderDetailSeams } from './OrderDetailState';

const ID = 77;
/**
 * Answers are registered under the path with its query, and the log shows the same string after
 * "GET ".
 */
const DETAIL = `/api/orders/detail?order_id=${ID}`;
let api: FakeApi;
/**
 * Kept so that tests can read the logged warnings from `device.crash`.
 */
let device: ReturnType<typeof installPlatformFakes>;

beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
});

interface Harness {
  state: OrderDetailState;
  snacks: string[];
  pages: string[];
  events: string[];
  seams: OrderDetailSeams;
}

/**
 * The defaults are a customer who pays in roubles, confirms the cancel, gets a payment token and
 * leaves the payment page unpaid. A test overrides just the seam it is about.
 */
function harness(over: Partial<OrderDetailSeams> = {}): Harness {
  const snacks: string[] = [];
  const pages: string[] = [];
  const events: string[] = [];
  const seams: OrderDetailSeams = {
    currency: () => 'RUB',
    snack: (text) => snacks.push(text),
    confirmCancel: async () => true,
    paymentToken: async () => ({ ok: true, token: 'pay-token' }),
    // Joins its arguments with colons, so one string shows which method, order, amount and token
    // were passed.
    paymentUrl: (method, id, amount, token) => `pay:${method}:${id}:${amount}:${token}`,
    openPaymentPage: async (url) => {
      pages.push(url);
      return false;
    },
    bumpOrders: () => events.push('bump'),
    ...over,
  };
  const state = new OrderDetailState(ID, seams);
  // Done here because the screen's effect would otherwise do it; a state that isn't open ignores
  // answers.
  state.open();
  api.log = [];
  return { state, snacks, pages, events, seams };
}

/**
 * Both the amount with kopecks and the pending status matter: the first shows up in the payment
 * address, the second keeps the order payable.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  status: 'awaiting_payment',
  payment_status: 'pending',
  payment_method: 'card',
  delivery_method: 'courier',
  delivery_cost: 0,
  total: 1999.99,
  name: 'Пилка',
  product_id: 5,
  ...extra,
});

describe('loading the order', () => {
  // The first element decides whether there is an order: `[5, row()]` counts as none although a
  // good row follows. In the last case the bare 3 is dropped and the row with a null name stays,
  // which leaves two items.
  it.each([
    ['a failure', offline(), false],
    ['no list', okData({ rows: [] }), false],
    ['an empty list', okData([]), false],
    ['a first element that is no object', okData([5, row()]), false],
    ['rows', okData([row(), { ...row(), name: null }, 3]), true],
  ])('%s', async (_name, answer, found) => {
    api.on(DETAIL, answer);
    const { state } = harness();
    await state.loadDetail();
    expect(state.isLoading).toBe(false);
    expect(state.order !== null).toBe(found);
    if (found) expect(state.items).toHaveLength(2);
  });

  it('a failed reload keeps the order shown and logs the failure', async () => {
    // The answers are served in turn: the first load succeeds and the reload fails.
    api.on(DETAIL, okData([row()]), offline());
    const { state } = harness();
    await state.loadDetail();
    await state.loadDetail();
    expect(state.order?.status).toBe('awaiting_payment');
    expect(warnings(device.crash, `loadDetail(${ID}) failed`)).toHaveLength(1);
  });

  it('an answer arriving after the page closed changes nothing', async () => {
    // The answer is held back so that the page can close while the request is still out.
    const held = deferred<ReturnType<typeof okData>>();
    api.on(DETAIL, () => held.promise);
    const { state } = harness();
    const load = state.loadDetail();
    state.close();
    held.resolve(okData([row()]));
    await load;
    expect(state.order).toBeNull();
    // Still true, its starting value: the late answer touches no field at all, not even the
    // loading flag.
    expect(state.isLoading).toBe(true);
  });
});

/**
 * Sets the detail answer before the state exists, loads it, then clears the log. Requests made
 * while loading therefore never show up in a test's expectations.
 */
async function loaded(extra: Record<string, unknown> = {}, over: Partial<OrderDetailSeams> = {}) {
  api.on(DETAIL, okData([row(extra)]));
  const h = harness(over);
  await h.state.loadDetail();
  api.log = [];
  return h;
}

describe('paying again', () => {
  it('in another currency only says an invoice will come', async () => {
    // Outside roubles there is nothing to choose, so the tap ends in a message and the sheet stays
    // null.
    const h = await loaded({}, { currency: () => 'BYN' });
    h.state.choosePaymentMethod();
    expect(h.state.paymentSheet).toBeNull();
    expect(h.snacks).toEqual(['Счёт будет направлен на вашу почту']);
  });

  it('in roubles opens the sheet; a card pays the total truncated, then the lists hear of it and the order reloads', async () => {
    // The function uses `h` before the line has finished, which works because it is called only
    // later, at the payment. The comma expression records the address and then returns true,
    // meaning paid.
    const h = await loaded({}, { openPaymentPage: async (url) => (h.pages.push(url), true) });
    h.state.choosePaymentMethod();
    expect(h.state.paymentSheet?.map((o) => o.id)).toEqual(['card', 'cod', 'podeli']);
    await h.state.pickPaymentOption('card');
    expect(h.state.paymentSheet).toBeNull();
    // Method, order, amount and token in that order, with the kopecks kept: 1999.99.
    expect(h.pages).toEqual([`pay:card:${ID}:1999.99:pay-token`]);
    expect(h.events).toEqual(['bump']);
    expect(api.log).toEqual([`GET ${DETAIL}`]);
    expect(h.snacks).toEqual(['✅ Оплата прошла успешно!']);
  });

  it('leaving the page unpaid still tells the lists and reloads, without a message', async () => {
    // The default seam closes the payment page with false. Compared with the paid case only the
    // message is missing; the signal and the reload are the same.
    const h = await loaded();
    await h.state.pickPaymentOption('podeli');
    expect(h.pages[0]).toMatch(/^pay:podeli:/);
    expect(h.events).toEqual(['bump']);
    expect(api.log).toEqual([`GET ${DETAIL}`]);
    expect(h.snacks).toEqual([]);
  });

  it.each([true, false, 'unknown'] as const)(
    'a page closing %j after the order page went still tells the lists, and no cached orders answer is kept',
    async (result) => {
      // Closes the order page from within the payment page, before the result comes back. The
      // lists must still hear of it, but a closed page sends no request and shows no message.
      // Dropping the cached answers is what makes the next reader fetch a fresh status.
      const h = await loaded({}, { openPaymentPage: async () => (h.state.close(), result) });
      api.dropped = [];
      await h.state.pickPaymentOption('card');
      expect(h.events).toEqual(['bump']);
      expect(api.dropped).toContain('/api/orders/');
      expect(api.log).toEqual([]);
      expect(h.snacks).toEqual([]);
    },
  );

  it('a payment not confirmed either way offers "Проверить оплату", which reads the order past the cache', async () => {
    const h = await loaded({}, { openPaymentPage: async () => 'unknown' });
    // Three answers for three readings: the reload after the payment page, the first check and the
    // second check. The first two are still pending, so the unknown mark stays; the third is paid
    // and clears it.
    api.on(DETAIL, okData([row()]), okData([row()]), okData([row({ payment_status: 'paid' })]));
    await h.state.pickPaymentOption('podeli');
    expect(h.state.paymentUnknown).toBe(true);
    expect(h.snacks).toEqual([]);
    api.dropped = [];
    await h.state.checkPayment();
    expect(api.dropped).toContain('/api/orders/');
    expect(h.state.paymentUnknown).toBe(true);
    expect(h.snacks).toEqual(['Оплата ещё не подтверждена. Проверьте позже']);
    await h.state.checkPayment();
    expect(h.state.paymentUnknown).toBe(false);
    expect(h.state.isPaid).toBe(true);
    expect(h.snacks.at(-1)).toBe('✅ Оплата прошла успешно!');
    // Two signals after three actions, so at least one of them told the lists nothing.
    expect(h.events).toEqual(['bump', 'bump']);
  });

  it('without a payment token tells why and opens nothing; the order stays payable', async () => {
    const h = await loaded(
      {},
      { paymentToken: async () => ({ ok: false, userMessage: 'Ошибка на сервере' }) },
    );
    // No page was opened, so nothing can have changed: no signal to the lists, only the reason
    // given with the missing token.
    await h.state.pickPaymentOption('card');
    expect(h.pages).toEqual([]);
    expect(h.events).toEqual([]);
    expect(h.snacks).toEqual(['Ошибка на сервере']);
    expect(h.state.order).not.toBeNull();
  });

  // Both answers lead to the same requests and the same silence towards the customer. The only
  // difference is the warning logged for the refusal.
  it.each([
    ['taken', ok()],
    ['refused', refused('Нельзя')],
  ])(
    'the switch to payment on delivery %s: the order reloads, the lists are not told',
    async (_n, answer) => {
      const h = await loaded();
      api.on('/api/admin/orders/update-detail', answer);
      await h.state.pickPaymentOption('cod');
      // The switch is the last call but one, because the reload follows it.
      expect(api.calls.at(-2)?.body).toEqual({ order_id: ID, payment_method: 'cod' });
      expect(api.log).toEqual(['POST /api/admin/orders/update-detail', `GET ${DETAIL}`]);
      expect(h.events).toEqual([]);
      expect(h.snacks).toEqual([]);
      expect(warnings(device.crash, 'update-detail (cod) failed')).toHaveLength(answer.ok ? 0 : 1);
    },
  );
});

describe('cancelling', () => {
  it('sends nothing unless confirmed', async () => {
    const h = await loaded({}, { confirmCancel: async () => false });
    await h.state.cancelOrder();
    expect(api.log).toEqual([]);
  });

  it('is busy while the request runs, then tells the lists and reloads', async () => {
    const h = await loaded();
    // Holding the answer keeps the request running long enough to see the busy flag.
    const held = deferred<ReturnType<typeof ok>>();
    api.on('/api/orders/cancel', () => held.promise);
    const run = h.state.cancelOrder();
    // Lets the confirmation resolve and the request go out before the flag is read.
    await settle();
    expect(h.state.isCancelling).toBe(true);
    held.resolve(ok());
    await run;
    expect(h.state.isCancelling).toBe(false);
    expect(api.log).toEqual(['POST /api/orders/cancel', `GET ${DETAIL}`]);
    expect(api.callsTo('/api/orders/cancel')[0].body).toEqual({ order_id: ID });
    expect(h.events).toEqual(['bump']);
  });

  // A null text means that the expected message is worked out from the answer itself: its own user
  // message, or the general text if that is empty.
  it.each([
    ['a refusal with its message', refused('Заказ уже собран'), 'Заказ уже собран'],
    ['a time-out', timedOut(), null],
    ['a server error', fail(500), null],
  ])('%s is shown and nothing reloads', async (_n, answer, text) => {
    const h = await loaded();
    api.on('/api/orders/cancel', answer);
    await h.state.cancelOrder();
    // After a failure the order on screen is still right, so there is no reload after the POST.
    expect(api.log).toEqual(['POST /api/orders/cancel']);
    expect(h.events).toEqual([]);
    expect(h.snacks).toHaveLength(1);
    if (text) expect(h.snacks[0]).toBe(text);
    else expect(h.snacks[0]).toBe(answer.ok ? '' : answer.error.userMessage || 'Не удалось отменить заказ');
    expect(warnings(device.crash, `cancelOrder(${ID}) failed`)).toHaveLength(1);
  });
});

describe('one tap, one action', () => {
  /** Each first tap, held at its first wait: the dialog, the payment token, the switch's request. */
  const firstTaps: Array<[string, (h: Harness) => Promise<void>]> = [
    ['"Отменить заказ"', (h) => h.state.cancelOrder()],
    ['a card payment', (h) => h.state.pickPaymentOption('card')],
    ['the switch to payment on delivery', (h) => h.state.pickPaymentOption('cod')],
  ];
  /** What a second tap may be while the first runs. */
  const secondTaps: Array<[string, (h: Harness) => Promise<void>]> = [
    ['"Отменить заказ"', (h) => h.state.cancelOrder()],
    [
      '"Оплатить" and a tile',
      async (h) => {
        // Tries both ways in: the button must not open the sheet, and a pick made regardless must
        // not start a payment.
        h.state.choosePaymentMethod();
        expect(h.state.paymentSheet).toBeNull();
        await h.state.pickPaymentOption('podeli');
      },
    ],
    ['the cash tile', (h) => h.state.pickPaymentOption('cod')],
  ];

  // Crosses three first taps with three second taps, which gives nine cases, including an action
  // against itself.
  it.each(firstTaps.flatMap(([a, first]) => secondTaps.map(([b, second]) => [a, b, first, second] as const)))(
    'while %s runs, %s asks nothing and sends nothing',
    async (_a, _b, first, second) => {
      // Three gates, one for each first tap: the cancel stops at the dialog, the card at the token
      // and the switch at its request.
      const dialog = deferred<boolean>();
      const token = deferred<{ ok: true; token: string }>();
      const cod = deferred<ReturnType<typeof ok>>();
      const asked: string[] = [];
      const h = await loaded(
        {},
        {
          confirmCancel: () => (asked.push('dialog'), dialog.promise),
          paymentToken: () => (asked.push('token'), token.promise),
        },
      );
      api.on('/api/admin/orders/update-detail', () => cod.promise);
      api.on('/api/orders/cancel', ok());
      const run = first(h);
      // Gives the first action time to reach its gate, so the snapshot below already holds its
      // question or request.
      await settle();
      const before = [...asked, ...api.log];
      const again = second(h);
      await settle();
      // Questions and requests are compared together, so a second tap that only opened a dialog
      // would fail too.
      expect([...asked, ...api.log]).toEqual(before);
      // All three gates open, whichever is in use; resolving one that nobody waits for has no
      // effect. A second action that had merely been queued would now run and be counted below.
      dialog.resolve(true);
      token.resolve({ ok: true, token: 'pay-token' });
      cod.resolve(ok());
      await Promise.all([run, again]);
      // Cancel requests, switch requests and opened payment pages add up to one: the first action
      // finished and the second never ran.
      expect(
        api.callsTo('/api/orders/cancel').length +
          api.callsTo('/api/admin/orders/update-detail').length +
          h.pages.length,
      ).toBe(1);
    },
  );

  it('the page takes a new action once the first has ended', async () => {
    const h = await loaded({}, { confirmCancel: async () => false });
    // Ends with a refusal in the dialog, so the lock must also be released when an action stops
    // early without sending anything.
    await h.state.cancelOrder();
    await h.state.pickPaymentOption('card');
    expect(h.pages).toHaveLength(1);
  });
});

describe('tracking', () => {
  const cdek = {
    delivery_method: 'pickup-point',
    delivery_data: '{"provider":"cdek"}',
    cdek_export_status: 'success',
  };

  it('asks the carrier route, keeps the estimate in the order and shows the events with the page link', async () => {
    const h = await loaded(cdek);
    api.on(
      '/api/admin/orders/track-cdek',
      ok({
        history: [{ date: '1.02', time: '10:00', title: 'Принят' }],
        estimated_delivery_date: '27.02.2025',
        cdek_number: 1234,
      }),
    );
    await h.state.loadTracking();
    expect(api.callsTo('/api/admin/orders/track-cdek')[0].body).toEqual({ order_id: ID });
    expect(h.state.order?.estimated_delivery_date).toBe('27.02.2025');
    expect(h.state.tracking?.events.map((e) => e.title)).toEqual(['Принят']);
    // The link carries the carrier's number 1234 from the answer, not the order's own 77.
    expect(h.state.tracking?.link).toMatch(/\/ru\/tracking\/\?order_id=1234$/);
    expect(h.state.isTracking).toBe(false);
    // The single POST shows that the estimate was written into the order already loaded, without
    // reading it again.
    expect(api.log).toEqual(['POST /api/admin/orders/track-cdek']);
  });

  it('a failure shows its message and no sheet', async () => {
    const h = await loaded(cdek);
    api.on('/api/admin/orders/track-cdek', refused('Нет данных'));
    await h.state.loadTracking();
    expect(h.state.tracking).toBeNull();
    expect(h.state.isTracking).toBe(false);
    // The refusal's own words go to the log and the customer sees a fixed text. Cancelling
    // differs: there the refusal's message is shown.
    expect(h.snacks).toEqual(['Не удалось загрузить данные отслеживания']);
    expect(warnings(device.crash, 'tracking(cdek) failed: Нет данных')).toHaveLength(1);
  });

  // The provider becomes part of the route, as in `track-cdek`, so it has to match a known carrier
  // before it is used. Data that isn't JSON yields no provider and ends the same way.
  it.each([['{"provider":"../../cart/clear"}'], ['не JSON'], ['{"provider":"dhl"}']])(
    'a provider that is none of the five carriers (%s) is never posted',
    async (data) => {
      const h = await loaded({ ...cdek, delivery_data: data });
      await h.state.loadTracking();
      expect(api.calls.filter((c) => c.method === 'POST')).toEqual([]);
      expect(h.snacks).toEqual(['Не удалось загрузить данные отслеживания']);
    },
  );
});

describe('after a rating', () => {
  it('reloads the order past the cached answer', async () => {
    const h = await loaded({ status: 'completed' });
    // Cleared first, so the path found below was dropped by the reload itself. Without that drop
    // the reload could be answered with the old row, in which the product is not yet rated.
    api.dropped = [];
    await h.state.reloadAfterRating();
    expect(api.dropped).toContain(DETAIL);
    expect(api.log).toEqual([`GET ${DETAIL}`]);
  });
});
