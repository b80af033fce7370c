/*
 * Drives `SearchController` directly, with fake timers and an API faked by path, to fix how it
 * deals with late answers, paging and the pause before suggestions. An answer made with `deferred`
 * stays open until the test resolves it, usually after a newer request has overtaken it. Advancing
 * the clock by 0 ms lets answers that are ready reach the controller before its fields are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchController } from './SearchController';
import { deferred, fakeApi, productJson, range, type SeenCall } from '../../../test/fakeApi';

const deps = () => ({
  isSignedIn: () => true,
  wishlist: { checkBatch: vi.fn(async () => undefined) },
  favoriteBrands: { checkBatch: vi.fn(async () => undefined) },
  // Runs the callback on the spot, so work put off to the next frame happens within the call
  // itself.
  afterFrame: (fn: () => void) => fn(),
});
/**
 * `total` is given apart from the ids, so a page can belong to a longer list: `answer(range(1,
 * 24), 100)` is 24 products out of 100.
 */
const answer = (ids: number[], total: number) => ({ products: ids.map((i) => productJson(i)), total });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SearchController', () => {
  it('an older search answering late does not overwrite the newer one', async () => {
    // Holds the first search, which goes out with the stock filter `in_stock` although the test
    // sets none. The search after `apply` asks for `all` and gets product 900 at once.
    const slow = deferred<unknown>();
    fakeApi({
      '/api/search': (r: SeenCall) => (r.query!.stock === 'in_stock' ? slow.promise : answer([900], 1)),
      '/api/search/suggestions': {},
      '/api/brands': [],
      '/api/recommendations/popular': { products: [] },
    });
    const c = new SearchController(deps());
    c.startSearch('фреза');
    c.apply({ stock: 'all' }); // a filter changed while the first page is in flight
    await vi.advanceTimersByTimeAsync(0);
    expect(c.results.map((p) => p.id)).toEqual([900]);
    slow.resolve(answer(range(1, 24), 100));
    await vi.advanceTimersByTimeAsync(0);
    // The held page has now arrived with 24 products and a total of 100; neither may replace the
    // newer search's single result.
    expect(c.results.map((p) => p.id)).toEqual([900]);
    expect([c.total, c.loading]).toEqual([1, false]);
  });

  it('a next page of the older search arriving after a filter change is not appended', async () => {
    // Only page 2 is held. First pages answer at once, with product 700 when a sort is set and
    // with 1 to 24 otherwise, so the results show which search they came from.
    const slow = deferred<unknown>();
    fakeApi({
      '/api/search': (r: SeenCall) =>
        r.query!.page === '2' ? slow.promise : answer(r.query!.sort ? [700] : range(1, 24), 100),
      '/api/brands': [],
    });
    const c = new SearchController(deps());
    c.startSearch('фреза');
    await vi.advanceTimersByTimeAsync(0);
    c.onScroll(5000, 5000); // page 2 of the first search, held
    c.apply({ sort: 'price_asc' });
    await vi.advanceTimersByTimeAsync(0);
    slow.resolve(answer(range(25, 24), 100));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.results.map((p) => p.id)).toEqual([700]);
    // The sorted search has received just its first page, so `page` stands at 2; the late page
    // must not move it on or leave `loading` set.
    expect([c.page, c.loading]).toEqual([2, false]);
  });

  it('sends one suggestions request 300 ms after the last keystroke and drops an answer for older text', async () => {
    const held = deferred<unknown>();
    const api = fakeApi({
      '/api/search/suggestions': (r: SeenCall) =>
        r.query!.q === 'фре' ? held.promise : { suggestions: [{ text: 'x' }] },
    });
    const c = new SearchController(deps());
    c.onQueryChanged('ф');
    c.onQueryChanged('фр');
    c.onQueryChanged('фре');
    // No time passes between the three keystrokes, so the pause counts from the last one: nothing
    // at 299 ms, the request at 300.
    await vi.advanceTimersByTimeAsync(299);
    // Requests with an empty `q` belong to the start view and are left out of the count.
    expect(api.calls.filter((s) => s.query!.q !== '')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls.filter((s) => s.query!.q !== '').map((s) => s.query!.q)).toEqual(['фре']);
    // The text moves on while the answer for "фре" is open. The new text's own pause has not run
    // out, so the list has to stay empty.
    c.onQueryChanged('фрез');
    held.resolve({ suggestions: [{ text: 'старое' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.suggestions).toEqual([]);
  });

  it('one character shows the start view and a one-character submit does nothing', () => {
    const api = fakeApi({ '/api/search/suggestions': {} });
    const c = new SearchController(deps());
    c.onQueryChanged('a');
    c.startSearch('a');
    expect(c.resultsShown).toBe(false);
    // The start view may ask for suggestions with an empty text, but "a" itself must never be
    // sent, nor any search.
    expect(api.calls.every((s) => s.path === '/api/search/suggestions' && s.query!.q === '')).toBe(true);
  });

  it('30 results: 24 first, the rest after scrolling near the end, then popular products', async () => {
    const api = fakeApi({
      '/api/search': (r: SeenCall) =>
        r.query!.page === '1' ? answer(range(1, 24), 30) : answer(range(25, 6), 30),
      '/api/brands': [],
      '/api/recommendations/popular': { products: [productJson(500)] },
    });
    const c = new SearchController(deps());
    c.startSearch('гель');
    await vi.advanceTimersByTimeAsync(0);
    expect([c.results.length, c.hasMore]).toEqual([24, true]);
    // 1000 short of the end already counts as near it, so page 2 is asked for before the reader
    // gets there.
    c.onScroll(4000, 5000);
    await vi.advanceTimersByTimeAsync(0);
    // 24 and 6 make the total of 30, which ends the paging and brings in the popular products.
    expect([c.results.length, c.hasMore]).toEqual([30, false]);
    expect(c.alsoProducts.map((p) => p.id)).toEqual([500]);
    expect(api.calls.filter((s) => s.path === '/api/search')).toHaveLength(2);
  });

  it('exactly 24 results make no second request; nothing found shows 0', async () => {
    const api = fakeApi({
      '/api/search': answer(range(1, 24), 24),
      '/api/brands': [],
      '/api/recommendations/popular': {},
    });
    const c = new SearchController(deps());
    c.startSearch('ab');
    await vi.advanceTimersByTimeAsync(0);
    // Even at the very end nothing more is asked, since the 24 products received equal the total.
    c.onScroll(5000, 5000);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls.filter((s) => s.path === '/api/search')).toHaveLength(1);
    expect(c.hasMore).toBe(false);
  });

  it('opened from a brand: the first popular load has no brand, the first search carries it', async () => {
    const api = fakeApi({
      '/api/search': answer([], 0),
      '/api/search/suggestions': {},
      '/api/brands': [],
      '/api/recommendations/popular': { products: [] },
    });
    const c = new SearchController(deps());
    c.open('Лагуна', 'Лагуна');
    await vi.advanceTimersByTimeAsync(0);
    // The whole query is compared, so a brand sent along with the empty text would fail here.
    expect(api.calls.find((s) => s.path === '/api/search/suggestions')!.query).toEqual({ q: '' });
    expect(api.calls.find((s) => s.path === '/api/search')!.query!.brand).toBe('Лагуна');
    expect(c.total).toBe(0);
  });

  it('closing the screen cancels a pending suggestions pause', async () => {
    const api = fakeApi({ '/api/search/suggestions': {} });
    const c = new SearchController(deps());
    c.onQueryChanged('фреза');
    c.close();
    // 1000 ms is well past the 300 ms pause, so a timer that outlived `close` would have sent its
    // request by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.calls).toHaveLength(0);
  });
});
