/*
 * Drives the viewed-products list against faked server answers and checks its paging, loading
 * state and grid cells. A test registers an answer for `/api/products/viewed`, builds a list, and
 * calls `loadProducts` or `onScroll`. It then reads back the products, `hasMore` and the recorded
 * calls. Whether paging goes on rests on the server's `has_more` flag, not on how many products
 * came.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Log from '../../../core/net/Log';
import { ViewedProducts } from './ViewedProducts';
import { viewedRows } from './ViewedProductsScreen';
import { fail, fakeApi, productJson, range, type SeenCall } from '../../../test/fakeApi';

// Puts the real `warnThrottled` back after the test that silences it, so later tests don't inherit
// the stub.
afterEach(() => vi.restoreAllMocks());

/**
 * Without `extra` the answer has no `has_more`, which the list reads as the last page.
 */
const page = (ids: number[], extra: Record<string, unknown> = {}) => ({
  products: ids.map((i) => productJson(i)),
  ...extra,
});

describe('ViewedProducts', () => {
  // `page` is the page asked for next, so it moves to 2 only when more may come. Five products
  // with `has_more: true` give 2, while a full 24 without the flag leave it at 1.
  it.each([
    ['fewer than 24 with has_more true keep paging', page(range(1, 5), { has_more: true }), true],
    ['a full page without has_more ends paging', page(range(1, 24)), false],
    ['has_more null ends paging', page(range(1, 3), { has_more: null }), false],
    ['products that are not an array give an empty page', { products: 'x', has_more: false }, false],
  ])('%s', async (_n, data, hasMore) => {
    fakeApi({ '/api/products/viewed': data });
    const list = new ViewedProducts(null);
    await list.loadProducts();
    expect(list.hasMore).toBe(hasMore);
    expect(list.page).toBe(hasMore ? 2 : 1);
    expect(list.isLoading).toBe(false);
  });

  it('asks page by page with limit 24, keeps duplicates and checks each page’s hearts', async () => {
    const api = fakeApi({
      '/api/products/viewed': (r: SeenCall) =>
        r.query!.page === '1' ? page([1, 2, 3], { has_more: true }) : page([3, 4]),
    });
    const checked: number[][] = [];
    // `void` drops the number that `push` returns, so the async function fits `Promise<void>`.
    const list = new ViewedProducts({ checkBatch: async (ids) => void checked.push(ids) });
    await list.loadProducts();
    await list.loadProducts();
    await list.loadProducts(); // exhausted: nothing more is asked
    expect(api.calls.map((s) => [s.url, s.forceRefresh])).toEqual([
      ['/api/products/viewed?page=1&limit=24', false],
      ['/api/products/viewed?page=2&limit=24', false],
    ]);
    // Product 3 ends page 1 and opens page 2, and both copies stay. The heart check gets one batch
    // per page, not the whole list again.
    expect(list.products.map((p) => p.id)).toEqual([1, 2, 3, 3, 4]);
    expect(checked).toEqual([
      [1, 2, 3],
      [3, 4],
    ]);
  });

  it('a failure on page 3 keeps pages 1 and 2, ends paging and names the page', async () => {
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    fakeApi({
      '/api/products/viewed': (r: SeenCall) =>
        r.query!.page === '3' ? fail(500) : page([Number(r.query!.page)], { has_more: true }),
    });
    const list = new ViewedProducts(null);
    // The calls are awaited one by one, because a call made while a page loads is ignored.
    for (let i = 0; i < 3; i++) await list.loadProducts();
    expect(list.products.map((p) => p.id)).toEqual([1, 2]);
    expect(list.hasMore).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      'ViewedProductsScreen',
      expect.stringMatching(/^loadProducts\(page=3\) failed: /),
    );
    // With paging ended no skeletons are added, so the two loaded products are the only cells.
    expect(viewedRows(list.products, list.hasMore).flat()).toHaveLength(2);
  });

  it('ignores calls while a page loads and answers after the screen closed', async () => {
    let release!: () => void;
    const api = fakeApi({
      '/api/products/viewed': () => new Promise((r) => (release = () => r(page([1], { has_more: true })))),
    });
    const list = new ViewedProducts(null);
    const first = list.loadProducts();
    // 5000 is past the threshold of 4600, so only the running request keeps this scroll from
    // asking again.
    list.onScroll(5000, 5000);
    expect(api.calls).toHaveLength(1);
    // The setter detaches the loader, so the answer released next is not applied.
    list.mounted = false;
    release();
    await first;
    expect(list.products).toEqual([]);
  });

  it('scrolls within 400 px of the end load; farther away nothing', async () => {
    const api = fakeApi({ '/api/products/viewed': page([1], { has_more: true }) });
    const list = new ViewedProducts(null);
    // With an extent of 1000 the threshold is 1000 − 400 = 600: an offset of 599 asks for nothing,
    // 600 loads.
    list.onScroll(599, 1000);
    expect(api.calls).toHaveLength(0);
    list.onScroll(600, 1000);
    expect(api.calls).toHaveLength(1);
  });

  it('ends the grid in exactly 4 skeleton cells while more pages may come', () => {
    // Only `id` is filled in, as the row layout is tested here without drawing tiles.
    const products = [1, 2, 3].map((i) => ({ id: i }) as never);
    expect(
      viewedRows(products, true)
        .flat()
        .filter((c) => c === null),
    ).toHaveLength(4);
    expect(viewedRows(products, false).flat()).toHaveLength(3);
  });
});
