/*
 * Exercises how the loyalty balance moves between its stored copy, the server and the provider's
 * fields, with clock, storage and network faked. Tests seed the cache entries, script the
 * endpoint's answers, start a load and drive the fake clock until it settles. They then compare
 * the fields, the requests sent and the stored values. Clock, storage and api are set up anew
 * before each test, so ages and call counts start afresh.
 */
import { AccountEpoch } from '../../core/accountEpoch';
import { FakeApi, fail, okData } from '../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../test/platform';
import { BALANCE_KEY, BALANCE_OWNER_KEY, BALANCE_TIME_KEY, BonusProvider } from './BonusProvider';

/**
 * A fixed start for the fake clock, so ages and stored times can be compared to the millisecond.
 */
const NOW = 1_800_000_000_000;
let device: PlatformFakes;
let api: FakeApi;
const user = { userId: 7 };

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  device = installPlatformFakes();
  api = new FakeApi().install();
  user.userId = 7;
});
afterEach(() => vi.useRealTimers());

/**
 * Seeds the entries that loadFromCache checks, as strings; a negative age puts the stored time
 * ahead of the clock. The default owner equals the signed-in id, so a mismatch has to be asked
 * for.
 */
function keep(balance: number, ageMs: number, owner = 7): void {
  device.prefs.values.set(BALANCE_KEY, String(balance));
  device.prefs.values.set(BALANCE_TIME_KEY, String(NOW - ageMs));
  device.prefs.values.set(BALANCE_OWNER_KEY, String(owner));
}

/**
 * Runs one load to its end and returns how often listeners were told. The promise is awaited only
 * after the timers have run, because a failing load sleeps on setTimeout and would never settle
 * under a stopped fake clock.
 */
async function load(p: BonusProvider): Promise<number> {
  let notified = 0;
  p.addListener(() => notified++);
  const done = p.loadBalance();
  await vi.runAllTimersAsync();
  await done;
  return notified;
}

describe('BonusProvider.loadBalance', () => {
  // The cache is refused from an age of 300,001 ms, so exactly 300,000 still counts as fresh. A
  // stored time ahead of the clock gives a negative age, which passes the same comparison.
  it.each([
    ['299 s old', 299_000, true],
    ['exactly 5 min old', 300_000, true],
    ['301 s old', 301_000, false],
    ['stored ahead of the clock', -60_000, true],
  ])('a cached balance %s is used: %s', async (_, age, used) => {
    keep(120, age);
    api.on('/api/bonus/balance', okData({ points: 40 }));
    const p = new BonusProvider(user);
    const notified = await load(p);
    expect(p.balance).toBe(used ? 120 : 40);
    expect(api.callsTo('/api/bonus/balance')).toHaveLength(used ? 0 : 1);
    // A cache hit returns before the loading state is announced, hence a single notification.
    if (used) expect(notified).toBe(1);
  });

  it('another customer’s cached balance is not shown', async () => {
    keep(120, 1_000, 3);
    api.on('/api/bonus/balance', okData({ points: 40 }));
    const p = new BonusProvider(user);
    await load(p);
    expect(p.balance).toBe(40);
    expect(device.prefs.values.get(BALANCE_OWNER_KEY)).toBe('7');
  });

  // Each failed attempt is followed by a pause, the last one too: 3 × 500 = 1500 ms. The warnings
  // fall at 0, 500 and 1000 ms, inside one throttle window, so only attempt 1 is logged.
  it('three failures: logged (one line in 10 s), pauses of 500 ms, the balance unchanged', async () => {
    api.on('/api/bonus/balance', fail(500));
    const p = new BonusProvider(user);
    p.balance = 5;
    const started = Date.now();
    await load(p);
    expect(warnings(device.crash, 'loadBalance attempt').map((l) => /attempt (\d)/.exec(l)?.[1])).toEqual([
      '1',
    ]);
    expect(api.callsTo('/api/bonus/balance').map((c) => c.forceRefresh)).toEqual([true, true, true]);
    expect(Date.now() - started).toBe(1500);
    expect([p.balance, p.hasBalance, p.isLoading]).toEqual([5, false, false]);
  });

  it('the first request fails, the second gives 40: stored with its time and owner', async () => {
    api.on('/api/bonus/balance', fail(503), okData({ points: 40 }));
    const p = new BonusProvider(user);
    await load(p);
    expect([p.balance, p.hasBalance]).toEqual([40, true]);
    expect(device.prefs.values.get(BALANCE_KEY)).toBe('40');
    // One failure costs one 500 ms pause, so the save happens at NOW + 500.
    expect(device.prefs.values.get(BALANCE_TIME_KEY)).toBe(String(NOW + 500));
    expect(warnings(device.crash, 'loadBalance attempt')).toHaveLength(1);
  });

  // A missing field reads as 0 and counts as success. A text value throws out of the retry loop,
  // so there is no second request and the balance keeps its initial 0.
  it.each([
    [{}, 0, 1],
    [{ points: '40' }, 0, 1],
  ])('points %j: balance %i after %i request(s)', async (data, balance, requests) => {
    api.on('/api/bonus/balance', okData(data));
    const p = new BonusProvider(user);
    await load(p);
    expect(p.balance).toBe(balance);
    expect(api.callsTo('/api/bonus/balance')).toHaveLength(requests);
  });

  it('a text points value is reported and falls back to a fresh cache', async () => {
    api.on('/api/bonus/balance', okData({ points: '40' }));
    const p = new BonusProvider(user);
    // stale at the start, so the request goes out; the reader then meets a fresh one
    keep(77, 400_000);
    const done = p.loadBalance();
    // The load has already begun its first cache read with the stale time, so this swap is seen
    // only by the second read, after the error.
    keep(77, 0);
    await vi.runAllTimersAsync();
    await done;
    expect(device.crash.records.map((e) => e.reason)).toContain(
      '[BonusProvider] loadBalance unexpected error',
    );
    expect([p.balance, p.hasBalance]).toEqual([77, true]);
  });

  it('a call while the requests run returns at once', async () => {
    api.on('/api/bonus/balance', fail(500));
    const p = new BonusProvider(user);
    const first = p.loadBalance();
    // Lets the first load pass its cache read and set isLoading; before that a second call would
    // not be turned away and would send requests of its own.
    await vi.advanceTimersByTimeAsync(0);
    await p.loadBalance();
    await vi.runAllTimersAsync();
    await first;
    expect(api.callsTo('/api/bonus/balance')).toHaveLength(3);
  });

  it('sign-out clears the balance, and a load of the old customer answering late changes nothing', async () => {
    let release!: () => void;
    // The answer is held back until release is called, which exists only once the request has gone
    // out.
    api.on('/api/bonus/balance', () => new Promise((r) => (release = () => r(okData({ points: 900 })))));
    const p = new BonusProvider(user);
    p.balance = 300;
    p.hasBalance = true;
    const done = p.loadBalance();
    await vi.advanceTimersByTimeAsync(0);
    // The bump is what makes the running load outdated; clear alone only resets the fields. The
    // late 900 is then dropped before it reaches either the balance or the cache.
    AccountEpoch.bump();
    p.clear();
    release();
    await vi.runAllTimersAsync();
    await done;
    expect([p.balance, p.hasBalance, p.isLoading]).toEqual([0, false, false]);
    expect(device.prefs.values.has(BALANCE_KEY)).toBe(false);
  });
});

describe('BonusProvider.spent', () => {
  it('drops the cached balances (the five-minute one and the answers) and reads the new balance', async () => {
    keep(1500, 1_000);
    const p = new BonusProvider(user);
    await load(p);
    expect(p.balance).toBe(1500);
    api.on('/api/bonus/balance', okData({ points: 1100 }));
    const done = p.spent();
    await vi.runAllTimersAsync();
    await done;
    expect(api.dropped).toEqual(['/api/bonus/', '/api/loyalty/', '/api/profile/stats']);
    // The first load was served from the cache, so this one request belongs to spent, which
    // removed the stored time and thereby forced a fresh read.
    expect(api.callsTo('/api/bonus/balance')).toHaveLength(1);
    expect([p.balance, p.spentCount]).toEqual([1100, 1]);
  });
});
