/*
 * Checks the waitlist provider and its service against a fake API that records every call. The
 * toggle tests compare the request sent, the resulting flag and count, and the number of
 * notifications, so both the state and the redraws it causes are pinned. Later tests cover
 * overlapping toggles, marks set from outside, loading the count and sign-out, and the last group
 * fixes the exact shape of the service's requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogThrottle } from '../../core/net/Log';
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { fail, FakeApi, heldAnswer, okData } from '../../test/fakeApi';
import { WaitlistProvider } from './WaitlistProvider';

afterEach(() => vi.restoreAllMocks());

/** The backend answering every waitlist change with success, or with a server error. */
function answer(ok: boolean): FakeApi {
  // All three paths share one result, so a test learns which change was sent only from the
  // recorded calls.
  const result = ok ? okData({}) : fail();
  return new FakeApi()
    .on('/api/waitlist/add', result)
    .on('/api/waitlist/remove', result)
    .on('/api/waitlist/remove-batch', result)
    .install();
}

describe('WaitlistProvider.toggle', () => {
  // The columns are title, starting flag, starting count, expected path, flag after and count
  // after. The last two rows test both ends of the clamp on removal: 0 - 1 is raised to 0, and
  // 2,000,000 - 1 = 1,999,999 is cut to 999,999.
  it.each([
    ['an unknown product', undefined, 3, '/api/waitlist/add', true, 4],
    ['a product removed earlier', false, 3, '/api/waitlist/add', true, 4],
    ['a waitlisted product', true, 3, '/api/waitlist/remove', false, 2],
    ['a waitlisted product at count 0', true, 0, '/api/waitlist/remove', false, 0],
    ['a waitlisted product above the cap', true, 2_000_000, '/api/waitlist/remove', false, 999_999],
  ])(
    '%s: posts to the right path and applies the answer',
    async (_, flag, count, path, after, countAfter) => {
      const api = answer(true);
      const w = new WaitlistProvider();
      // An undefined flag leaves the id out of the map, which is a different state from a stored
      // false. Both must lead to an add, since toggle removes only on true.
      if (flag !== undefined) w.awaited.set(5, flag);
      w.count = count;
      const notified = vi.fn();
      w.addListener(notified);
      await expect(w.toggle(5)).resolves.toBe(true);
      expect(api.calls.map((c) => [c.path, c.body])).toEqual([[path, { product_id: 5 }]]);
      // Exactly one notification is expected, because the flag and the count are both written
      // before the listeners are told.
      expect([w.isInWaitlist(5), w.count, notified.mock.calls.length]).toEqual([after, countAfter, 1]);
    },
  );

  it.each([
    [false, 'toggle(5): add failed'],
    [true, 'toggle(5): remove failed'],
  ])('a failed change (flag %s) changes nothing, notifies nobody and logs', async (flag, line) => {
    answer(false);
    // The warning goes through a throttle, so what earlier warnings left there could hold back the
    // line this test expects.
    LogThrottle.reset();
    const crash = new MemoryCrashReporter();
    crashReportsSlot.set(crash);
    const w = new WaitlistProvider();
    w.awaited.set(5, flag);
    w.count = 2;
    const notified = vi.fn();
    w.addListener(notified);
    await expect(w.toggle(5)).resolves.toBe(false);
    // The flag, the count of 2 and zero notifications show that nothing is applied ahead of the
    // server's answer and then rolled back.
    expect([w.isInWaitlist(5), w.count, notified.mock.calls.length]).toEqual([flag, 2, 0]);
    expect(crash.lines).toEqual([`⚠️ [WaitlistProvider] ${line}`]);
  });
});

describe('WaitlistProvider: busy set, marks, count and sign-out', () => {
  it('ignores a second toggle of a product while its first runs', async () => {
    // The held answer keeps the first request open, so product 5 is still in the busy set when the
    // second toggle starts. Release must come after that second call: once the first toggle ends,
    // its finally block frees the id and a new toggle would send a request.
    const held = heldAnswer();
    const api = new FakeApi().on('/api/waitlist/add', held.answer).install();
    const w = new WaitlistProvider();
    const first = w.toggle(5);
    await expect(w.toggle(5)).resolves.toBe(false);
    held.release(okData({}));
    await expect(first).resolves.toBe(true);
    expect(api.calls).toHaveLength(1);
  });

  it('marks listed entries one notification each, and removed ones off', () => {
    const w = new WaitlistProvider();
    const notified = vi.fn();
    w.addListener(notified);
    w.markAwaited(1);
    w.markAwaited(2);
    w.markRemoved([1]);
    // Three notifications: one for each of the two markAwaited calls and one for the whole
    // markRemoved call.
    expect([w.isAwaited(1), w.isAwaited(2), notified.mock.calls.length]).toEqual([false, true, 3]);
  });

  it.each([
    ['a count', 7, okData({ count: 7 })],
    ['no count', 0, okData({})],
    ['a failure', 0, fail()],
  ])('loadCount with %s gives %i, asked forced', async (_name, count, result) => {
    const api = new FakeApi().on('/api/waitlist/count', result).install();
    const w = new WaitlistProvider();
    // Starting from 3 shows that a missing count or a failure overwrites the old number with 0
    // instead of keeping it.
    w.count = 3;
    await w.loadCount();
    expect(w.count).toBe(count);
    expect(api.calls.map((c) => [c.path, c.forceRefresh])).toEqual([['/api/waitlist/count', true]]);
  });

  it('sign-out forgets the flags and the count', () => {
    const w = new WaitlistProvider();
    w.markAwaited(4);
    w.setCount(9);
    w.clear();
    expect([w.isAwaited(4), w.count]).toEqual([false, 0]);
  });
});

describe('WaitlistService', () => {
  it('sends no request to remove nothing, and the ids as numbers otherwise', async () => {
    const api = answer(true);
    const { WaitlistService } = await import('./WaitlistService');
    await expect(WaitlistService.removeBatch([])).resolves.toBe(false);
    expect(api.calls).toEqual([]);
    await expect(WaitlistService.removeBatch([3, 4])).resolves.toBe(true);
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['/api/waitlist/remove-batch', { product_ids: [3, 4] }],
    ]);
  });

  it('asks the items with page, limit, search only when given, sort; cross-sells joined by ","', async () => {
    const api = new FakeApi(() => okData({})).install();
    const { WaitlistService } = await import('./WaitlistService');
    await WaitlistService.getItems(2, null, 'price_asc');
    await WaitlistService.getItems(1, 'лак', 'date_desc');
    await WaitlistService.getCrossSells([5, 12, 7]);
    // toEqual treats an undefined property like an absent one, so the first row proves that no
    // search text was given, not that the key exists. Page and limit are expected as strings.
    expect(api.calls.map((c) => [c.path, c.query])).toEqual([
      ['/api/waitlist/items', { page: '2', limit: '20', search: undefined, sort: 'price_asc' }],
      ['/api/waitlist/items', { page: '1', limit: '20', search: 'лак', sort: 'date_desc' }],
      ['/api/products/cross-sells', { product_ids: '5,12,7' }],
    ]);
  });
});
