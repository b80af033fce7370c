/*
 * Checks how `NotificationProvider` stores, syncs and reloads the unread count against a fake API.
 * Setting a count should clamp it, post it and notify once, while an unchanged count does nothing.
 * Loading depends on `loadedAt`, so these tests move the fake clock, which drives `Date.now()`
 * too, and count the requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../../core/net/ApiError';
import { ApiFailure, type ApiResult } from '../../core/net/ApiResult';
import { LogThrottle } from '../../core/net/Log';
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { FakeApi, ok, okData } from '../../test/fakeApi';
import { NotificationProvider } from './NotificationProvider';

const SYNC = '/api/notifications/sync-badge';
const COUNT = '/api/notifications/unread-count';
let crash: MemoryCrashReporter;
let api: FakeApi;
/**
 * Read anew by each count request, so a test can swap the answer after the API is installed.
 */
let countAnswer: () => ApiResult;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
  // Clears what the throttle remembers from earlier tests, which could otherwise swallow an
  // expected log line.
  LogThrottle.reset();
  countAnswer = () => okData({ count: 3 });
  api = new FakeApi()
    .on(SYNC, ok())
    .on(COUNT, () => countAnswer())
    .install();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('setUnreadCount', () => {
  it.each([
    [1500, 999],
    [-2, 0],
    [12, 12],
  ])('%i is stored as %i and synced', (given, stored) => {
    const n = new NotificationProvider();
    // Starts from 5 so that all three rows are real changes; from the initial 0, the −2 row would
    // clamp to 0 and return early.
    n.state = { ...n.state, count: 5 };
    const listener = vi.fn();
    n.addListener(listener);
    n.setUnreadCount(given);
    expect(n.count).toBe(stored);
    expect(api.callsTo(SYNC).map((c) => c.body)).toEqual([{ count: stored }]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the count it already has posts nothing and does not notify', () => {
    const n = new NotificationProvider();
    const listener = vi.fn();
    n.addListener(listener);
    n.setUnreadCount(0);
    expect(api.calls).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a failed sync is only logged', async () => {
    api.on(SYNC, new ApiFailure(new NetworkError('offline')));
    const n = new NotificationProvider();
    n.setUnreadCount(4);
    // The sync is not awaited by `setUnreadCount`, so its failure is logged only once the pending
    // promises have run.
    await vi.runAllTimersAsync();
    expect(n.count).toBe(4);
    expect(crash.lines).toEqual(['⚠️ [NotificationProvider] sync-badge(4) failed: offline']);
  });
});

describe('loadUnreadCount', () => {
  it('a changed count makes loads within 5 minutes do nothing; after them it loads again', async () => {
    const n = new NotificationProvider();
    await n.loadUnreadCount();
    await n.loadUnreadCount();
    expect(api.callsTo(COUNT)).toHaveLength(1);
    // Exactly five minutes is already stale, because freshness needs an age strictly below 300,000
    // ms.
    vi.advanceTimersByTime(300_000);
    await n.loadUnreadCount();
    expect(api.callsTo(COUNT)).toHaveLength(2);
  });

  it('the same count as stored keeps loadedAt unset, so the next load runs again', async () => {
    const n = new NotificationProvider();
    // The server also answers 3, so `setUnreadCount` returns before it writes `loadedAt`, and the
    // count never becomes fresh.
    n.state = { ...n.state, count: 3 };
    await n.loadUnreadCount();
    await n.loadUnreadCount();
    expect(api.callsTo(COUNT)).toHaveLength(2);
    expect(n.loadedAt).toBeNull();
  });

  it.each([
    ['a failed load', () => new ApiFailure(new NetworkError('offline')), /loadUnreadCount failed: offline/],
    ['a count of the wrong type', () => okData({ count: 'много' }), null],
  ])('%s keeps the count and loadedAt and clears the loading flag', async (_label, answer, logged) => {
    countAnswer = answer;
    const n = new NotificationProvider();
    n.state = { ...n.state, count: 2 };
    // `loadUnreadCount` has a `finally` but no `catch`: an error while reading the count reaches
    // the caller after the loading flag is cleared, and is absorbed here.
    await n.loadUnreadCount().catch(() => undefined);
    expect([n.count, n.loadedAt, n.isLoading]).toEqual([2, null, false]);
    if (logged) expect(crash.lines[0]).toMatch(logged);
  });
});
