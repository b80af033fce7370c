/*
 * Checks the requests `NotificationService` sends, the results it returns and the badge number it
 * sets afterwards. A fake API supplies the answers, a fake badge records what reaches the launcher
 * icon, and a crash reporter in memory collects the warnings. Failures are expected to come back
 * as values plus one log line, not as exceptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../../core/net/ApiError';
import { ApiFailure } from '../../core/net/ApiResult';
import { LogThrottle } from '../../core/net/Log';
import { FakeAppBadge, appBadgeSlot } from '../../platform/appBadge';
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { FakeApi, okData } from '../../test/fakeApi';
import { NotificationService } from './NotificationService';

let badge: FakeAppBadge;
let crash: MemoryCrashReporter;
beforeEach(() => {
  badge = new FakeAppBadge();
  appBadgeSlot.set(badge);
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
  // Warnings are throttled per tag, so a line logged by one test could hide the line the next one
  // expects.
  LogThrottle.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  appBadgeSlot.reset();
});

describe('NotificationService', () => {
  // Text of digits is parsed, other text gives 0, and a fraction is cut, not rounded: 3.8 becomes
  // 3.
  it.each([
    [7, 7],
    ['7', 7],
    ['много', 0],
    [3.8, 3],
  ])('a page whose unread is %j sets the badge to %i', async (unread, count) => {
    const api = new FakeApi().on('/api/notifications', okData({ notifications: [], unread })).install();
    await NotificationService.getNotifications(2);
    // `getNotifications` starts the badge update without awaiting it, so the badge may change
    // after the page has been returned.
    await vi.waitFor(() => expect(badge.count).toBe(count));
    expect(api.calls.map((c) => [c.path, c.query, c.forceRefresh])).toEqual([
      ['/api/notifications', { page: '2', limit: '20' }, true],
    ]);
  });

  it('a failed page answers the failure object and logs', async () => {
    new FakeApi().on('/api/notifications', new ApiFailure(new NetworkError('offline'))).install();
    // The caller gets the user-facing message, while the log line below carries the technical one.
    expect(await NotificationService.getNotifications(1)).toEqual({
      success: false,
      message: 'Нет соединения с интернетом',
    });
    expect(crash.lines).toEqual(['⚠️ [NotificationService] getNotifications failed: offline']);
  });

  it("deletions apply the answer's unread count (0 when missing); an empty list sends nothing", async () => {
    // Two answers for two deletions: the first carries its count as the text '4', the second has
    // none and so sets the badge to 0.
    const api = new FakeApi()
      .on('/api/notifications/delete', okData({ unread_count: '4' }), okData({}))
      .install();
    expect(await NotificationService.deleteNotification(5)).toBe(true);
    expect(badge.count).toBe(4);
    expect(await NotificationService.deleteNotifications([1, 2])).toBe(true);
    expect(badge.count).toBe(0);
    // Answers false without a request, which is why only two calls are listed below.
    expect(await NotificationService.deleteNotifications([])).toBe(false);
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['/api/notifications/delete', { id: 5 }],
      ['/api/notifications/delete', { ids: [1, 2] }],
    ]);
  });

  it('a failed read-all leaves the badge; a failing badge is only logged', async () => {
    badge.count = 3;
    new FakeApi().on('/api/notifications/read', new ApiFailure(new NetworkError('offline'))).install();
    expect(await NotificationService.markAllAsRead()).toBe(false);
    // Looks at the calls, not the number: a failed read-all must not touch the badge at all.
    expect(badge.calls).toEqual([]);
    badge.fails = new Error('no launcher');
    LogThrottle.reset(); // one line per tag in 10 s
    await NotificationService.clearBadge();
    expect(crash.lines).toEqual([
      '⚠️ [NotificationService] markAllAsRead failed: offline',
      expect.stringMatching(/^⚠️ \[NotificationService\] clearBadge failed/),
    ]);
  });
});
