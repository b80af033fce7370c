/*
 * Checks the paging of recommended products against a fake API: when paging goes on, which
 * requests bypass the cache, what a refresh does to a late page and how badges are merged. The
 * tests await the loads and then read the list's public getters. Staleness is checked separately
 * with plain millisecond values, so no clock is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Log from '../../../core/net/Log';
import { CatalogCache, PagedProductList } from './PagedProductList';
import { deferred, fail, fakeApi, productJson, range, type SeenCall } from '../../../test/fakeApi';

afterEach(() => vi.restoreAllMocks());

/**
 * Builds an answer body from product ids; the extra fields, such as has_more, sit beside the
 * products.
 */
const answer = (ids: number[], extra: Record<string, unknown> = {}) => ({
  products: ids.map((i) => productJson(i)),
  ...extra,
});

describe('PagedProductList', () => {
  // Either sign is enough to go on: a full page of 24 or has_more true. Only 23 products with
  // has_more false meet neither. The second argument of range is a count, not an end.
  it.each([
    ['23 with has_more false end paging', range(1, 23), false, false],
    ['24 with has_more false keep paging', range(1, 24), false, true],
    ['fewer with has_more true keep paging', range(1, 5), true, true],
  ])('%s', async (_n, ids, flag, hasMore) => {
    fakeApi({ '/api/recommendations/user': answer(ids, { has_more: flag }) });
    const list = new PagedProductList('home');
    await list.loadNextPage();
    expect(list.hasMore).toBe(hasMore);
    // The page number moves on only while more is expected, so an ended list still reads 1.
    expect(list.page).toBe(hasMore ? 2 : 1);
  });

  it('asks page 1 past the cache with its kind, later pages from it, and appends', async () => {
    const api = fakeApi({
      '/api/recommendations/user': (r: SeenCall) =>
        answer(r.query!.page === '1' ? range(1, 24) : range(25, 3)),
    });
    const list = new PagedProductList('profile');
    await list.loadNextPage();
    await list.loadNextPage();
    expect(api.calls.map((s) => [s.url, s.forceRefresh])).toEqual([
      ['/api/recommendations/user?page=1&limit=24&type=profile', true],
      ['/api/recommendations/user?page=2&limit=24&type=profile', false],
    ]);
    // 24 from the first page and 3 from the second make 27, which shows that the second load
    // appends instead of replacing.
    expect(list.products).toHaveLength(27);
  });

  it('a refresh while a further page is on its way drops that page', async () => {
    const held = deferred<unknown>();
    fakeApi({
      '/api/recommendations/user': (r: SeenCall) =>
        r.query!.page === '2' ? held.promise : answer(range(1, 24)),
    });
    const list = new PagedProductList('home');
    await list.loadNextPage();
    // Deliberately not awaited: page 2 stays pending while the refresh below asks for page 1
    // again.
    const late = list.loadNextPage();
    await list.refresh();
    held.resolve(answer(range(100, 24)));
    await late;
    // Ids 100 to 123 from the late page must not appear after the refreshed 1 to 24.
    expect(list.products.map((p) => p.id)).toEqual(range(1, 24));
    // The dropped page must not advance the counter to 3 or leave the list marked as loading.
    expect([list.page, list.isLoading]).toEqual([2, false]);
  });

  it('merges badges: null clears, absent keeps; a bare array is accepted', async () => {
    fakeApi({
      '/api/recommendations/user': {
        products: [productJson(1, { badge: 'A' }), productJson(2, { badge: 'B' })],
        badges: { '1': { text: null } },
      },
    });
    const list = new PagedProductList('home');
    await list.loadNextPage();
    // Product 1 has an entry whose text is null, so "A" is cleared; product 2 has no entry and
    // keeps "B".
    expect(list.products.map((p) => p.badge)).toEqual([null, 'B']);
    vi.restoreAllMocks();
    fakeApi({ '/api/recommendations/user': [productJson(9)] });
    await list.refresh();
    expect(list.products.map((p) => p.id)).toEqual([9]);
  });

  it('a missing data or a failure ends paging; similar products fail to an empty list', async () => {
    // The two paths fail differently: the first answers without data, the second with an HTTP
    // error.
    fakeApi({ '/api/recommendations/user': () => undefined, '/api/recommendations/product': fail() });
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    const list = new PagedProductList('home');
    await list.loadNextPage();
    expect(list.hasMore).toBe(false);
    expect(await list.loadSimilarProducts(5)).toEqual([]);
    // Loading similar products leaves the paging state alone, so the page is still 1.
    expect(list.page).toBe(1);
    expect(warn.mock.calls).toEqual([
      ['Recommendations', 'no data in response'],
      ['Recommendations', 'loadSimilarProducts(5) failed: HTTP 500'],
    ]);
  });

  it('is stale after more than 30 minutes, not at exactly 30', () => {
    // The limit is 30 × 60 × 1000 = 1,800,000 ms and the comparison is strict, so one millisecond
    // more makes the list stale. A null load time is stale whatever the clock says.
    expect(CatalogCache.isStale(null, 0)).toBe(true);
    expect(CatalogCache.isStale(0, 1_800_000)).toBe(false);
    expect(CatalogCache.isStale(0, 1_800_001)).toBe(true);
  });
});
