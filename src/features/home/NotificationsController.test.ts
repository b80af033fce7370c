/*
 * Exercises `NotificationsController` through its public calls, with a mocked service, a fake app
 * lifecycle and fake timers. The first group covers opening, paging, refreshing and resuming,
 * including answers that arrive late or out of order. The second covers deletions, which wait five
 * seconds and can be cancelled before they are sent. Most tests open the controller and let page 1
 * settle with a 0 ms step, then check the visible ids and the exact service calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { LogThrottle } from '../../core/net/Log';
import { FakeAppLifecycle, appLifecycleSlot } from '../../platform/appLifecycle';
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { NotificationService } from './NotificationService';
import { NotificationsController, undoBarText } from './NotificationsController';

type Service = typeof NotificationService;
/**
 * Builds a successful answer in the server's shape; `has_more` is what decides whether a further
 * page may be asked for.
 */
const page = (ids: number[], hasMore: boolean) => ({
  success: true,
  data: { notifications: ids.map((id) => ({ id, title: `№${id}` })), has_more: hasMore },
});

/**
 * Follows the keys of the real service, so a method added there must be mocked here before this
 * file type-checks.
 */
let service: { [K in keyof Service]: Mock<(...args: any[]) => any> };
let unread: { setUnreadCount: Mock<(count: number) => void> };
let lifecycle: FakeAppLifecycle;
let crash: MemoryCrashReporter;

function make(): NotificationsController {
  return new NotificationsController(unread, service as unknown as Service);
}
const ids = (c: NotificationsController) => c.items.map((it) => it.id);

beforeEach(() => {
  vi.useFakeTimers();
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
  LogThrottle.reset();
  lifecycle = new FakeAppLifecycle();
  appLifecycleSlot.set(lifecycle);
  unread = { setUnreadCount: vi.fn<(count: number) => void>() };
  // By default page 1 holds ids 1 to 3 with more to come, and any other page holds id 4 and is the
  // last.
  service = {
    unreadCount: vi.fn(),
    syncBadgeCount: vi.fn(),
    getNotifications: vi.fn(async (p: number) => (p === 1 ? page([1, 2, 3], true) : page([4], false))),
    markAllAsRead: vi.fn(async () => true),
    deleteNotification: vi.fn(async () => true),
    deleteNotifications: vi.fn(async () => true),
    setBadge: vi.fn(async () => undefined),
    clearBadge: vi.fn(async () => undefined),
  };
});
afterEach(() => {
  vi.useRealTimers();
  appLifecycleSlot.reset();
});

describe('opening and paging', () => {
  it('loads page 1, clears both badges and marks everything read; a double mount opens once', async () => {
    const c = make();
    c.open();
    // The second call must change nothing, as the three call counts of 1 below show.
    c.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(c)).toEqual([1, 2, 3]);
    expect(unread.setUnreadCount).toHaveBeenCalledWith(0);
    expect(
      [service.getNotifications, service.clearBadge, service.markAllAsRead].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });

  it('after the last page no scroll asks again, page 1 included', async () => {
    // Page 1 is itself the last page here, so three scrolls at the very end must add no request,
    // while an explicit refresh still does.
    service.getNotifications.mockResolvedValue(page([1], false));
    const c = make();
    c.open();
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 3; i++) c.onScroll(500, 500);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.getNotifications.mock.calls).toEqual([[1]]);
    await c.refresh();
    expect(service.getNotifications.mock.calls).toEqual([[1], [1]]);
  });

  it('pages within 100 px of the end and appends', async () => {
    const c = make();
    c.open();
    await vi.advanceTimersByTimeAsync(0);
    // 500 − 399 leaves 101 px, just too far from the end; 400 leaves exactly 100 px, which already
    // loads the next page.
    c.onScroll(399, 500);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(c)).toEqual([1, 2, 3]);
    c.onScroll(400, 500);
    await vi.advanceTimersByTimeAsync(0);
    expect([ids(c), c.hasMore, c.page]).toEqual([[1, 2, 3, 4], false, 2]);
  });

  it('a failed page keeps the list; an answer after closing is dropped', async () => {
    const c = make();
    c.open();
    await vi.advanceTimersByTimeAsync(0);
    // Fails just the next request; later ones use the default answers again.
    service.getNotifications.mockResolvedValueOnce({ success: false, message: 'Ошибка загрузки' });
    c.onScroll(500, 500);
    await vi.advanceTimersByTimeAsync(0);
    expect([ids(c), c.isLoading]).toEqual([[1, 2, 3], false]);
    let answer: (v: unknown) => void = () => undefined;
    service.getNotifications.mockReturnValueOnce(new Promise((r) => (answer = r)));
    // The earlier failure left `hasMore` set, so this scroll asks again; its answer is held back
    // until after `close()`.
    c.onScroll(500, 500);
    c.close();
    answer(page([9], false));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(c)).toEqual([1, 2, 3]);
  });

  it('one page at a time: a scroll while page 1 loads asks nothing more; a refresh drops a page on its way', async () => {
    // Collects one resolver per request in the order asked, so the test picks which answer arrives
    // first.
    const waiting: Array<(v: unknown) => void> = [];
    service.getNotifications.mockImplementation(() => new Promise((r) => waiting.push(r)));
    const c = make();
    c.open();
    // Position 0 of 0 counts as being at the end, so only the load already running holds these
    // scrolls back.
    c.onScroll(0, 0);
    c.onScroll(0, 0);
    expect(service.getNotifications.mock.calls).toEqual([[1]]);
    waiting[0](page([1, 2, 3], true));
    await vi.advanceTimersByTimeAsync(0);
    c.onScroll(500, 500);
    const refreshed = c.refresh();
    expect(ids(c)).toEqual([1, 2, 3]); // the cards stay while page 1 comes again
    expect(service.getNotifications.mock.calls).toEqual([[1], [2], [1]]);
    // The refreshed page 1 is answered before the older page 2. Id 4 must not be appended and its
    // `has_more` must not win, so the list ends as [7] with nothing more to load.
    waiting[2](page([7], false));
    waiting[1](page([4], true));
    await refreshed;
    await vi.advanceTimersByTimeAsync(0);
    expect([ids(c), c.hasMore, c.isLoading]).toEqual([[7], false, false]);
  });

  it('a resume clears the badges, reads all and reloads page 1; after closing it does nothing', async () => {
    const c = make();
    c.open();
    await vi.advanceTimersByTimeAsync(0);
    // Read-all fails on the resume only; page 1 must still reload, and the failure shows up as a
    // log line.
    service.markAllAsRead.mockResolvedValueOnce(false);
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.markAllAsRead).toHaveBeenCalledTimes(2);
    expect(service.getNotifications.mock.calls).toEqual([[1], [1]]);
    expect(crash.lines).toContain('⚠️ [NotificationsScreen] markAllAsRead returned false (resume)');
    c.close();
    // Checked without moving the clock: a closed controller must not even start a request.
    lifecycle.resume();
    expect(service.markAllAsRead).toHaveBeenCalledTimes(2);
  });
});

describe('deletions', () => {
  async function opened() {
    const c = make();
    c.open();
    await vi.advanceTimersByTimeAsync(0);
    return c;
  }

  it('each deletion is sent when its five seconds run out; the bar counts what waits', async () => {
    const c = await opened();
    // Each card has its own five seconds: id 1 starts at 0 ms and is sent at 5000, id 2 starts at
    // 2000 and is sent at 7000. A single shared timer would send both together.
    c.toggleDelete(1);
    await vi.advanceTimersByTimeAsync(2000);
    c.toggleDelete(2);
    expect(undoBarText(c.pendingIds.size)).toBe('Удалено 2 уведомления');
    await vi.advanceTimersByTimeAsync(3000);
    expect([service.deleteNotification.mock.calls, ids(c)]).toEqual([[[1]], [2, 3]]);
    await vi.advanceTimersByTimeAsync(2000);
    expect([service.deleteNotification.mock.calls, ids(c)]).toEqual([[[1], [2]], [3]]);
  });

  it.each([
    ['tapping the close control again', (c: NotificationsController) => c.toggleDelete(1)],
    ['the undo bar', (c: NotificationsController) => c.undoPendingDeletions()],
  ])('%s keeps the card', async (_label, undo) => {
    const c = await opened();
    c.toggleDelete(1);
    c.toggleDelete(2);
    undo(c);
    // The second tap cancels only card 1, so card 2 is cancelled by hand; after the undo bar
    // nothing is pending and this step is skipped.
    if (c.pendingIds.size) c.toggleDelete(2);
    // Past the five seconds, so a timer that survived the cancelling would show up as a call.
    await vi.advanceTimersByTimeAsync(6000);
    expect(service.deleteNotification).not.toHaveBeenCalled();
    expect(ids(c)).toEqual([1, 2, 3]);
  });

  it('closing sends what waits in one batch and nothing afterwards', async () => {
    const c = await opened();
    for (const id of [1, 2, 3]) c.toggleDelete(id);
    // Less than five seconds, so all three still wait when `close()` sends them as one batch.
    await vi.advanceTimersByTimeAsync(2000);
    c.close();
    // Long enough for the old timers to run out; one left alive would send a single deletion on
    // top of the batch.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.deleteNotifications.mock.calls).toEqual([[[1, 2, 3]]]);
    expect(service.deleteNotification).not.toHaveBeenCalled();
  });

  it('a failed deletion reloads page 1 and tells the screen; id 0 is never deleted', async () => {
    const c = await opened();
    const failed = vi.fn();
    c.onDeleteFailed = failed;
    service.deleteNotification.mockResolvedValueOnce(false);
    // Id 0 must start no countdown, so the only deletion sent is that of id 2.
    c.toggleDelete(0);
    c.toggleDelete(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(service.getNotifications.mock.calls).toEqual([[1], [1]]);
    // Card 2 is back because the reloaded page 1 still contains it.
    expect(ids(c)).toEqual([1, 2, 3]);
    expect(service.deleteNotification.mock.calls).toEqual([[2]]);
  });

  it('a card a refresh brought back while its deletion is on its way is not deleted twice', async () => {
    const c = await opened();
    let done!: (ok: boolean) => void;
    // Holds the first deletion open, so the test can act between sending it and its answer.
    service.deleteNotification.mockImplementationOnce(() => new Promise<boolean>((r) => (done = r)));
    c.toggleDelete(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ids(c)).toEqual([2, 3]);
    // The server has not confirmed yet and still lists id 1, so the refresh shows the card again.
    await c.refresh();
    expect(ids(c)).toEqual([1, 2, 3]);
    // Id 1 is already being deleted, so this tap must be ignored: nothing becomes pending, and no
    // second request follows after another six seconds.
    c.toggleDelete(1);
    expect(c.pendingIds.size).toBe(0);
    await vi.advanceTimersByTimeAsync(6000);
    done(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.deleteNotification.mock.calls).toEqual([[1]]);
  });

  it('undo bar text: one is "удаляется", any other count the same words', () => {
    // Only the count 1 has its own sentence; 21 uses the same words as 2 and 5, so the number's
    // last digit plays no part.
    expect([1, 2, 5, 21].map(undoBarText)).toEqual([
      'Уведомление удаляется',
      'Удалено 2 уведомления',
      'Удалено 5 уведомления',
      'Удалено 21 уведомления',
    ]);
  });
});
