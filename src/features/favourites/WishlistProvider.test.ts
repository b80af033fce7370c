import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, fail, fakeApi } from '../../test/fakeApi';
import { WishlistProvider } from './WishlistProvider';

afterEach(() => vi.restoreAllMocks());

describe('WishlistProvider', () => {
  it('toggles optimistically and restores flag and count when the add fails', async () => {
    const answer = deferred<unknown>();
    fakeApi({ '/api/wishlist/add': () => answer.promise });
    const w = new WishlistProvider();
    w.setCount(3);
    const done = w.toggle(12);
    expect([w.isInWishlist(12), w.count]).toEqual([true, 4]);
    answer.resolve(fail());
    await done;
    expect([w.isInWishlist(12), w.count]).toEqual([false, 3]);
  });

  it.each([
    [{ count: 7 }, 7],
    [{}, 4],
  ])('a successful add answering %o leaves the count at %i', async (data, count) => {
    fakeApi({ '/api/wishlist/add': data });
    const w = new WishlistProvider();
    w.setCount(3);
    await w.toggle(1);
    expect(w.count).toBe(count);
  });

  it('merges batch flags from an object or an array, skipping keys that are not numbers', async () => {
    const w = new WishlistProvider();
    fakeApi({ '/api/wishlist/check-batch': { '12': true, '13': false, x: true } });
    w.markInWishlist(13);
    await w.checkBatch([12, 13]);
    expect([w.isInWishlist(12), w.isInWishlist(13)]).toEqual([true, false]);
    vi.restoreAllMocks();
    fakeApi({ '/api/wishlist/check-batch': [12, '14'] });
    await w.checkBatch([12, 14]);
    expect(w.isInWishlist(14)).toBe(true);
  });

  it('loads the count, and 0 when the count call fails', async () => {
    const w = new WishlistProvider();
    fakeApi({ '/api/wishlist/count': { count: 6 } });
    await w.loadCount();
    expect(w.count).toBe(6);
    vi.restoreAllMocks();
    fakeApi({ '/api/wishlist/count': fail() });
    await w.loadCount();
    expect(w.count).toBe(0);
  });

  it('sends nothing and does not notify for an empty list', async () => {
    const api = fakeApi({});
    const w = new WishlistProvider();
    const listener = vi.fn();
    w.addListener(listener);
    await w.checkBatch([]);
    expect(api.calls).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
