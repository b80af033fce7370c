/*
 * Checks the flags, count and busy marks of the favourite-brand provider against canned answers
 * for the toggle and check-batch paths. Each test builds its own provider, so no state passes
 * between them, and the mocks go after each test. Where one test needs a second answer for the
 * same path, it restores the mocks and installs a new fake halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Log from '../../core/net/Log';
import { deferred, fail, fakeApi } from '../../test/fakeApi';
import { FavoriteBrandsProvider } from './FavoriteBrandsProvider';

afterEach(() => vi.restoreAllMocks());

describe('FavoriteBrandsProvider', () => {
  it('ignores a second tap while the first toggle runs and flips the flag when is_favorite is missing', async () => {
    const answer = deferred<unknown>();
    const api = fakeApi({ '/api/favorite-brands/toggle': () => answer.promise });
    const f = new FavoriteBrandsProvider();
    const first = f.toggle(5);
    // Brand 5 is already marked busy, so this call returns before sending a request and nothing
    // needs to wait for it.
    void f.toggle(5);
    expect(f.isBusy(5)).toBe(true);
    // Without is_favorite the flag is the opposite of the held one: brand 5 had no entry, which
    // reads as false, so it becomes true.
    answer.resolve({ count: 4 });
    await first;
    expect(api.calls).toHaveLength(1);
    expect([f.isFavorite(5), f.count, f.isBusy(5)]).toEqual([true, 4, false]);
  });

  it('a failed toggle keeps flag and count and clears the busy mark', async () => {
    fakeApi({ '/api/favorite-brands/toggle': fail() });
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    const f = new FavoriteBrandsProvider();
    f.setCount(2);
    await f.toggle(9);
    expect([f.isFavorite(9), f.count, f.isBusy(9)]).toEqual([false, 2, false]);
    expect(warn).toHaveBeenCalledWith('FavoriteBrandsProvider', 'toggle(9) failed: HTTP 500');
  });

  it('stores an answered false, and passes on an error after clearing the busy mark', async () => {
    fakeApi({ '/api/favorite-brands/toggle': { is_favorite: false, count: 1 } });
    const f = new FavoriteBrandsProvider();
    await f.toggle(3);
    // Reads the map itself, because isFavorite would give false for a missing entry too.
    expect([f.favorites.get(3), f.count]).toEqual([false, 1]);
    vi.restoreAllMocks();
    fakeApi({ '/api/favorite-brands/toggle': () => Promise.reject(new Error('boom')) });
    const listener = vi.fn();
    f.addListener(listener);
    await expect(f.toggle(3)).rejects.toThrow('boom');
    expect(f.isBusy(3)).toBe(false);
    // One call comes when the busy mark is set and one when the finally block removes it.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('ignores ids of 0 or less', async () => {
    const api = fakeApi({});
    await new FavoriteBrandsProvider().toggle(0);
    expect(api.calls).toHaveLength(0);
  });

  it('check-batch reads an object (numbers only) and ignores an array', async () => {
    fakeApi({ '/api/favorite-brands/check-batch': { '5': true, '9': false, y: true } });
    const f = new FavoriteBrandsProvider();
    await f.checkBatch([5, 9]);
    // Brand 9 is stored as false and still counts as an entry; the key "y" is not a number, hence
    // size 2.
    expect([f.isFavorite(5), f.favorites.has(9), f.favorites.size]).toEqual([true, true, 2]);
    vi.restoreAllMocks();
    fakeApi({ '/api/favorite-brands/check-batch': [5] });
    f.favorites.clear();
    await f.checkBatch([5]);
    expect(f.favorites.size).toBe(0);
  });
});
