/*
 * Checks the response cache against hand-picked times passed as arguments, so nothing waits or
 * fakes a clock. One group fills a cache and looks at which keys survive a request, the other
 * moves the time to the exact edge of the maximum age.
 */
import { CACHE_MAX_AGE_MS, invalidateAfterCartOrOrderPost, ResponseCache } from './responseCache';

/**
 * The last key shares the text `/api/cart` but not the slash after it, so it catches a prefix that
 * is cut too short.
 */
const KEYS = ['/api/cart/list', '/api/orders/list?page=1', '/api/catalog', '/api/cartography'];

function cacheWithAll(): ResponseCache {
  const cache = new ResponseCache();
  for (const k of KEYS) cache.store(k, { k }, 0);
  return cache;
}
const kept = (cache: ResponseCache) => KEYS.filter((k) => cache.fresh(k, 0) !== null);

describe('the cart and order invalidation rule', () => {
  it.each([
    ['POST', '/api/cart/add', ['/api/catalog', '/api/cartography']],
    ['POST', '/api/orders/cancel', ['/api/catalog', '/api/cartography']],
    ['POST', '/api/profile/cart/x', ['/api/catalog', '/api/cartography']],
    ['POST', '/api/catalog/view', KEYS],
    ['GET', '/api/cart/list', KEYS],
  ])('%s %s keeps %j', (method, path, expected) => {
    const cache = cacheWithAll();
    invalidateAfterCartOrOrderPost(cache, method, path);
    expect(kept(cache)).toEqual(expected);
  });
});

describe('ResponseCache', () => {
  it('serves an answer up to its maximum age and not a millisecond later', () => {
    const cache = new ResponseCache();
    cache.store('/a', { n: 1 }, 1000);
    expect(cache.fresh('/a', 1000 + CACHE_MAX_AGE_MS)).toEqual({ n: 1 });
    expect(cache.fresh('/a', 1001 + CACHE_MAX_AGE_MS)).toBeNull();
  });

  it('drops answers past their age as later ones are stored, keeping the fresh ones', () => {
    const cache = new ResponseCache();
    const page = (i: number) => `/api/products?page=${i}`;
    for (let i = 0; i < 100; i++) cache.store(page(i), { i }, i);
    const now = CACHE_MAX_AGE_MS + 50;
    // 60050 - 0 exceeds 60000, so this store sweeps first: page 49 is 60001 ms old and goes, page
    // 50 is exactly 60000 and stays.
    cache.store('/api/recent', { r: 1 }, now);
    // pages 0…49 are past their age, 50…99 are not
    expect(cache.size).toBe(51);
    expect([cache.fresh(page(50), now), cache.fresh('/api/recent', now)]).toEqual([{ i: 50 }, { r: 1 }]);
  });
});
