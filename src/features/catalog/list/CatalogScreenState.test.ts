/*
 * Checks which page the catalog screen's state asks for next and when it asks for none. The first
 * group mostly puts a stubbed product list in front of the recommendation tail and reads the
 * requested page numbers and kept ids. The second runs a real CatalogProvider under fake timers to
 * follow paging through an unreadable page. Nearly all tail tests first spend one load on the
 * similar step, which sends no request to the user recommendations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Log from '../../../core/net/Log';
import { Product } from '../../../core/net/Product';
import { CatalogProvider } from './CatalogProvider';
import { CatalogScreenState } from './CatalogScreenState';
import { PAGE_SIZE } from './PagedProductList';
import { deferred, fail, fakeApi, productJson, settle, type SeenCall } from '../../../test/fakeApi';

// Spies on the Log module outlive a test unless restored, and their call counts would carry over
// into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Fixes the catalog's products and sets hasMore to false, so the state sees a finished catalog and
 * can move on to the tail. The similar products come from a stub whose calls can be inspected.
 */
function screenWith(shownIds: number[], similarIds: number[] = []) {
  const catalog = new CatalogProvider();
  vi.spyOn(catalog, 'products', 'get').mockReturnValue(
    shownIds.map((id) => Product.fromJson(productJson(id))),
  );
  vi.spyOn(catalog, 'hasMore', 'get').mockReturnValue(false);
  const similar = {
    loadSimilarProducts: vi.fn(async () => similarIds.map((id) => Product.fromJson(productJson(id)))),
  };
  return { catalog, similar, state: new CatalogScreenState(catalog, similar) };
}

/**
 * The answer's shape as fetchAlsoPage reads it: has_more matters only when none of the products is
 * new.
 */
const userPage = (ids: number[], hasMore: boolean) => ({
  products: ids.map((i) => productJson(i)),
  has_more: hasMore,
});

describe('CatalogScreen tail of recommendations', () => {
  it('asks similar products first, then user pages 2, 3… even when the similar step found only shown products', async () => {
    // Each page answers with the id 100 plus its number, so the ids kept at the end show which
    // pages were read: 102 and 103.
    const api = fakeApi({
      '/api/recommendations/user': (r: SeenCall) => userPage([100 + Number(r.query!.page)], true),
    });
    // Similar ids equal the shown ones, so the filter leaves nothing, yet the step still reports
    // more. The loader then stands at page 2, which alsoPage gives as 3.
    const { state, similar } = screenWith([1, 2], [1, 2]);
    await state.loadAlsoProducts();
    expect(similar.loadSimilarProducts).toHaveBeenCalledWith(1);
    expect([state.alsoPage, state.alsoHasMore]).toEqual([3, true]);
    await state.loadAlsoProducts();
    await state.loadAlsoProducts();
    expect(api.calls.map((s) => s.query?.page)).toEqual(['2', '3']);
    expect(state.alsoProducts.map((p) => p.id)).toEqual([102, 103]);
  });

  it('moves on to the next page when a page brings only shown products while the server has more', async () => {
    let n = 0;
    // Page 2 brings only ids 1 and 2, both on screen already, so has_more alone keeps the tail
    // open. Page 3 brings 50, which is new.
    const api = fakeApi({
      '/api/recommendations/user': () => (++n === 1 ? userPage([1, 2], true) : userPage([50], false)),
    });
    const { state } = screenWith([1, 2]);
    await state.loadAlsoProducts(); // the similar step, nothing new
    await state.loadAlsoProducts();
    expect(state.alsoHasMore).toBe(true);
    await state.loadAlsoProducts();
    expect(api.calls.map((s) => s.query?.page)).toEqual(['2', '3']);
    expect(state.alsoProducts.map((p) => p.id)).toEqual([50]);
  });

  it('closes the tail on an empty last page and on a failure', async () => {
    // Nothing new and has_more false together end the tail; either one alone would not.
    fakeApi({ '/api/recommendations/user': userPage([], false) });
    const { state } = screenWith([1]);
    await state.loadAlsoProducts(); // the similar step, nothing new
    await state.loadAlsoProducts();
    expect(state.alsoHasMore).toBe(false);
    vi.restoreAllMocks();
    fakeApi({ '/api/recommendations/user': fail() });
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    // A fresh state is needed because the first one's tail has already ended and would send no
    // request.
    const other = screenWith([1]).state;
    await other.loadAlsoProducts(); // the similar step, nothing new
    await other.loadAlsoProducts();
    expect(other.alsoHasMore).toBe(false);
    expect(warn).toHaveBeenCalledWith('CatalogScreen', 'loadAlsoProducts(page=2) failed: HTTP 500');
  });

  // Each row gives a step to run while page 2 is pending, one to run after its answer, the pages
  // requested in all and the ids kept.
  it.each([
    [
      'a new filter drops the page on its way',
      (s: CatalogScreenState) => s.resetRecommendations(),
      () => {},
      ['2'],
      [],
    ],
    [
      'a page answered while the screen was away is asked again on its return',
      (s: CatalogScreenState) => s.detach(),
      (s: CatalogScreenState) => s.attach(s.loadMore),
      ['2', '2'],
      [102],
    ],
  ])('%s', async (_name, before, after, pages, ids) => {
    // Holds back the first user page, so the row's step surely runs before the answer. After a
    // reset, product 60 is dropped and the last load is the similar step again, with no request.
    // After detach and attach, page 2 is asked a second time and brings 102.
    const held = deferred<unknown>();
    let n = 0;
    const api = fakeApi({
      '/api/recommendations/user': () => (++n === 1 ? held.promise : userPage([100 + n], true)),
    });
    const { state } = screenWith([1]);
    await state.loadAlsoProducts(); // the similar step, nothing new
    const first = state.loadAlsoProducts();
    before(state);
    held.resolve(userPage([60], true));
    await first;
    await settle();
    after(state);
    await state.loadAlsoProducts();
    expect(api.calls.map((c) => c.query?.page)).toEqual(pages);
    expect(state.alsoProducts.map((p) => p.id)).toEqual(ids);
  });

  it('a catalog without products never starts the tail; paging waits for the last 1000 px', () => {
    const { state, catalog, similar } = screenWith([]);
    // Only 500 px from the end, so distance is no obstacle; the empty product list alone keeps the
    // tail from starting.
    state.onScroll(5000, 5500);
    expect(similar.loadSimilarProducts).not.toHaveBeenCalled();
    vi.spyOn(catalog, 'hasMore', 'get').mockReturnValue(true);
    const more = vi.fn(async () => undefined);
    state.loadMore = more;
    // The limit is 5000 - 1000 = 4000: an offset of 3999 is below it and returns, while 4000 is
    // not and loads.
    state.onScroll(3999, 5000);
    expect(more).not.toHaveBeenCalled();
    state.onScroll(4000, 5000);
    expect(more).toHaveBeenCalledTimes(1);
  });

  it('finds the brand logo whatever the letter case, and falls back to image_url', async () => {
    // The entry has no logo_url, so image_url is taken, and its id is text that comes out as the
    // number 7.
    fakeApi({ '/api/brands': [{ id: '7', name: 'Gloria Nails', image_url: '/b.png' }] });
    const { state } = screenWith([1]);
    await state.loadBrandLogo('gloria nails');
    expect([state.brandLogo, state.brandId]).toEqual(['/b.png', 7]);
  });
});

describe('CatalogScreen paging after a page that cannot be read', () => {
  it('asks for the page once, reports once, and asks again only after a scroll or a refresh', async () => {
    vi.useFakeTimers();
    try {
      // Clears the throttle's memory, so that reports made earlier cannot affect the count
      // expected here.
      Log.LogThrottle.reset();
      const report = vi.spyOn(Log, 'reportError').mockImplementation(() => undefined);
      // Page 1 is full and readable; the only product of page 2 has an id that is not a number.
      // The total of 100 leaves more to fetch, so hasMore alone would keep asking.
      const api = fakeApi({
        '/api/products': (r: SeenCall) =>
          r.query!.page === '1'
            ? { products: Array.from({ length: PAGE_SIZE }, (_, i) => productJson(i + 1)), total: 100 }
            : { products: [productJson(900, { id: 'не число' })], total: 100 },
      });
      const catalog = new CatalogProvider();
      const state = new CatalogScreenState(catalog, { loadSimilarProducts: async () => [] });
      state.loadMore = () => catalog.loadProducts(false);
      await catalog.loadProducts(true);
      const pages = () => api.calls.map((s) => s.query?.page);
      // The screen measures after every change: at the end of the list, again and again.
      for (let i = 0; i < 20; i++) {
        // The first pass requests page 2. Once that has failed, the next one stores 4000 as the
        // stopping point, and the later ones, 0 px away from it, return early.
        state.onScroll(4000, 4500);
        await vi.advanceTimersByTimeAsync(16);
      }
      expect(pages()).toEqual(['1', '2']);
      expect([catalog.hasMore, catalog.pagingStopped]).toEqual([true, true]);
      expect(report).toHaveBeenCalledTimes(1);

      state.onScroll(4050, 4500); // a nudge is not a scroll
      await vi.advanceTimersByTimeAsync(16);
      expect(pages()).toEqual(['1', '2']);
      // Exactly 100 px from 4000, which is no longer under the threshold, and still past 4500 -
      // 1000 = 3500, so page 2 is requested again. The nudge to 4050 was only 50 px.
      state.onScroll(3900, 4500);
      await vi.advanceTimersByTimeAsync(16);
      expect(pages()).toEqual(['1', '2', '2']);
      expect(report).toHaveBeenCalledTimes(1); // within ten seconds of the first report

      // A refresh starts over at page 1 and lifts the stop, so the same offset of 4000 may ask for
      // page 2 without any scrolling.
      await catalog.loadProducts(true);
      state.onScroll(4000, 4500);
      await vi.advanceTimersByTimeAsync(16);
      expect(pages()).toEqual(['1', '2', '2', '1', '2']);
    } finally {
      // Runs even when an expectation fails; afterEach restores only mocks, and fake timers left
      // on would stall later tests.
      vi.useRealTimers();
    }
  });
});
