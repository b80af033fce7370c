import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { NetworkError } from '../../core/net/ApiError';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';
import { LogThrottle } from '../../core/net/Log';
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { NotificationProvider } from './NotificationProvider';

let crash: MemoryCrashReporter;
let post: Mock<typeof ApiService.post>;
let get: Mock<typeof ApiService.get>;
let countAnswer: () => ApiResult;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
  LogThrottle.reset();
  post = vi.fn<typeof ApiService.post>(async () => new ApiSuccess({ success: true }));
  countAnswer = () => new ApiSuccess({ success: true, data: { count: 3 } });
  get = vi.fn<typeof ApiService.get>(async () => countAnswer());
  vi.spyOn(ApiService, 'post').mockImplementation(post);
  vi.spyOn(ApiService, 'get').mockImplementation(get);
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
    n.state = { ...n.state, count: 5 };
    const listener = vi.fn();
    n.addListener(listener);
    n.setUnreadCount(given);
    expect(n.count).toBe(stored);
    expect(post).toHaveBeenCalledWith('/api/notifications/sync-badge', { count: stored });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the count it already has posts nothing and does not notify', () => {
    const n = new NotificationProvider();
    const listener = vi.fn();
    n.addListener(listener);
    n.setUnreadCount(0);
    expect(post).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('a failed sync is only logged', async () => {
    post.mockResolvedValue(new ApiFailure(new NetworkError('offline')));
    const n = new NotificationProvider();
    n.setUnreadCount(4);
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
    expect(get).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300_000);
    await n.loadUnreadCount();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('the same count as stored keeps loadedAt unset, so the next load runs again', async () => {
    const n = new NotificationProvider();
    n.state = { ...n.state, count: 3 };
    await n.loadUnreadCount();
    await n.loadUnreadCount();
    expect(get).toHaveBeenCalledTimes(2);
    expect(n.loadedAt).toBeNull();
  });

  it.each([
    ['a failed load', () => new ApiFailure(new NetworkError('offline')), /loadUnreadCount failed: offline/],
    ['a count of the wrong type', () => new ApiSuccess({ success: true, data: { count: 'много' } }), null],
  ])('%s keeps the count and loadedAt and clears the loading flag', async (_label, answer, logged) => {
    countAnswer = answer;
    const n = new NotificationProvider();
    n.state = { ...n.state, count: 2 };
    await n.loadUnreadCount().catch(() => undefined);
    expect([n.count, n.loadedAt, n.isLoading]).toEqual([2, null, false]);
    if (logged) expect(crash.lines[0]).toMatch(logged);
  });
});
