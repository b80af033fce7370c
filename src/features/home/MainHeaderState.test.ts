/*
 * Drives `MainHeaderState` on fake timers and checks when its counters load, what number the
 * count-up shows, and how scroll offsets and unread counts become header values. The loads are
 * mocks that resolve at once unless a test holds one back, so their call counts show which of them
 * ran. Changes arrive by notifying the auth or city object; moving the clock then settles the
 * awaited loads and runs the tween.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { COUNT_UP_MS, MainHeaderState, badgeText, collapseOf, topRowOpacity } from './MainHeaderState';
import { easeOutCubic } from '../../ui/animation/countUp';

class Auth extends ChangeNotifier {
  userId = 7;
  set(id: number) {
    this.userId = id;
    this.notifyListeners();
  }
}

let auth: Auth;
let city: ChangeNotifier;
type Load = Mock<() => Promise<void>>;
let bonus: { balance: number; loadBalance: Load };
let notifications: { loadUnreadCount: Load };
let session: Load;

function make() {
  return new MainHeaderState({ auth, city, bonus, notifications, ensureSessionLoaded: session });
}

beforeEach(() => {
  vi.useFakeTimers();
  auth = new Auth();
  city = new ChangeNotifier();
  bonus = { balance: 1000, loadBalance: vi.fn<() => Promise<void>>(async () => undefined) };
  notifications = { loadUnreadCount: vi.fn<() => Promise<void>>(async () => undefined) };
  session = vi.fn<() => Promise<void>>(async () => undefined);
});
afterEach(() => vi.useRealTimers());

describe('header counters', () => {
  it("counts up to the balance over 1.2 s: half of it at the curve's half", async () => {
    const h = make();
    h.start();
    // Moving the clock by 0 ms settles the promises: `loadBonus` passes its two awaits and starts
    // the run, which still shows 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.shownPoints).toBe(0);
    let t = 0;
    // Finds the first millisecond at which the eased progress reaches 0.5. The extra 16 ms leaves
    // room for a tween step to land after it, hence a range from 500 to below 530.
    while (easeOutCubic(t / COUNT_UP_MS) < 0.5) t += 1;
    await vi.advanceTimersByTimeAsync(t + 16);
    expect(h.shownPoints).toBeGreaterThanOrEqual(500);
    expect(h.shownPoints).toBeLessThan(530);
    await vi.advanceTimersByTimeAsync(COUNT_UP_MS);
    expect(h.shownPoints).toBe(1000);
  });

  it('a guest loads nothing and counts nothing', async () => {
    // With id 0 `signedIn` is false, so both loads return before their first call.
    auth.userId = 0;
    const h = make();
    h.start();
    await vi.advanceTimersByTimeAsync(COUNT_UP_MS);
    expect(
      [bonus.loadBalance, notifications.loadUnreadCount, session].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0]);
    expect(h.shownPoints).toBe(0);
  });

  it('a sign-in change counts up again, with one listener: the newest balance is what it ends on', async () => {
    const h = make();
    h.start();
    await vi.advanceTimersByTimeAsync(COUNT_UP_MS + 50);
    expect(h.shownPoints).toBe(1000);
    // The sign-out resets `countUpDone` but loads nothing; without that reset the next sign-in
    // would not count again.
    auth.set(0);
    // The target is read after `loadBalance` resolves, so the second run aims at 40, not 1000.
    bonus.balance = 40;
    auth.set(9);
    await vi.advanceTimersByTimeAsync(COUNT_UP_MS / 2);
    expect(h.shownPoints).toBeLessThanOrEqual(40);
    await vi.advanceTimersByTimeAsync(COUNT_UP_MS);
    expect(h.shownPoints).toBe(40);
    expect(bonus.loadBalance).toHaveBeenCalledTimes(2);
    // the guest's own unread refresh is skipped; the new sign-in loads it
    expect(notifications.loadUnreadCount).toHaveBeenCalledTimes(2);
  });

  it('a header closed before the balance arrives never counts', async () => {
    let arrive: () => void = () => undefined;
    bonus.loadBalance.mockReturnValue(new Promise<void>((r) => (arrive = r)));
    const h = make();
    const listener = vi.fn();
    h.addListener(listener);
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    // Stopping while the balance is awaited makes `loadBonus` return at its `shown` check, before
    // `countUpDone` is set.
    h.stop();
    arrive();
    await vi.advanceTimersByTimeAsync(COUNT_UP_MS);
    expect([h.countUpDone, h.shownPoints, listener.mock.calls.length]).toEqual([false, 0, 0]);
  });

  it('a city change refreshes the unread count once it was loaded', async () => {
    const h = make();
    h.start();
    // Lets the first load finish and set `unreadLoaded`; a city change before that would refresh
    // nothing.
    await vi.advanceTimersByTimeAsync(0);
    city.notifyListeners();
    expect(notifications.loadUnreadCount).toHaveBeenCalledTimes(2);
  });
});

describe('header geometry and badge', () => {
  it.each([
    [0, 0, 1],
    [25, 0.25, 0.5],
    [50, 0.5, 0],
    [100, 1, 0],
    [400, 1, 0],
    [-20, 0, 1],
  ])('offset %i: collapse %f, top row opacity %f', (offset, x, opacity) => {
    // Offset 25 gives 25 / 100 = 0.25 and opacity 1 − 2 · 0.25 = 0.5; −20 and 400 are clamped to 0
    // and 1.
    expect(collapseOf(offset)).toBe(x);
    expect(topRowOpacity(collapseOf(offset))).toBe(opacity);
  });

  it.each([
    [5, '5'],
    [99, '99'],
    [150, '99'],
    [999, '99'],
  ])('%i unread reads %s', (count, text) => expect(badgeText(count)).toBe(text));
});
