/*
 * Exercises the set of products awaiting a review: loading it, dismissing from it, and keeping it
 * tied to one customer. `FakeApi` supplies the answers and `FakeSignIn` plays the sign-in state
 * that the provider listens to. Many cases watch notifications as well as the ids, since listeners
 * learn of a changed set that way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, fail, heldAnswer, okData, settle } from '../../test/fakeApi';
import { FakeSignIn } from '../../test/fakeSignIn';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../test/platform';
import { RateableProvider } from './RateableProvider';

const PATH = '/api/reviews/my';
let device: PlatformFakes;
let api: FakeApi;

beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
});

/**
 * Counts notifications from this call on, so a case that attaches it after its first load doesn't
 * count that load.
 */
function watched(p: RateableProvider) {
  const notified = vi.fn();
  p.addListener(notified);
  return notified;
}

describe('RateableProvider.loadRateable', () => {
  // In the first case 12 and '15' survive. The word, the fraction, the entry without an id, the
  // bare 7 and the boolean are each skipped without failing the load.
  it.each([
    [
      'whole numbers and decimal texts, dropping the rest',
      { to_rate: [{ id: 12 }, { id: '15' }, { id: 'abc' }, { id: 1.5 }, {}, 7, { id: true }] },
      [12, 15],
    ],
    ['no to_rate as an empty set', { reviews: [{ id: 3 }] }, []],
    ['a null to_rate as an empty set', { to_rate: null }, []],
  ])('reads %s', async (_name, data, ids) => {
    const p = new RateableProvider();
    // The 99 set beforehand must vanish, which proves that a load replaces the set and doesn't add
    // to it.
    p.ids = new Set([99]);
    const notified = watched(p);
    api.on(PATH, okData(data));
    await p.loadRateable();
    expect([...p.ids]).toEqual(ids);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(api.callsTo(PATH)[0].forceRefresh).toBe(true);
  });

  it('keeps the earlier set after a failed load and logs it', async () => {
    const p = new RateableProvider();
    // The answers are served in turn: the first load gets id 4, the second gets the failure.
    api.on(PATH, okData({ to_rate: [{ id: 4 }] }), fail(500));
    await p.loadRateable();
    const notified = watched(p);
    await p.loadRateable();
    expect([...p.ids]).toEqual([4]);
    expect(notified).not.toHaveBeenCalled();
    expect(warnings(device.crash, 'loadRateable failed: ')).toHaveLength(1);
  });

  it('changes nothing when data is no object', async () => {
    const p = new RateableProvider();
    p.ids = new Set([4]);
    const notified = watched(p);
    // A list in place of the data object leaves the set alone, whereas an object without `to_rate`
    // empties it.
    api.on(PATH, okData([{ id: 5 }]));
    await p.loadRateable();
    expect([...p.ids]).toEqual([4]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('RateableProvider.dismiss', () => {
  it('notifies once, and only for an id in the set', () => {
    const p = new RateableProvider();
    p.ids = new Set([1, 2]);
    const notified = watched(p);
    p.dismiss(3);
    expect(notified).not.toHaveBeenCalled();
    p.dismiss(1);
    // The second call finds nothing to delete, so the count stays at one.
    p.dismiss(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(p.isRateable(1)).toBe(false);
    expect(p.isRateable(2)).toBe(true);
  });
});

describe('RateableProvider and the signed-in customer', () => {
  // Sign in before calling this: the provider takes its customer id when constructed, and a later
  // change of customer would clear the loaded ids.
  async function loadedFor(signIn: FakeSignIn, ids: number[]) {
    const p = new RateableProvider(signIn);
    api.on(PATH, okData({ to_rate: ids.map((id) => ({ id })) }));
    await p.loadRateable();
    return p;
  }

  it('empties the set and notifies at sign-out', async () => {
    const signIn = new FakeSignIn();
    await signIn.signIn(5);
    const p = await loadedFor(signIn, [1, 2]);
    const notified = watched(p);
    await signIn.logout();
    expect(p.ids.size).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("never shows the previous customer's products to the next one, even when the next load fails", async () => {
    const signIn = new FakeSignIn();
    await signIn.signIn(5);
    const p = await loadedFor(signIn, [1, 2]);
    // The change from 5 to 6 already empties the set. The failed load keeps the set it finds, so
    // without that step ids 1 and 2 would still be there.
    await signIn.signIn(6);
    api.on(PATH, fail(500));
    await p.loadRateable();
    expect(p.ids.size).toBe(0);
  });

  it('keeps the set when the same customer is announced again', async () => {
    const signIn = new FakeSignIn();
    await signIn.signIn(5);
    const p = await loadedFor(signIn, [1]);
    // Announcing id 5 again matches the remembered one, so the listener returns before touching
    // the set.
    await signIn.signIn(5);
    expect([...p.ids]).toEqual([1]);
  });

  it('drops an answer that arrives after its customer signed out', async () => {
    const signIn = new FakeSignIn();
    await signIn.signIn(5);
    const p = new RateableProvider(signIn);
    const held = heldAnswer();
    api.on(PATH, held.answer);
    // Not awaited, because the request must start while customer 5 is signed in and be answered
    // after the sign-out. Awaiting it here would hang, as the answer is released further down.
    const load = p.loadRateable();
    await signIn.logout();
    held.release(okData({ to_rate: [{ id: 1 }] }) as never);
    await load;
    await settle();
    expect(p.ids.size).toBe(0);
  });

  it('stops following the sign-in once disposed', async () => {
    const signIn = new FakeSignIn();
    await signIn.signIn(5);
    const p = await loadedFor(signIn, [1]);
    // Disposing removes the sign-in listener but doesn't clear the ids, so 1 outlives the logout.
    p.dispose();
    await signIn.logout();
    expect([...p.ids]).toEqual([1]);
  });
});

describe('RateableProvider.reload', () => {
  it('loads, and a thrown failure goes no further', async () => {
    const p = new RateableProvider();
    api.on(PATH, okData({ to_rate: [{ id: 8 }] }));
    await p.reload();
    expect(p.isRateable(8)).toBe(true);
    // A failed answer is logged inside `loadRateable` without throwing, so a rejection has to be
    // forced to reach the catch in `reload`.
    vi.spyOn(p, 'loadRateable').mockRejectedValueOnce(new Error('boom'));
    await expect(p.reload()).resolves.toBeUndefined();
    expect(warnings(device.crash, 'reloadProfile:rateable')).toHaveLength(1);
  });
});
