/*
 * Checks how the catalog's filter turns into request parameters and how page answers turn into the
 * held product list. Each provider test sets up a fake API before its first load, so requests and
 * answers pass through the real service and provider, and the outcome is read from `products`,
 * `hasMore`, `page` and `title`. Routes that must answer differently from one request to the next
 * count their calls in a local `n`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Log from '../../../core/net/Log';
import { CatalogProvider, usePreloadImages } from './CatalogProvider';
import { productsQuery } from './CatalogService';
import { deferred, fail, fakeApi, productJson, range } from '../../../test/fakeApi';

/**
 * `total` is given apart from the ids, so an answer can claim more products than it carries; that
 * gap is what keeps paging going.
 */
const page = (ids: number[], total: number, badges?: unknown) => ({
  products: ids.map((i) => productJson(i)),
  total,
  badges,
});

// A load for a mounted screen warms images through a replaceable module-level function; the empty
// one keeps these loads from queueing pictures.
beforeEach(() => usePreloadImages(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('CatalogService query', () => {
  it('keeps its order, leaves out the defaults and lets the core encode values', () => {
    const base = {
      brand: null,
      categoryId: null,
      page: 1,
      priceFrom: null,
      priceTo: null,
      sort: 'popular',
      stock: 'all',
    };
    expect(productsQuery(base)).toEqual({ page: '1', limit: '24' });
    const full = productsQuery({
      ...base,
      categoryId: 12,
      sort: 'price_asc',
      priceFrom: 500,
      priceTo: 1500.5,
      brand: 'Gloria Nails',
      stock: 'in_stock',
    });
    // Compared as entries because `toEqual` on two objects ignores key order, and the order is
    // part of what is checked.
    expect(Object.entries(full)).toEqual([
      ['page', '1'],
      ['limit', '24'],
      ['category_id', '12'],
      ['sort', 'price_asc'],
      ['price_from', '500'],
      ['price_to', '1500.5'],
      ['brand', 'Gloria Nails'],
      ['stock', 'in_stock'],
    ]);
    expect(productsQuery({ ...base, brand: '' })).not.toHaveProperty('brand');
  });

  it('sends a brand with spaces as %20 to /api/products and /api/categories', async () => {
    const api = fakeApi({ '/api/products': page([], 0), '/api/categories': [] });
    const catalog = new CatalogProvider();
    // Assigned directly: `setBrand` would start a category load of its own and add another URL to
    // the ones compared below.
    catalog.brand = 'Gloria Nails';
    await catalog.loadProducts(true);
    await catalog.loadCategories();
    // The stock is sent because the provider starts with `in_stock`, and only `all` is left out.
    expect(api.urls()).toEqual([
      '/api/products?page=1&limit=24&brand=Gloria%20Nails&stock=in_stock',
      '/api/categories?brand=Gloria%20Nails',
    ]);
  });
});

describe('CatalogProvider paging', () => {
  // Going on needs both a full raw page and fewer held products than the total: 24 raw with 24 <
  // 100 passes, 24 < 24 fails, and 23 raw products end the list even with a total of 100.
  it.each([
    ['24 raw products below total keep paging', range(1, 24), 100, true, 2],
    ['a page of 24 that reaches total ends it', range(1, 24), 24, false, 1],
    ['fewer than 24 end it', range(1, 23), 100, false, 1],
  ])('%s', async (_name, ids, total, hasMore, nextPage) => {
    fakeApi({ '/api/products': page(ids, total) });
    const catalog = new CatalogProvider();
    await catalog.loadProducts(true);
    expect([catalog.hasMore, catalog.page, catalog.total]).toEqual([hasMore, nextPage, total]);
  });

  it('drops repeated products of an appended page but counts them toward the next page', async () => {
    let n = 0;
    // `range` takes a start and a count, so page 2 carries 13 to 36: 12 repeats and 12 new
    // products. Fullness is judged on the 24 raw ones, and 24 + 12 = 36 is below 100, so paging
    // goes on to page 3.
    fakeApi({ '/api/products': () => (++n === 1 ? page(range(1, 24), 100) : page(range(13, 24), 100)) });
    const catalog = new CatalogProvider();
    await catalog.loadProducts(true);
    await catalog.loadProducts();
    expect(catalog.products.map((p) => p.id)).toEqual(range(1, 36));
    expect(catalog.hasMore).toBe(true);
    expect(catalog.page).toBe(3);
  });

  it('sets every badge from the entries: text, else title; bad ids ignored; no entry clears it', async () => {
    fakeApi({
      '/api/products': {
        products: [productJson(1, { badge: 'Своя' }), productJson(2, { badge: 'Своя' }), productJson(3)],
        total: 3,
        badges: { '1': { text: 'Хит' }, '2': { title: 'Акция' }, x: { text: 'Нет' } },
      },
    });
    const catalog = new CatalogProvider();
    await catalog.loadProducts(true);
    expect(catalog.products.map((p) => p.badge)).toEqual(['Хит', 'Акция', null]);
  });

  it('a next page leaves the products already held as the same objects, unless their badge changed', async () => {
    let n = 0;
    // Page 2 has no entry for product 1, which keeps its badge because the entries of both pages
    // are joined. Product 2 has an entry on each page, and the later one wins.
    fakeApi({
      '/api/products': () =>
        ++n === 1
          ? page(range(1, 24), 48, { '1': { text: 'Хит' }, '2': { text: 'Акция' } })
          : page(range(25, 24), 48, { '2': { text: 'Новинка' }, '30': { text: 'Хит' } }),
    });
    const catalog = new CatalogProvider();
    await catalog.loadProducts(true);
    // Joining a page builds a new array, so this one still holds page 1's objects for the identity
    // checks.
    const first = catalog.products;
    await catalog.loadProducts();
    expect(catalog.products).toHaveLength(48);
    expect(catalog.products.slice(2, 24).every((p, i) => p === first[i + 2])).toBe(true);
    expect(catalog.products[0]).toBe(first[0]);
    expect(catalog.products[1]).not.toBe(first[1]);
    expect(catalog.products.map((p) => p.badge).filter(Boolean)).toEqual(['Хит', 'Новинка', 'Хит']);
  });

  it('a refresh asked while a page loads is not lost: the older answer is dropped', async () => {
    const slow = deferred<unknown>();
    let n = 0;
    fakeApi({
      '/api/products': () =>
        ++n === 2 ? slow.promise : page(n === 1 ? range(1, 24) : range(500, 3), n === 1 ? 100 : 3),
    });
    const catalog = new CatalogProvider();
    await catalog.loadProducts(true);
    const older = catalog.loadProducts(); // page 2 of the old sort, held
    // Only changes the filter; the refresh that follows skips the loading guard and becomes
    // request 3, while request 2 is still held.
    catalog.setSort('price_desc');
    await catalog.loadProducts(true);
    slow.resolve(page(range(25, 24), 100));
    // Waiting here gives the late answer its chance to be merged, so products 25 to 48 would show
    // up if it were not dropped.
    await older;
    expect(catalog.products.map((p) => p.id)).toEqual([500, 501, 502]);
    expect(catalog.isLoading).toBe(false);
  });

  it('openCatalog titles the listing by its category, or "Каталог" when the list lacks it', async () => {
    fakeApi({
      '/api/categories': [{ id: 7, name: 'Фрезы' }],
      '/api/products': page([1], 1),
      '/api/brands': [],
    });
    const catalog = new CatalogProvider();
    // `isMounted` has to be true: `openCatalog` returns after loading the categories, before it
    // sets the title, when the screen is gone.
    await catalog.openCatalog(null, 7, { isMounted: () => true });
    expect(catalog.title).toBe('Фрезы');
    await catalog.openCatalog(null, 8, { isMounted: () => true });
    expect(catalog.title).toBe('Каталог');
    await catalog.openCatalog('Лагуна', null, { isMounted: () => true });
    expect(catalog.title).toBe('Лагуна');
  });

  it('a failed page ends paging and keeps the shown products; checks the wishlist of a shown screen', async () => {
    let n = 0;
    fakeApi({ '/api/products': () => (++n === 1 ? page(range(1, 24), 100) : fail()) });
    // Must return a promise, because the provider chains `catch` on the result; a plain
    // `undefined` would throw there.
    const checkBatch = vi.fn(async () => undefined);
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    const catalog = new CatalogProvider();
    await catalog.loadProducts(true, { isMounted: () => true, wishlist: { checkBatch } });
    expect(checkBatch).toHaveBeenCalledWith(range(1, 24));
    await catalog.loadProducts(false, { isMounted: () => true, wishlist: { checkBatch } });
    expect(catalog.products).toHaveLength(24);
    expect(catalog.hasMore).toBe(false);
    expect(warn).toHaveBeenCalledWith('CatalogService', 'getProducts failed: HTTP 500');
  });
});
