/*
 * Checks the orders service against scripted API answers, fake preferences and a fixed clock. The
 * groups follow an order list through its life: fetching it and attaching images, storing and
 * reusing it for five minutes, and dropping it when the customer changes. The last group checks
 * that the refresh signal clears cached answers before it notifies. Background work is not awaited
 * by the service, so tests advance the fake timers by zero to let it settle before they look at
 * the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ImageUrl } from '../../ui/images/ImageUrl';
import { FakeApi, offline, okData } from '../../test/fakeApi';
import { installPlatformFakes, warnings } from '../../test/platform';
import { OrdersRefreshSignal } from './OrdersRefreshSignal';
import { OrdersService } from './OrdersService';
import { watchOrdersCacheOwner } from './ordersCacheOwner';

const HISTORY = '/api/orders/history';
const BATCH = '/api/orders/batch-details';
let api: FakeApi;
/**
 * Gives the tests the stored preferences and the recorded warnings of the current run; both are
 * made anew before each test.
 */
let device: ReturnType<typeof installPlatformFakes>;

beforeEach(() => {
  // The cache compares its stored time with Date.now(), so the clock is frozen to make ages exact.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-05T12:00:00Z'));
  device = installPlatformFakes();
  api = new FakeApi().install();
});
afterEach(() => vi.useRealTimers());

const history = (orders: unknown[]) => okData({ orders });

describe('fetching the history', () => {
  it('attaches the first usable image of each order, relative links on the site', async () => {
    api.on(HISTORY, history([{ id: 1 }, { id: '2' }, { id: 3 }, { id: 4 }]));
    // Order 1 covers the search through items: the first has an empty link, the second is not an
    // object, and the third supplies the image. Order 2 has both links, and the card image wins.
    // Order 3 has no items and stays without an image.
    api.on(
      BATCH,
      okData({
        '1': [{ main_image_card: '' }, 'junk', { main_image: 'img/p/main.webp' }],
        '2': [{ main_image_card: 'https://cdn.example/a.webp', main_image: 'img/b.webp' }],
        '3': [],
        '4': [{ main_image_card: '/assets/img/c.webp' }],
      }),
    );
    const orders = await OrdersService.fetchOrders();
    // The text id '2' goes out as the number 2, while the answer is still looked up by text keys.
    expect(api.callsTo(BATCH)[0].body).toEqual({ order_ids: [1, 2, 3, 4] });
    // The site's address is taken from ImageUrl itself by cutting "/x" off a sample link, so the
    // test does not depend on a particular host.
    const site = ImageUrl.onMainSite('x').slice(0, -'/x'.length);
    expect(site).toMatch(/^https?:\/\/[^/]+$/);
    // A link that starts with "/" is joined with one slash, like one that does not.
    expect(orders.map((o) => o._first_image)).toEqual([
      `${site}/img/p/main.webp`,
      'https://cdn.example/a.webp',
      undefined,
      `${site}/assets/img/c.webp`,
    ]);
  });

  // Ids of zero or below, unreadable ids and missing ids are left out of the batch request. The
  // orders themselves are still returned, which the length check proves.
  it.each([
    ['no orders', []],
    ['no usable ids', [{ id: 0 }, { id: -3 }, { id: 'abc' }, { id: null }, {}]],
  ])('sends no batch request for %s', async (_, orders) => {
    api.on(HISTORY, history(orders));
    expect(await OrdersService.fetchOrders()).toHaveLength(orders.length);
    expect(api.callsTo(BATCH)).toHaveLength(0);
  });

  it('keeps the orders without images when the batch request fails or answers by other ids', async () => {
    api.on(HISTORY, history([{ id: 7 }]));
    // The first load gets a failed batch request. The second gets a good answer keyed by order 8,
    // which must not lend its image to order 7.
    api.on(BATCH, offline(), okData({ '8': [{ main_image: 'x.webp' }] }));
    expect((await OrdersService.fetchOrders())[0]._first_image).toBeUndefined();
    expect(warnings(device.crash, 'batch-details failed')).toHaveLength(1);
    expect((await OrdersService.fetchOrders())[0]._first_image).toBeUndefined();
  });

  // A failed request keeps its reason behind a prefix, while an answer of the wrong shape, here a
  // list or a plain text in place of an object, gets a fixed message.
  it.each([
    [offline(), /^Failed to load orders history: /],
    [okData([{ id: 1 }]), /^Invalid orders history response$/],
    [okData('x'), /^Invalid orders history response$/],
  ])('fails on %j', async (answer, message) => {
    api.on(HISTORY, answer);
    await expect(OrdersService.fetchOrders()).rejects.toThrow(message);
  });
});

describe('the five-minute cache', () => {
  it('stores the list with its time as decimal text', async () => {
    api.on(HISTORY, history([]));
    // An empty list is a valid result and is stored like any other, so "[]" later counts as a
    // cache hit.
    expect(await OrdersService.loadOrders()).toEqual({ orders: [] });
    expect(device.prefs.values.get('cached_orders_data')).toBe('[]');
    expect(device.prefs.values.get('cached_orders_timestamp')).toBe(
      String(Date.parse('2025-03-05T12:00:00Z')),
    );
  });

  // The limit is 300,000 ms: the first age is 299,000 and passes, the second is 301,000 and does
  // not.
  it.each([
    [4 * 60_000 + 59_000, true],
    [5 * 60_000 + 1_000, false],
  ])('a cache %d ms old is used: %s', async (age, used) => {
    // Id 0 keeps the batch request out of these cache tests, so the history answer is the only one
    // to script.
    api.on(HISTORY, history([{ id: 0, status: 'fresh' }]));
    await OrdersService.saveToCache([{ id: 0, status: 'cached' }]);
    vi.advanceTimersByTime(age);
    const { orders } = await OrdersService.loadOrders();
    expect(orders[0].status).toBe(used ? 'cached' : 'fresh');
    // A cache in use is still refreshed quietly for the next opening.
    await vi.advanceTimersByTimeAsync(0);
    // One request in both rows: with a usable cache it is the background refresh, with an expired
    // one it is the load itself.
    expect(api.callsTo(HISTORY)).toHaveLength(1);
    expect(JSON.parse(device.prefs.values.get('cached_orders_data')!)[0].status).toBe('fresh');
  });

  it('a forced load skips the cache and fails with the fetch', async () => {
    // The stored list is fresh, so the rejection shows that a forced load neither reads it first
    // nor falls back to it.
    await OrdersService.saveToCache([{ id: 0 }]);
    api.on(HISTORY, offline());
    await expect(OrdersService.loadOrders(true)).rejects.toThrow('Failed to load orders history');
    expect(warnings(device.crash, 'loadOrders failed')).toHaveLength(1);
  });

  it('a failing background refresh keeps the cached list', async () => {
    await OrdersService.saveToCache([{ id: 0, status: 'cached' }]);
    api.on(HISTORY, offline());
    // The cached list is returned before the refresh has failed, so the caller sees no error; the
    // failure shows up as a warning and the stored list stays.
    expect((await OrdersService.loadOrders()).orders[0].status).toBe('cached');
    await vi.advanceTimersByTimeAsync(0);
    expect(warnings(device.crash, 'refreshInBackground failed')).toHaveLength(1);
    expect(JSON.parse(device.prefs.values.get('cached_orders_data')!)[0].status).toBe('cached');
  });

  // Each row breaks a different check: text that does not parse, a list holding something other
  // than an object, a value that is not a list, and a time that is not a number.
  it.each([
    ['not json', String(Date.now())],
    ['[1]', String(Date.now())],
    ['{}', String(Date.now())],
    ['[]', 'soon'],
  ])('an unreadable cache %s / %s counts as none', async (data, time) => {
    device.prefs.values.set('cached_orders_data', data);
    device.prefs.values.set('cached_orders_timestamp', time);
    expect(await OrdersService.loadFromCache()).toBeNull();
  });
});

/**
 * The smallest auth object the cache watcher can follow: it changes both fields first and notifies
 * afterwards, so a listener never sees half of a change.
 */
class FakeAuth extends ChangeNotifier {
  userId = 0;
  isChecked = false;
  set(id: number, checked = true) {
    this.userId = id;
    this.isChecked = checked;
    this.notifyListeners();
  }
}

describe('the cache belongs to one customer', () => {
  // Both keys must be present, as loading treats a list without its time, or a time without its
  // list, as no cache.
  const cached = () =>
    device.prefs.values.has('cached_orders_data') && device.prefs.values.has('cached_orders_timestamp');

  // Each step is a user id and whether the session has been checked, with 0 for nobody. The first
  // checked customer is taken as the owner of what was stored; a later change drops it, so 5
  // followed directly by 6 clears the cache even without a sign-out between them.
  it.each([
    ['restored as the same customer', [[5, true]], true],
    [
      'signing out',
      [
        [5, true],
        [0, true],
      ],
      false,
    ],
    [
      'another customer signing in',
      [
        [5, true],
        [0, true],
        [6, true],
      ],
      false,
    ],
    ['a session restored to nobody', [[0, true]], false],
    [
      'a new sign-in after the restore',
      [
        [5, true],
        [6, true],
      ],
      false,
    ],
  ] as [string, [number, boolean][], boolean][])('after %s the cache is kept: %s', async (_, steps, kept) => {
    const auth = new FakeAuth();
    const stop = watchOrdersCacheOwner(auth);
    // Stored after the watcher starts but before any auth step, like a list left over from an
    // earlier run of the app.
    await OrdersService.saveToCache([{ id: 1 }]);
    for (const [id, checked] of steps) auth.set(id, checked);
    await vi.advanceTimersByTimeAsync(0);
    expect(cached()).toBe(kept);
    stop();
  });
});

describe('the refresh signal', () => {
  it('forgets the cached order answers before its listeners reload', () => {
    const signal = new OrdersRefreshSignal();
    const seen: string[][] = [];
    // The list is copied at the moment of the call. Keeping a reference would also show entries
    // added after the listener ran, and the order would no longer be proved.
    signal.addListener(() => seen.push([...api.dropped]));
    signal.bump();
    expect(seen).toEqual([['/api/orders/']]);
  });
});
