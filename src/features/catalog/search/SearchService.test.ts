/*
 * Pins down what the search service sends and how it reads what comes back. Query building is
 * tested as pure functions, while searches and click logging run against a fake API whose recorded
 * calls show the path, body and options. Badge merging works on plain answer objects and needs no
 * network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Log from '../../../core/net/Log';
import { appendQuery } from '../../../core/net/ApiService';
import { SearchService, searchPriceText, searchQuery } from './SearchService';
import { fail, fakeApi, productJson } from '../../../test/fakeApi';

afterEach(() => vi.restoreAllMocks());

/**
 * With these values the optional parameters are left out, so a test overrides just the ones it
 * wants to see in the query.
 */
const args = {
  query: 'гель лак',
  brand: null,
  page: 1,
  priceFrom: null,
  priceTo: null,
  sort: 'popular',
  stock: 'all',
};

describe('SearchService request', () => {
  it('holds only q, page and limit with every default, encoded in UTF-8 with %20', () => {
    expect(appendQuery('/api/search', searchQuery(args))).toBe(
      '/api/search?q=%D0%B3%D0%B5%D0%BB%D1%8C%20%D0%BB%D0%B0%D0%BA&page=1&limit=24',
    );
  });

  it('adds sort, brand (even empty), prices with a fraction and stock in that order', () => {
    const q = searchQuery({
      ...args,
      sort: 'newest',
      brand: '',
      priceFrom: 1500,
      priceTo: 99.9,
      stock: 'in_stock',
    });
    // Comparing entries instead of the object makes the order count too. An empty brand is sent,
    // while the null brand of the defaults is omitted.
    expect(Object.entries(q)).toEqual([
      ['q', 'гель лак'],
      ['page', '1'],
      ['limit', '24'],
      ['sort', 'newest'],
      ['brand', ''],
      ['price_from', '1500.0'],
      ['price_to', '99.9'],
      ['stock', 'in_stock'],
    ]);
    // Whole numbers gain ".0", 0 included; a number already written with a fraction or an exponent
    // stays as it is.
    expect([0, 1500, 1500.5, 1e21].map(searchPriceText)).toEqual(['0.0', '1500.0', '1500.5', '1e+21']);
  });

  it('falls back to an empty answer on failure and on a data that is not an object', async () => {
    // Two kinds of failure: an HTTP error for the search, and an array where the suggestions
    // expect an object.
    fakeApi({ '/api/search': fail(), '/api/search/suggestions': () => [1] });
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    expect(await SearchService.search(args)).toEqual({ products: [], total: 0, badges: [] });
    expect(warn).toHaveBeenCalledWith('SearchService', 'search("гель лак") failed: HTTP 500');
    expect(await SearchService.suggestions('ab', null)).toEqual({
      popular: [],
      history: [],
      suggestions: [],
    });
  });
});

describe('SearchService results and clicks', () => {
  it('the answer badges replace the products own: object keys and list entries', () => {
    const read = SearchService.readResults({
      products: [productJson(12), productJson(13, { badge: 'Своя' }), productJson(14)],
      badges: { '12': { title: 'Хит' }, x: { text: 'нет' }, '14': 'Новинка' },
    });
    // Product 13 loses its own badge because the answer's badges have no entry for it. An object's
    // title and a bare string both serve as the text, and the key x matches no product.
    expect(read.map((p) => p.badge)).toEqual(['Хит', null, 'Новинка']);
    const list = SearchService.readResults({
      products: [productJson(5)],
      badges: [
        { product_id: '5', text: 'A' },
        { product_id: 5, title: 'B' },
      ],
    });
    // Both entries match product 5, as the id may be a string or a number, and the later one wins.
    expect(list[0].badge).toBe('B');
  });

  // The second value of a row is the number of requests expected.
  it.each([
    [{ productId: 1, query: 'фреза', position: 3 }, 1],
    [{ productId: 1, query: '', position: 3 }, 0],
    [{ productId: 1, query: 'фреза', position: null }, 0],
  ])('logs a click only with a query and a position (%o)', (click, count) => {
    const api = fakeApi({ '/api/search/log-click': {} });
    // logClick is not awaited: the request must already be recorded when it returns.
    SearchService.logClick(click);
    expect(api.calls).toHaveLength(count);
  });

  it('sends the click once, without retries and with a 3 s limit', () => {
    const api = fakeApi({ '/api/search/log-click': {} });
    SearchService.logClick({ productId: 7, query: 'кусачки', position: 2 });
    expect(api.calls.map(({ path, body, retry, timeoutMs }) => ({ path, body, retry, timeoutMs }))).toEqual([
      {
        path: '/api/search/log-click',
        body: { query: 'кусачки', product_id: 7, position: 2 },
        retry: false,
        timeoutMs: 3000,
      },
    ]);
  });
});
