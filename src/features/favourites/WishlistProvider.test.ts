/*
 * Drives a real `WishlistProvider` against a faked API and a fake sign-in, checking flags, count
 * and the requests that went out. The first group covers single calls: a toggle, the merging of
 * batch flags, the count and the empty list. The second replays short histories of checks,
 * failures, sign-ins and sign-outs, then compares the id list of each batch request with the
 * expected ones. Answers that must arrive late are held back by the test, so the state in between
 * can be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Log from '../../core/net/Log';
import { deferred, fail, FakeApi, fakeApi, heldAnswer, okData, settle } from '../../test/fakeApi';
import { FakeSignIn } from '../../test/fakeSignIn';
import type { JsonObject } from '../../core/net/ApiResult';
import { WishlistProvider } from './WishlistProvider';

afterEach(() => vi.restoreAllMocks());

/**
 * An id of 0 gives a guest, because the provider takes `userId > 0` as signed in.
 */
function signedIn(id = 1): FakeSignIn {
  const s = new FakeSignIn();
  s.userId = id;
  return s;
}

const CHECK = '/api/wishlist/check-batch';
const idsOf = (body: JsonObject | undefined) => body!.product_ids as number[];
const sentIds = (api: FakeApi) => api.callsTo(CHECK).map((c) => idsOf(c.body));

describe('WishlistProvider', () => {
  it('toggles optimistically and restores flag and count when the add fails', async () => {
    const answer = deferred<unknown>();
    fakeApi({ '/api/wishlist/add': () => answer.promise });
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    const w = new WishlistProvider(signedIn());
    w.setCount(3);
    const done = w.toggle(12);
    // `toggle` runs synchronously up to its first await, so the new flag and 3 + 1 = 4 are already
    // there while the answer is still held.
    expect([w.isInWishlist(12), w.count]).toEqual([true, 4]);
    answer.resolve(fail());
    await done;
    expect([w.isInWishlist(12), w.count]).toEqual([false, 3]);
    expect(warn).toHaveBeenCalledWith('WishlistProvider', 'toggle(12) failed: HTTP 500');
  });

  // The toggle first raises 3 to 4. A `count` of 7 in the answer then replaces it, while an answer
  // without one leaves the 4 standing.
  it.each([
    [{ count: 7 }, 7],
    [{}, 4],
  ])('a successful add answering %o leaves the count at %i', async (data, count) => {
    fakeApi({ '/api/wishlist/add': data });
    const w = new WishlistProvider(signedIn());
    w.setCount(3);
    await w.toggle(1);
    expect(w.count).toBe(count);
  });

  it('merges batch flags from an object or an array, skipping keys that are not numbers', async () => {
    const w = new WishlistProvider(signedIn());
    fakeApi({ '/api/wishlist/check-batch': { '12': true, '13': false, x: true } });
    // Product 13 starts as marked, so the later false proves that the answer overwrote it; an
    // unknown id would read as false anyway.
    w.markInWishlist(13);
    await w.checkBatch([12, 13]);
    expect([w.isInWishlist(12), w.isInWishlist(13)]).toEqual([true, false]);
    vi.restoreAllMocks();
    // In an array every listed id means true, and numeric text is parsed. Product 12 was asked
    // above, so this request carries only 14.
    fakeApi({ '/api/wishlist/check-batch': [12, '14'] });
    await w.checkBatch([12, 14]);
    expect(w.isInWishlist(14)).toBe(true);
  });

  it('loads the count, and 0 when the count call fails', async () => {
    const w = new WishlistProvider(signedIn());
    fakeApi({ '/api/wishlist/count': { count: 6 } });
    await w.loadCount();
    expect(w.count).toBe(6);
    vi.restoreAllMocks();
    // `getCount` turns a failure into 0, so the 6 loaded before does not survive.
    fakeApi({ '/api/wishlist/count': fail() });
    await w.loadCount();
    expect(w.count).toBe(0);
  });

  it('sends nothing and does not notify for an empty list', async () => {
    const api = fakeApi({});
    const w = new WishlistProvider(signedIn());
    const listener = vi.fn();
    w.addListener(listener);
    await w.checkBatch([]);
    expect(api.calls).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

/**
 * `failing` is a check whose request is answered with a failure; the other steps act on the
 * sign-in.
 */
type Step = ['check', number[]] | ['failing', number[]] | ['signIn', number] | ['logout'];

describe('the ids a batch check carries', () => {
  // Each row gives the starting sign-in, the steps and the id lists sent. In the overlap row `[2,
  // 3, 4, 4, 5]` shrinks to `[4, 5]`, and `[5, 1]` sends nothing. In the sign-out row `clear`
  // moves 1 and 2 to the waiting ids, the guest's check adds 3, and the next sign-in sends `[1, 2,
  // 3]`.
  it.each<[string, boolean, Step[], number[][]]>([
    [
      'pages that overlap send only the new ids, once each',
      true,
      [
        ['check', [1, 2, 3]],
        ['check', [2, 3, 4, 4, 5]],
        ['check', [5, 1]],
      ],
      [
        [1, 2, 3],
        [4, 5],
      ],
    ],
    [
      'ids of a failed check are asked again',
      true,
      [
        ['failing', [1, 2]],
        ['check', [2, 3]],
        ['check', [1]],
      ],
      [[1, 2], [2, 3], [1]],
    ],
    [
      'a guest sends nothing; signing in checks what was shown',
      false,
      [
        ['check', [1, 2]],
        ['check', [2, 3]],
        ['signIn', 4],
        ['check', [3, 5]],
      ],
      [[1, 2, 3], [5]],
    ],
    [
      'after a sign-out the next account checks for itself',
      true,
      [['check', [1, 2]], ['logout'], ['check', [2, 3]], ['signIn', 9]],
      [
        [1, 2],
        [1, 2, 3],
      ],
    ],
  ])('%s', async (_name, startSignedIn, steps, expected) => {
    // Read when a request is answered, so each step can choose the outcome of its own check.
    let failing = false;
    const api = new FakeApi()
      .on(CHECK, (body) =>
        failing ? fail() : okData(Object.fromEntries(idsOf(body).map((id) => [id, id === 2]))),
      )
      .install();
    const auth = signedIn(startSignedIn ? 1 : 0);
    const w = new WishlistProvider(auth);
    // The provider does not clear itself on sign-out; whoever wires it up must call `clear`, as
    // done here.
    auth.addLogoutListener(() => w.clear());
    for (const step of steps) {
      if (step[0] === 'signIn') await auth.signIn(step[1]);
      else if (step[0] === 'logout') await auth.logout();
      else {
        failing = step[0] === 'failing';
        await w.checkBatch(step[1]);
      }
      // The sign-in listener starts its batch without awaiting it, so the loop settles before the
      // next step.
      await settle();
    }
    expect(sentIds(api)).toEqual(expected);
  });

  it('a check on its way counts as asked; its answer still lands', async () => {
    const held = heldAnswer();
    const api = new FakeApi().on(CHECK, held.answer, okData({ '3': false })).install();
    const w = new WishlistProvider(signedIn());
    // Not awaited: ids 1 and 2 count as asked as soon as the call starts, which is why the next
    // check sends only 3.
    const first = w.checkBatch([1, 2]);
    await w.checkBatch([2, 3]);
    held.release(okData({ '1': false, '2': true }));
    await first;
    expect(sentIds(api)).toEqual([[1, 2], [3]]);
    expect(w.isInWishlist(2)).toBe(true);
  });
});
