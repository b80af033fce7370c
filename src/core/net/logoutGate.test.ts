/*
 * Exercises the gate that deals with a sign-out the server did not hear about, using a scripted
 * logout, a hand-moved clock and an in-memory store. Two situations run through the tests: given
 * the old session's headers, the gate resends in the background and holds nothing; given null, as
 * in the browser, it stores a mark and holds POSTs until a logout gets through or the hold runs
 * out. Waits pass at once, so a test lets the resends finish with `settled()` before it looks at
 * the results.
 */
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import { HttpStatusError } from './ApiError';
import { ApiFailure, ApiSuccess, type ApiResult, type JsonObject } from './ApiResult';
import {
  LogoutGate,
  LOGOUT_HOLD_MS,
  LOGOUT_PENDING_KEY,
  LOGOUT_RESENDS,
  type LogoutGateDeps,
} from './logoutGate';

const heard = (): ApiResult => new ApiSuccess<JsonObject>({ success: true });
const unheard = (): ApiResult => new ApiFailure<JsonObject>(new HttpStatusError(500, 'Server error 500'));

/** A store whose reads of the mark wait until released, counting them. */
function slowStore(stored: string | null) {
  const store = new MemoryPreferencesStore();
  if (stored) store.values.set(LOGOUT_PENDING_KEY, stored);
  let release!: () => void;
  // The promise body runs at once, so `release` is set before the function returns; the `!` only
  // tells the type checker so.
  const released = new Promise<void>((r) => (release = r));
  let reads = 0;
  // Bound to the store because the method is replaced just below and the original must still be
  // callable.
  const get = store.get.bind(store);
  // The value is the one stored when the read began.
  store.get = async (key) => {
    reads++;
    const value = await get(key);
    await released;
    return value;
  };
  // From here on the slot no longer holds the store that `beforeEach` made, so the outer `store`
  // variable doesn't show what the gate reads.
  preferencesSlot.set(store);
  return { release, reads: () => reads };
}

/**
 * A gate over a scripted logout: `answers` in turn (the last repeats), every send recorded with the
 * session it went as, every wait recorded and passed at once, the clock moved by hand.
 */
function scriptedGate(...script: Array<() => ApiResult>) {
  const answers = [...script];
  const sent: Array<Record<string, string> | undefined> = [];
  const waits: number[] = [];
  const clock = { now: 1_000_000 };
  const deps: LogoutGateDeps = {
    send: async (asSession) => {
      sent.push(asSession);
      // The session is recorded first, so the first send uses index 0. With two answers, a third
      // send asks for min(2, 1) = 1 and gets the last one again; an empty script always answers as
      // heard.
      return (answers[Math.min(sent.length - 1, answers.length - 1)] ?? heard)();
    },
    // `clock` is not moved by a wait, so a hold runs out only when a test moves the clock itself.
    sleep: async (ms) => {
      waits.push(ms);
    },
    now: () => clock.now,
  };
  const answerWith = (answer: () => ApiResult) => {
    // Answers are picked by the number of sends so far, so past sends are padded out. After 3
    // sends the list is three failures and the new answer, and the fourth send takes index 3, the
    // new one.
    answers.splice(0, answers.length, ...sent.map(() => unheard), answer);
  };
  return { gate: new LogoutGate(deps), sent, waits, clock, answerWith };
}

/** Lets the background resends run (each wait passes at once). */
const settled = () => new Promise((r) => setTimeout(r, 0));

let store: MemoryPreferencesStore;
let crash: MemoryCrashReporter;
beforeEach(() => {
  store = new MemoryPreferencesStore();
  preferencesSlot.set(store);
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
});

describe('the stored logout mark', () => {
  it('is read once: requests during the load share its read, those after it read nothing', async () => {
    const slow = slowStore(null);
    const { gate } = scriptedGate();
    const loading = gate.load();
    // Asked before the read is released, so this request has to wait for the load already under
    // way rather than start its own.
    const during = gate.admit('POST');
    slow.release();
    await loading;
    await expect(Promise.all([during, gate.admit('POST'), gate.admit('GET')])).resolves.toEqual([
      'send',
      'send',
      'send',
    ]);
    expect(slow.reads()).toBe(1);
  });

  it('set while the stored one is still being read, wins over the read', async () => {
    const slow = slowStore(null);
    const { gate } = scriptedGate(unheard);
    const loading = gate.load();
    // The pending read will still deliver null, the value from before this call. That late result
    // must not wipe out the newer mark.
    await gate.unheard(null);
    slow.release();
    await loading;
    expect(gate.holding).toBe(true);
  });

  // The clock stands at 1,000,000, so the fresh mark is 940,000 and the one from a clock set back
  // is 1,060,000, which lies in the future. A mark that doesn't hold is also removed from the
  // store, so it can't come back at the next start.
  it.each([
    ['a fresh mark', true, (now: number) => String(now - 60_000)],
    ['a mark past the hold', false, (now: number) => String(now - LOGOUT_HOLD_MS - 1)],
    ['a mark of an older build, without its time', false, () => '1'],
    ['a mark from a clock set back', false, (now: number) => String(now + 60_000)],
  ])('after a restart, %s holds requests: %s', async (_name, holds, stored) => {
    const { gate, clock } = scriptedGate(unheard);
    store.values.set(LOGOUT_PENDING_KEY, stored(clock.now));
    await gate.load();
    expect(gate.holding).toBe(holds);
    expect(store.values.has(LOGOUT_PENDING_KEY)).toBe(holds);
  });
});

describe('a sign-out the server did not hear about', () => {
  it('on a device holds nothing and resends the logout as the old session, with back-off', async () => {
    const old = { Cookie: 'remember_token=rt-a; csrf_token=c1', 'X-CSRF-Token': 'c1' };
    const { gate, sent, waits } = scriptedGate(unheard, unheard, heard);
    // Passing headers rather than null is what selects the device behaviour: the logout can be
    // sent as the old session while new requests go out normally.
    await gate.unheard(old);
    // nothing waits for the logout, nothing is stored
    expect(gate.holding).toBe(false);
    await expect(gate.admit('POST')).resolves.toBe('send');
    expect(store.values.has(LOGOUT_PENDING_KEY)).toBe(false);
    await settled();
    expect(sent).toEqual([old, old, old]);
    // One wait goes before each send, doubling each time, so three waits belong to the three
    // sends.
    expect(waits).toEqual([2_000, 4_000, 8_000]);
  });

  it('on a device gives up after a bounded number of resends', async () => {
    const { gate, sent } = scriptedGate(unheard);
    await gate.unheard({ Cookie: 'remember_token=rt-a' });
    await settled();
    expect(sent).toHaveLength(LOGOUT_RESENDS);
    // Comparing the whole list shows that giving up is reported once, not once per failed resend.
    expect(crash.lines).toEqual(['⚠️ [ApiService] logout never reached the server']);
  });

  it('in the browser lets GETs go as a guest and holds POSTs until one attempt goes through', async () => {
    const { gate, sent } = scriptedGate(unheard);
    await gate.unheard(null);
    await settled();
    // Counted after the background resends have ended, so the slice below contains only what
    // `admit` triggered.
    const before = sent.length;
    expect(store.values.get(LOGOUT_PENDING_KEY)).toMatch(/^\d+$/);
    await expect(gate.admit('GET')).resolves.toBe('asGuest');
    await expect(gate.admit('POST')).resolves.toBe('held');
    // the held POST asked for one attempt; the browser's own cookies go with it
    expect(sent.slice(before)).toEqual([undefined]);

    const fixed = scriptedGate(unheard, unheard);
    await fixed.gate.unheard(null);
    await settled();
    const late = fixed.sent.length;
    // The attempt made for this POST fails as well, since the last scripted answer repeats; the
    // request stays held and exactly one more send is recorded.
    await expect(fixed.gate.admit('POST')).resolves.toBe('held');
    expect(fixed.sent).toHaveLength(late + 1);
  });

  it('in the browser ends when a resend or "Повторить" goes through, and the mark goes with it', async () => {
    const { gate, sent } = scriptedGate(unheard, unheard, heard);
    await gate.unheard(null);
    await settled();
    // The third send is heard, so no further resend follows, and both the hold and its stored mark
    // are gone.
    expect(sent).toHaveLength(3);
    expect(gate.holding).toBe(false);
    expect(store.values.has(LOGOUT_PENDING_KEY)).toBe(false);
    await expect(gate.admit('POST')).resolves.toBe('send');

    const manual = scriptedGate(unheard);
    await manual.gate.unheard(null);
    await settled();
    expect(manual.gate.holding).toBe(true);
    manual.answerWith(heard); // the server is back: the button's attempt goes through
    const seen: boolean[] = [];
    // `busy` is read at the moment of each notice, so `seen` shows the state listeners saw and not
    // the one after the attempt.
    manual.gate.addListener(() => seen.push(manual.gate.busy));
    await expect(manual.gate.retryNow()).resolves.toBe(true);
    expect(manual.gate.holding).toBe(false);
    expect(seen[0]).toBe(true); // the button is told the attempt is on its way
  });

  it('in the browser holds only for a bounded time, also when nothing asks', async () => {
    const { gate, clock, waits } = scriptedGate(unheard);
    await gate.unheard(null);
    expect(gate.holding).toBe(true);
    // Moved by exactly the hold time, which already counts as run out: the POST is sent and the
    // mark is dropped.
    clock.now += LOGOUT_HOLD_MS;
    await expect(gate.admit('POST')).resolves.toBe('send');
    expect(store.values.has(LOGOUT_PENDING_KEY)).toBe(false);

    // The clock is not moved for this gate, so the time left is still the full hold, the value its
    // last wait is compared with.
    const idle = scriptedGate(unheard);
    await idle.gate.unheard(null);
    await settled();
    // past its resends the gate still ends the hold on time: its last wait is the time left
    expect(idle.waits.at(-1)).toBe(LOGOUT_HOLD_MS);
    expect(waits.every((ms) => ms <= LOGOUT_HOLD_MS)).toBe(true);
  });
});
