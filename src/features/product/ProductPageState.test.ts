/*
 * Exercises the product page's state object and two scroll functions against a faked network, fake
 * timers and recorded dependencies. Most tests open a page through `openPage`, which attaches it
 * and lets the first load settle, then drive it with calls such as `switchProduct`, `buyNow`,
 * `onScroll` or `loadAlsoProducts`. Outcomes are read from the page's fields, the fake API's
 * recorded calls, the shared `calls` log and in-memory crash and analytics sinks. Races are staged
 * with `deferred` answers, resolved only after the page has moved on or closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogThrottle } from '../../core/net/Log';
import { CdnService } from '../../core/net/CdnService';
import { analyticsSlot, MemoryAnalytics } from '../../platform/analytics';
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { ImageUrl } from '../../ui/images/ImageUrl';
import { deferred, fail, fakeApi, productJson, type SeenCall } from '../../test/fakeApi';
import {
  BUY_NOW_SYNC_DELAY_MS,
  PREFETCH_DELAY_MS,
  ProductPageState,
  floatingOpacity,
  headerProgress,
  type ProductPageDeps,
} from './ProductPageState';
import { ProductService } from './ProductService';

const SITE = 'https://img.site';
let crash: MemoryCrashReporter;
let analytics: MemoryAnalytics;

beforeEach(() => {
  // The delays before the later pictures and inside `buyNow` run on this clock, so time passes
  // only when a test advances it. Awaiting a flow that sits in such a delay without advancing the
  // clock first would hang the test.
  vi.useFakeTimers();
  ImageUrl.useBaseOrigin(() => SITE);
  // A new reporter and a new analytics sink for each test: several tests compare the complete list
  // of lines or events, so leftovers from an earlier test would fail them.
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
  analytics = new MemoryAnalytics();
  analyticsSlot.set(analytics);
  LogThrottle.reset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The origin set in `beforeEach` is held by `ImageUrl`, not by the test, so it has to be put
  // back by hand; restoring mocks does not undo it.
  ImageUrl.useBaseOrigin(() => CdnService.baseUrl);
});

/**
 * Builds dependencies whose fakes append to one `calls` array, so a test can assert the order of
 * steps across cart, wishlist, login and checkout. `prefetch` is not recorded there. `over` is
 * spread last and replaces whole top-level entries: passing a `cart` replaces all four of its
 * functions.
 */
function makeDeps(over: Partial<ProductPageDeps> = {}) {
  const calls: string[] = [];
  const deps: ProductPageDeps = {
    cityName: () => 'Санкт-Петербург',
    // A nonzero id makes the page's user signed in by default; the guest test overrides this with
    // 0.
    userId: () => 42,
    cart: {
      addToCart: vi.fn(async (line) => void calls.push(`add:${String(line.product_id)}`)),
      syncFromServer: vi.fn(async () => void calls.push('sync')),
      selectAll: vi.fn((v: boolean) => void calls.push(`selectAll:${v}`)),
      toggleSelection: vi.fn((id: number) => void calls.push(`toggle:${id}`)),
    },
    checkWishlist: vi.fn(async (ids: number[]) => void calls.push(`check:${ids.join(',')}`)),
    openLogin: vi.fn(() => void calls.push('login')),
    openCheckout: vi.fn((id: number) => void calls.push(`checkout:${id}`)),
    prefetch: vi.fn(async () => undefined),
    ...over,
  };
  return { deps, calls };
}

/** A shown page whose requests are answered from `routes`. */
async function openPage(slug: string, routes: Record<string, unknown>, over: Partial<ProductPageDeps> = {}) {
  // The fake API has to be in place before `attach()`, because attaching starts the first load.
  const api = fakeApi(routes);
  const { deps, calls } = makeDeps(over);
  const page = new ProductPageState(slug, deps);
  page.attach();
  // Advancing by zero runs the pending promise callbacks without reaching either named delay. A
  // route that answers at once is therefore applied when `openPage` returns, while one held by
  // `deferred` is still loading.
  await vi.advanceTimersByTimeAsync(0);
  return { page, api, deps, calls };
}

const DETAIL = '/api/products/detail';

describe('loading', () => {
  it('encodes slug and city as URI components', async () => {
    const api = fakeApi({ [DETAIL]: productJson(1) });
    await ProductService.getDetail('гель лак', 'Санкт-Петербург');
    expect(api.urls()).toEqual([
      '/api/products/detail?slug=%D0%B3%D0%B5%D0%BB%D1%8C%20%D0%BB%D0%B0%D0%BA&city=%D0%A1%D0%B0%D0%BD%D0%BA%D1%82-%D0%9F%D0%B5%D1%82%D0%B5%D1%80%D0%B1%D1%83%D1%80%D0%B3',
    ]);
  });

  it('an empty slug loads nothing and keeps the spinner', async () => {
    const { page, api } = await openPage('', {});
    expect(api.calls).toEqual([]);
    expect(page.loading).toBe(true);
  });

  it('empties the detail cache before each load, so two openings both reach the server', async () => {
    const { page, api } = await openPage('a', { [DETAIL]: productJson(1) });
    // `attach()` has already loaded once, so this second load should give two dropped cache
    // entries and two requests. A cached answer would leave only one request.
    await page.loadProduct();
    expect(api.dropped).toEqual([DETAIL, DETAIL]);
    expect(api.calls.filter((s) => s.path.startsWith(DETAIL))).toHaveLength(2);
  });

  // Each row is a title, the server's answer and the expected log line. A null third cell marks
  // the parse failure, which is looked up in `crash.records` by its reason instead of in
  // `crash.lines`.
  it.each([
    ['data null', null, 'getDetail("a"): no data'],
    ['a text stock', { id: 1, stock: 'x' }, null],
    ['a failure', fail(500), 'getDetail("a") failed: HTTP 500'],
  ])('%s ends as not found and says which', async (_, answer, line) => {
    const { page } = await openPage('a', { [DETAIL]: answer });
    expect([page.loading, page.product]).toEqual([false, null]);
    if (line) expect(crash.lines).toEqual([`⚠️ [ProductService] ${line}`]);
    else expect(crash.records.map((r) => r.reason)).toEqual(['[ProductService] getDetail("a") parse failed']);
  });

  it('logs the screen view once and view_item with the regular price in RUB', async () => {
    // The two prices differ on purpose: the event has to carry 1500, so taking the sale price of
    // 1200 would show up in both `value` and `items`.
    const { page } = await openPage('a', { [DETAIL]: productJson(1, { price: 1500, sale_price: 1200 }) });
    // Attaching again and loading once more gives the page two further chances to log the screen
    // view; exactly one event must remain.
    page.detach();
    page.attach();
    await page.loadProduct();
    expect(analytics.events.filter((e) => e.name === 'screen_view')).toEqual([
      { name: 'screen_view', params: { screen_name: 'product_a' } },
    ]);
    expect(analytics.events.find((e) => e.name === 'view_item')?.params).toEqual({
      currency: 'RUB',
      value: 1500,
      items: [{ item_id: '1', item_name: 'Товар 1', price: 1500 }],
    });
  });

  it('counts the view and checks the wishlist of both related lists separately', async () => {
    const { api, calls } = await openPage('a', {
      [DETAIL]: { product: productJson(1), cross_sells: [{ id: 5 }, { id: 6 }], upsells: [{ id: 9 }] },
      '/api/products/view': {},
    });
    expect(api.calls.find((s) => s.path === '/api/products/view')?.body).toEqual({ product_id: 1 });
    // Two entries, not one `check:5,6,9`: each list is checked by its own call, cross-sells first.
    expect(calls).toEqual(['check:5,6', 'check:9']);
  });

  it('prefetches the preferred picture at once and pictures two to four after 500 ms', async () => {
    const prefetch = vi.fn(async () => undefined);
    // The first gallery picture is also the main one, so it must not be fetched a second time by
    // the delayed batch. The fifth is there to prove that the batch stops at four.
    const gallery = ['/1.webp', '/2.webp', '/3.webp', '/4.webp', '/5.webp'];
    await openPage('a', { [DETAIL]: productJson(1, { main_image: '/1.webp', gallery }) }, { prefetch });
    expect(prefetch.mock.calls).toEqual([[`${SITE}/1.webp`, 0]]);
    await vi.advanceTimersByTimeAsync(PREFETCH_DELAY_MS);
    expect(prefetch.mock.calls.slice(1)).toEqual([
      [`${SITE}/2.webp`, 80],
      [`${SITE}/3.webp`, 80],
      [`${SITE}/4.webp`, 80],
    ]);
  });

  it.each([
    ['no pictures', { main_image: null, gallery: [] }],
    ['an empty detail picture', { main_image: '/1.webp', main_image_detail: '', gallery: [] }],
  ])('prefetches nothing at once with %s', async (_, extra) => {
    const prefetch = vi.fn(async () => undefined);
    await openPage('a', { [DETAIL]: productJson(1, extra) }, { prefetch });
    // Passing the delay as well covers the later batch, so neither the immediate nor the delayed
    // prefetch may have fired.
    await vi.advanceTimersByTimeAsync(PREFETCH_DELAY_MS);
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('drops an answer for a slug the page switched away from', async () => {
    const first = deferred();
    const { page } = await openPage('a', {
      [DETAIL]: (req: { url: string }) => (req.url.includes('slug=a') ? first.promise : productJson(2)),
    });
    // The request for `a` is still open here, and `b` is answered at once, so the answers arrive
    // in the reverse order of the requests.
    await page.switchProduct('b');
    expect(page.product?.id).toBe(2);
    first.resolve(productJson(1));
    await vi.advanceTimersByTimeAsync(0);
    // The late answer must change neither the product nor the opacity, which the finished switch
    // has already brought back to 1.
    expect([page.product?.id, page.contentOpacity]).toEqual([2, 1]);
  });

  it('a closed page applies nothing', async () => {
    const answer = deferred();
    const { page } = await openPage('a', { [DETAIL]: () => answer.promise });
    const seen = vi.fn();
    page.addListener(seen);
    // The listener stays registered, so zero calls proves that the late answer notified nobody,
    // not just that the product stayed null.
    page.detach();
    answer.resolve(productJson(1));
    await vi.advanceTimersByTimeAsync(0);
    expect([page.product, seen.mock.calls.length]).toEqual([null, 0]);
  });
});

describe('in-place switch', () => {
  it('does nothing for the shown slug; another one resets the page and fades in without the spinner', async () => {
    const hold = deferred();
    const { page } = await openPage('a', {
      [DETAIL]: (req: { url: string }) => (req.url.includes('slug=b') ? hold.promise : productJson(1)),
      '/api/recommendations/product': [productJson(5)],
    });
    await page.switchProduct('a');
    expect(page.contentOpacity).toBe(1);
    // Moves every scroll-driven field off its starting value, so the reset can be seen. Offset 900
    // is past 150, giving header progress 1, and equals the switcher's measured top, giving
    // floating opacity 0.
    page.onScroll(900, 5000, 800, () => 900);
    await page.loadAlsoProducts();
    page.setShowAlso(false);
    expect(page).toMatchObject({ headerProgress: 1, floatingOpacity: 0, switcherTop: 900, alsoPage: 3 });
    // Not awaited: the fields checked next must be reset synchronously, before the held answer for
    // `b` arrives.
    const switching = page.switchProduct('b');
    expect(page).toMatchObject({
      loading: false,
      contentOpacity: 0,
      headerProgress: 0,
      floatingOpacity: 1,
      switcherTop: null,
      alsoPage: 1,
      alsoProducts: [],
      showAlso: true,
    });
    // The old product stays in place at opacity 0 until the new one arrives, which is why
    // `loading` remains false.
    expect(page.product?.id).toBe(1);
    hold.resolve(productJson(2));
    await switching;
    expect([page.product?.id, page.contentOpacity]).toEqual([2, 1]);
  });
});

describe('buy now', () => {
  const routes = (initiate: unknown) => ({ [DETAIL]: productJson(3), '/api/orders/initiate': initiate });

  it('a guest gets the login page and nothing is added', async () => {
    const { page, calls } = await openPage('a', routes({ order_id: 1 }), { userId: () => 0 });
    await page.buyNow();
    expect(calls).toEqual(['login']);
  });

  it('adds, waits, syncs, selects the product alone, initiates and opens checkout', async () => {
    const { page, calls, api } = await openPage('a', routes({ order_id: 77 }));
    // Started without awaiting, because the flow waits on the fake clock. The add is expected in
    // the log at once, before any time passes.
    const flow = page.buyNow();
    expect(calls).toEqual(['add:3']);
    await vi.advanceTimersByTimeAsync(BUY_NOW_SYNC_DELAY_MS);
    await flow;
    // The order matters: the selection is cleared before the product is toggled. Clearing
    // afterwards would drop the product as well.
    expect(calls).toEqual(['add:3', 'sync', 'selectAll:false', 'toggle:3', 'checkout:77']);
    expect(api.calls.find((s) => s.path === '/api/orders/initiate')?.body).toEqual({ product_ids: [3] });
  });

  it('ignores a second tap while the flow runs', async () => {
    const { page, calls } = await openPage('a', routes({ order_id: 77 }));
    const flow = page.buyNow();
    // The first flow is still in its delay here. The final check that `buying` is false shows that
    // the guard is released when the flow ends.
    void page.buyNow();
    await vi.advanceTimersByTimeAsync(BUY_NOW_SYNC_DELAY_MS);
    await flow;
    expect(calls.filter((c) => c.startsWith('add') || c.startsWith('checkout'))).toEqual([
      'add:3',
      'checkout:77',
    ]);
    expect(page.buying).toBe(false);
  });

  // Both answers succeed as requests but hold no numeric `order_id`; the text `'77'` must not be
  // converted to a number.
  it.each([
    ['no order_id', {}],
    ['order_id as text', { order_id: '77' }],
  ])('with %s it adds and selects but opens nothing', async (_, answer) => {
    const { page, calls } = await openPage('a', routes(answer));
    const flow = page.buyNow();
    await vi.advanceTimersByTimeAsync(BUY_NOW_SYNC_DELAY_MS);
    await flow;
    expect(calls).toEqual(['add:3', 'sync', 'selectAll:false', 'toggle:3']);
  });

  it('a failed initiate is only logged', async () => {
    const { page, calls } = await openPage('a', routes(fail(500)));
    const flow = page.buyNow();
    await vi.advanceTimersByTimeAsync(BUY_NOW_SYNC_DELAY_MS);
    await flow;
    expect(calls).not.toContain('checkout:77');
    expect(crash.lines).toContain('⚠️ [ProductDetailScreen] buyNow/initiate failed: HTTP 500');
  });

  it('leaving during the wait leaves the product added and nothing else done', async () => {
    const { page, calls } = await openPage('a', routes({ order_id: 1 }));
    const flow = page.buyNow();
    // The add has already been made by now and is not undone. Detaching stops the steps after the
    // wait, and `buying` must still be cleared.
    page.detach();
    await vi.advanceTimersByTimeAsync(BUY_NOW_SYNC_DELAY_MS);
    await flow;
    expect(calls).toEqual(['add:3']);
    expect(page.buying).toBe(false);
  });
});

describe('scroll arithmetic', () => {
  // Progress is the offset divided by 150, held between 0 and 1: 75 / 150 = 0.5, while −20 gives 0
  // and 400 gives 1. `toBe` tells 0 from −0, so the lower bound has to yield plain 0.
  it.each([
    [-20, 0],
    [0, 0],
    [75, 0.5],
    [150, 1],
    [400, 1],
  ])('header progress at %d is %d', (offset, p) => {
    expect(headerProgress(offset)).toBe(p);
  });

  it.each([
    // switcher at 1000, viewport 800: the fade runs from offset 760 to 1000
    [700, 1],
    [760, 1],
    [880, 0.5],
    [1000, 0],
    [1200, 0],
  ])('floating opacity at offset %d is %d', (offset, o) => {
    // In this setup the fade spans 240 px, so offset 880 gives (1000 − 880) / 240 = 0.5. The
    // comparison is approximate because the result comes from a division.
    expect(floatingOpacity(offset, 1000, 800)).toBeCloseTo(o);
  });

  it('measures the switcher once, stores only real changes and asks for the grid near the end', async () => {
    const { page } = await openPage('a', { [DETAIL]: productJson(1), '/api/recommendations/product': [] });
    const measure = vi.fn(() => 1000);
    const seen = vi.fn();
    page.addListener(seen);
    page.onScroll(0, 5000, 800, measure);
    // At offset 0 every derived value equals its starting one, so listeners hear nothing.
    expect(seen).not.toHaveBeenCalled();
    page.onScroll(880, 5000, 800, measure);
    page.onScroll(881, 5000, 800, measure);
    expect(measure).toHaveBeenCalledTimes(1);
    expect(page.floatingOpacity).toBeCloseTo(0.5);
    // The spy goes in after the earlier scrolls, so it counts only the one at 4500. It still runs
    // the real method, which is why the recommendations route has an answer.
    const load = vi.spyOn(page, 'loadAlsoProducts');
    page.onScroll(4500, 5000, 800, measure);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('an unmeasurable switcher leaves the floating bar shown', async () => {
    const { page } = await openPage('a', { [DETAIL]: productJson(1) });
    // Both ways of failing to measure are tried, a null result and a throw. Neither may escape
    // `onScroll` or store a top, and the bar stays at opacity 1 even at offset 3000.
    page.onScroll(3000, 5000, 800, () => null);
    page.onScroll(3000, 5000, 800, () => {
      throw new Error('not laid out');
    });
    expect([page.floatingOpacity, page.switcherTop]).toEqual([1, null]);
  });
});

describe('"Смотрите также" paging', () => {
  const REC_P = '/api/recommendations/product';
  const REC_U = '/api/recommendations/user';

  async function pageWith(routes: Record<string, unknown>) {
    return openPage('a', { [DETAIL]: productJson(1), ...routes });
  }

  it('product recommendations holding only the product itself: nothing added, next is user page 2', async () => {
    const { page, api } = await pageWith({
      [REC_P]: { products: [productJson(1)] },
      [REC_U]: { products: [] },
    });
    await page.loadAlsoProducts();
    // The counter goes from 1 straight to 3 after the product recommendations, and the next
    // request asks for user page 2: the page sent is one less than the counter. Adding nothing
    // does not end the paging at this step.
    expect([page.alsoProducts.length, page.alsoPage, page.alsoHasMore]).toEqual([0, 3, true]);
    await page.loadAlsoProducts();
    expect(api.calls.find((s) => s.path === REC_U)?.query).toEqual({ page: '2', limit: '24' });
    // This user answer is empty and has no `has_more`, which ends the paging.
    expect(page.alsoHasMore).toBe(false);
  });

  it.each([
    ['a bare list', [productJson(5), productJson(6)]],
    ['an object with products', { products: [productJson(5), productJson(6)] }],
  ])('reads %s and checks the hearts of what it kept', async (_, answer) => {
    const { page, calls } = await pageWith({ [REC_P]: answer });
    await page.loadAlsoProducts();
    expect(page.alsoProducts.map((p) => p.id)).toEqual([5, 6]);
    expect(page.alsoPage).toBe(3);
    expect(calls).toContain('check:5,6');
  });

  it('a user page with only shown products keeps the counter; has_more true asks the same page again', async () => {
    const { page, api } = await pageWith({
      [REC_P]: [productJson(5)],
      [REC_U]: { products: [productJson(5)], has_more: true },
    });
    // The first load takes the product recommendations; the other two ask for user products.
    // Product 5 is already shown, so nothing is added, the counter stays at 3 and page 2 is
    // requested twice.
    await page.loadAlsoProducts();
    await page.loadAlsoProducts();
    await page.loadAlsoProducts();
    const pages = api.calls.filter((s) => s.path === REC_U).map((s) => s.query?.page);
    expect(pages).toEqual(['2', '2']);
    expect([page.alsoPage, page.alsoHasMore]).toEqual([3, true]);
  });

  it('skips an unreadable product and keeps the rest; the loading flag clears', async () => {
    // Two kinds of bad entry, an object with a text price and a bare number, sit around the good
    // ones; only product 6 survives.
    const { page } = await pageWith({ [REC_P]: [productJson(5, { price: 'x' }), 7, productJson(6)] });
    await page.loadAlsoProducts();
    expect([page.alsoProducts.map((p) => p.id), page.alsoLoading]).toEqual([[6], false]);
  });

  it('a failure ends the paging for the product', async () => {
    const { page } = await pageWith({ [REC_P]: fail(500) });
    await page.loadAlsoProducts();
    expect([page.alsoHasMore, page.alsoLoading, page.alsoPage]).toEqual([false, false, 1]);
    expect(crash.lines).toContain('⚠️ [ProductDetailScreen] loadAlsoProducts(product) failed: HTTP 500');
  });

  it('asks nothing for the old product while an in-place switch loads the new one', async () => {
    const hold = deferred();
    const { page, api } = await openPage('a', {
      [DETAIL]: (req: { url: string }) => (req.url.includes('slug=b') ? hold.promise : productJson(1)),
      [REC_P]: [productJson(5)],
    });
    const switching = page.switchProduct('b');
    // The page still holds product 1 while `b` loads, so without a guard this call would request
    // recommendations for the product being left.
    await page.loadAlsoProducts();
    expect(api.calls.filter((s) => s.path === REC_P)).toEqual([]);
    hold.resolve(productJson(2, { slug: 'b' }));
    await switching;
    await page.loadAlsoProducts();
    expect(api.calls.filter((s) => s.path === REC_P).map((s) => s.query?.product_id)).toEqual(['2']);
  });

  it('drops a page of a product switched away from, also when the page comes back to it', async () => {
    const held = deferred();
    const { page, api } = await openPage('a', {
      [DETAIL]: (req: { url: string }) => productJson(req.url.includes('slug=b') ? 2 : 1),
      [REC_P]: (req: SeenCall) => [productJson(req.query?.product_id === '1' ? 5 : 6)],
      [REC_U]: () => held.promise,
    });
    await page.loadAlsoProducts();
    // Left hanging across both switches, so its answer arrives when the page shows `a` again.
    // Comparing the slug or product id alone could not tell that answer from a current one.
    void page.loadAlsoProducts(); // user page 2, held
    await page.switchProduct('b');
    await page.switchProduct('a');
    held.resolve({ products: [productJson(7)], has_more: false });
    await vi.advanceTimersByTimeAsync(0);
    // Had the held answer been applied, product 7 would be listed. `alsoLoading` is false too, so
    // the abandoned request does not block the next load.
    expect([page.alsoProducts, page.alsoLoading, page.alsoPage]).toEqual([[], false, 1]);
    await page.loadAlsoProducts();
    expect(page.alsoProducts.map((p) => p.id)).toEqual([5]);
    expect(api.calls.filter((s) => s.path === REC_P).map((s) => s.query?.product_id)).toEqual(['1', '1']);
  });

  it('runs one load at a time', async () => {
    const hold = deferred();
    const { page, api } = await pageWith({ [REC_P]: () => hold.promise });
    const first = page.loadAlsoProducts();
    // The second call comes while the first is held, and must return without a request of its own;
    // the single recorded call proves it.
    void page.loadAlsoProducts();
    expect(page.alsoLoading).toBe(true);
    hold.resolve([productJson(5)]);
    await first;
    expect(api.calls.filter((s) => s.path === REC_P)).toHaveLength(1);
  });
});
