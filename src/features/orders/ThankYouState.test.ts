/*
 * Runs ThankYouState for order 9 against a fake API and fake timers. It covers the status card's
 * words, the first load, the 3-second status poll, the move from upsells to recommendations, and
 * paging around a refresh. The registered paths carry product ids, limit and page, so they also
 * spell out the requests the state should send. Advancing the clock by 0 ms settles the chained
 * first-load requests without reaching a poll tick. Each started state is closed at the end of its
 * test, which clears its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/net/ApiResult';
import { deferred, FakeApi, okData } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { orderStatusCard, ThankYouState } from './ThankYouState';

let api: FakeApi;
let analytics: ReturnType<typeof installPlatformFakes>['analytics'];
const DETAIL = '/api/orders/detail?order_id=9';
const product = (id: number) => ({ id, name: `Товар ${id}`, slug: `t-${id}`, price: 100 });
/**
 * Ids count up from `from`: many(100, 3) gives 100, 101, 102. Separate ranges per answer let a
 * test tell which answer filled a list.
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from + i));
/**
 * One row stands for one product of the order. The total is text here, while the purchase event is
 * expected to carry the number 1500.
 */
const row = (over: Record<string, unknown> = {}) => ({
  order_id: 9,
  payment_method: 'card',
  payment_status: 'pending',
  total: '1500',
  product_id: 3,
  main_image: '/img/a.webp',
  ...over,
});

// The fake clock has to be in place before a state starts, or its interval and fade timeout would
// run on real time.
beforeEach(() => {
  vi.useFakeTimers();
  analytics = installPlatformFakes().analytics;
  api = new FakeApi().install();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('status card', () => {
  // A paid status wins over the method, even 'cod'. A null order reads as empty status and method,
  // so it falls through to the accepted card, as 'sber' does.
  it.each([
    [{ payment_status: 'paid', payment_method: 'cod' }, 'Успешно оплачен'],
    [{ payment_status: 'pending', payment_method: 'podeli' }, 'Ожидание оплаты'],
    [{ payment_status: 'pending', payment_method: 'card' }, 'Ожидание оплаты'],
    [{ payment_status: 'pending', payment_method: 'sber' }, 'Заказ принят'],
    [null, 'Заказ принят'],
  ])('%j shows %s', (order, title) => expect(orderStatusCard(order).title).toBe(title));
});

describe('ThankYouState', () => {
  it('loads the order with one image per picture, logs the purchase and re-reads the order every 3 s until paid', async () => {
    // Both rows share one picture, so a single image is expected, while their product ids 3 and 4
    // are joined in the upsell request. The second answer is the one the poll receives.
    api.on(DETAIL, okData([row(), row({ product_id: 4 })]), okData([row({ payment_status: 'paid' })]));
    // Three products are fewer than a full page of 12, but a first page ends the upsells only when
    // empty, so no recommendations are requested here.
    api.on('/api/products/upsells?product_ids=3%2C4&limit=12&page=1', okData({ products: many(100, 3) }));
    const s = new ThankYouState(9);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.images).toEqual([expect.stringMatching(/\/img\/a\.webp$/)]);
    expect(s.upsells.map((p) => p.id)).toEqual([100, 101, 102]);
    expect(analytics.events).toContainEqual({
      name: 'purchase',
      params: { transaction_id: '9', value: 1500, currency: 'RUB' },
    });
    expect(s.loading).toBe(false);
    // The first tick finds the order pending and reads it again, now paid.
    await vi.advanceTimersByTimeAsync(3000);
    expect(orderStatusCard(s.order).title).toBe('Успешно оплачен');
    // The second tick sees the paid order and clears the interval without a request, so the detail
    // calls stay at 2.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.timerRunning).toBe(false);
    expect(api.callsTo(DETAIL)).toHaveLength(2);
    s.close();
  });

  it('an order without product ids shows recommendations only', async () => {
    // A null product id becomes empty text and is filtered out, which leaves no ids to ask upsells
    // for.
    api.on(DETAIL, okData([row({ product_id: null, payment_status: 'paid' })]));
    api.on('/api/recommendations/user?page=1&limit=12', okData(many(200, 2)));
    const s = new ThankYouState(9);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.upsellsDone).toBe(true);
    expect(s.recommendations.map((p) => p.id)).toEqual([200, 201]);
    expect(api.calls.some((c) => c.path.startsWith('/api/products/upsells'))).toBe(false);
    s.close();
  });

  it.each([
    [5, true],
    [12, false],
  ])('a second upsell page of %d products ends upsell paging: %s', async (n, done) => {
    api.on(DETAIL, okData([row({ payment_status: 'paid' })]));
    api.on('/api/products/upsells?product_ids=3&limit=12&page=1', okData({ products: many(100, 12) }));
    api.on('/api/products/upsells?product_ids=3&limit=12&page=2', okData({ products: many(300, n) }));
    api.on('/api/recommendations/user?page=1&limit=12', okData({ products: many(500, 1) }));
    const s = new ThankYouState(9);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    // With 5 products the same call also loads the recommendations, because a further page under
    // 12 ends the upsells. With 12 they stay open and the recommendations stay empty.
    await s.loadMore();
    expect(s.upsells).toHaveLength(12 + n);
    expect(s.upsellsDone).toBe(done);
    expect(s.recommendations.length).toBe(done ? 1 : 0);
    s.close();
  });

  describe('a pull to refresh', () => {
    const upsells = (page: number) => `/api/products/upsells?product_ids=3&limit=12&page=${page}`;
    const upsellPages = () => api.callsTo('/api/products/upsells').map((c) => c.query?.page);
    const ids = (s: ThankYouState) => s.upsells.map((p) => p.id);
    const from = (first: number, n: number) => Array.from({ length: n }, (_, i) => first + i);

    it('drops a further page asked before it; the refreshed list asks that page again', async () => {
      const held = deferred<ApiResult>();
      api.on(DETAIL, okData([row({ payment_status: 'paid' })]));
      api.on(upsells(1), okData({ products: many(100, 12) }));
      api.on(upsells(2), () => held.promise, okData({ products: many(300, 12) }));
      const s = new ThankYouState(9);
      s.start();
      await vi.advanceTimersByTimeAsync(0);
      // Not awaited: page 2 must still be pending when the refresh clears the list.
      const more = s.loadMore();
      await s.refresh();
      held.resolve(okData({ products: many(200, 5) }));
      // Waiting here matters twice: the late answer has to arrive before the check, and loadMore
      // ignores calls until the earlier one resets `loadingMore`.
      await more;
      // Had the 5 late products counted, the list would hold 17 and the upsells would have ended.
      expect([ids(s), s.upsellsDone]).toEqual([from(100, 12), false]);
      await s.loadMore();
      expect(ids(s)).toEqual([...from(100, 12), ...from(300, 12)]);
      expect(upsellPages()).toEqual([1, 2, 1, 2]);
      s.close();
    });

    it('asks no further page while the first one is on its way', async () => {
      const held = deferred<ApiResult>();
      api.on(DETAIL, okData([row({ payment_status: 'paid' })]));
      api.on(upsells(1), okData({ products: many(100, 12) }), () => held.promise);
      api.on(upsells(2), okData({ products: many(300, 12) }));
      const s = new ThankYouState(9);
      s.start();
      await vi.advanceTimersByTimeAsync(0);
      const refreshing = s.refresh();
      // Lets the order detail settle, so the refresh gets as far as its held upsell request.
      await vi.advanceTimersByTimeAsync(0);
      expect(s.upsellsLoading).toBe(true);
      // Returns without a request, since the cleared list is still on its first load; the pages
      // asked therefore read 1, 1, 2.
      await s.loadMore();
      held.resolve(okData({ products: many(100, 12) }));
      await refreshing;
      await s.loadMore();
      expect(ids(s)).toEqual([...from(100, 12), ...from(300, 12)]);
      expect(upsellPages()).toEqual([1, 1, 2]);
      s.close();
    });
  });

  it('a failed first load still ends the placeholder and loads no products', async () => {
    // No detail answer is registered, so the load leaves the order null. The first tick then stops
    // the timer, as there is no order to poll.
    const s = new ThankYouState(9);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.loading, s.order, s.upsells.length]).toEqual([false, null, 0]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.timerRunning).toBe(false);
    s.close();
  });
});
