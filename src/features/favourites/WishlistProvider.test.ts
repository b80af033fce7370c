import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, fail, fakeApi } from '../catalog/testing/fakeApi';
import { WishlistProvider } from './WishlistProvider';
import { FavoriteBrandsProvider } from './FavoriteBrandsProvider';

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

  it('sends nothing and does not notify for an empty list', async () => {
    const api = fakeApi({});
    const w = new WishlistProvider();
    const listener = vi.fn();
    w.addListener(listener);
    await w.checkBatch([]);
    expect(api.seen).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('FavoriteBrandsProvider', () => {
  it('ignores a second tap while the first toggle runs and flips the flag when is_favorite is missing', async () => {
    const answer = deferred<unknown>();
    const api = fakeApi({ '/api/favorite-brands/toggle': () => answer.promise });
    const f = new FavoriteBrandsProvider();
    const first = f.toggle(5);
    void f.toggle(5);
    expect(f.isBusy(5)).toBe(true);
    answer.resolve({ count: 4 });
    await first;
    expect(api.seen).toHaveLength(1);
    expect([f.isFavorite(5), f.count, f.isBusy(5)]).toEqual([true, 4, false]);
  });

  it('a failed toggle keeps flag and count and clears the busy mark', async () => {
    fakeApi({ '/api/favorite-brands/toggle': fail() });
    const f = new FavoriteBrandsProvider();
    f.setCount(2);
    await f.toggle(9);
    expect([f.isFavorite(9), f.count, f.isBusy(9)]).toEqual([false, 2, false]);
  });

  it('check-batch reads an object (numbers only) and ignores an array', async () => {
    fakeApi({ '/api/favorite-brands/check-batch': { '5': true, '9': false, y: true } });
    const f = new FavoriteBrandsProvider();
    await f.checkBatch([5, 9]);
    expect([f.isFavorite(5), f.favorites.has(9), f.favorites.size]).toEqual([true, true, 2]);
    vi.restoreAllMocks();
    fakeApi({ '/api/favorite-brands/check-batch': [5] });
    f.favorites.clear();
    await f.checkBatch([5]);
    expect(f.favorites.size).toBe(0);
  });
});
