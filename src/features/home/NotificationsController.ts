import { ChangeNotifier } from '../../core/ChangeNotifier';
import { errorText, warnThrottled } from '../../core/net/Log';
import { isJsonObject } from '../../core/net/json';
import { appLifecycleSlot } from '../../platform/appLifecycle';
import { NotificationService } from './NotificationService';
import { notificationIdOfItem } from './notificationItem';

const TAG = 'NotificationsScreen';
/** A deleted card can be restored this long. */
export const DELETE_GRACE_MS = 5000;
/** Paging starts this close to the end of the list. */
export const NOTIFICATIONS_END_PX = 100;

export type NotificationJsonItem = Record<string, unknown>;

/** The unread count the centre resets (the app-wide badge provider). */
export interface UnreadCountSink {
  setUnreadCount(count: number, fromServer?: boolean): void;
}

/**
 * The notification centre's state: the pages loaded so far, read-all on opening and on resume, and
 * the deletions held back for five seconds (sent one by one when their time runs out, in one batch
 * when the screen closes). One instance per shown screen.
 */
export class NotificationsController extends ChangeNotifier {
  items: NotificationJsonItem[] = [];
  isLoading = true;
  hasMore = true;
  page = 1;
  disposed = false;
  readonly pendingIds = new Set<number>();
  private readonly deleteTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private opened = false;
  private stopResume: (() => void) | null = null;
  private releaseMarker: Promise<void> | null = null;
  /** Set when a single deletion failed: the screen shows its snack bar. */
  onDeleteFailed: (() => void) | null = null;

  /** Who hears of a failed deletion while the screen is shown (null: nobody). */
  setDeleteFailedListener(listener: (() => void) | null): void {
    this.onDeleteFailed = listener;
  }

  constructor(
    private readonly unread: UnreadCountSink,
    private readonly service = NotificationService,
  ) {
    super();
  }

  // ---- life ----------------------------------------------------------------------------------

  /** The screen's opening steps; a second call (a development double mount) only calls off the release. */
  open(): void {
    this.releaseMarker = null;
    if (this.opened || this.disposed) return;
    this.opened = true;
    this.stopResume = appLifecycleSlot.get().onResume(this.onResume);
    void this.loadNotifications();
    void this.service.clearBadge();
    queueMicrotask(() => {
      if (!this.disposed) this.unread.setUnreadCount(0);
    });
    void this.service.markAllAsRead().then((ok) => {
      if (!ok) warnThrottled(TAG, 'markAllAsRead returned false (initState)');
    });
  }

  /** The screen's unmount: closed unless the same commit mounts it again. */
  scheduleClose(): void {
    const marker = Promise.resolve().then(() => {
      if (this.releaseMarker === marker) this.close();
    });
    this.releaseMarker = marker;
  }

  /** Closing: pending deletions go out in one batch, timers and listeners stop. */
  close(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.flushPendingDeletions();
    this.stopResume?.();
    this.stopResume = null;
    for (const t of this.deleteTimers.values()) clearTimeout(t);
    this.deleteTimers.clear();
    this.dispose();
  }

  private readonly onResume = (): void => {
    if (this.disposed) return;
    void this.service.clearBadge();
    void this.service.markAllAsRead().then((ok) => {
      if (!ok) warnThrottled(TAG, 'markAllAsRead returned false (resume)');
    });
    queueMicrotask(() => {
      if (!this.disposed) this.unread.setUnreadCount(0);
    });
    void this.refresh();
  };

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  // ---- paging --------------------------------------------------------------------------------

  /** The list's scroll position: within 100 px of the end the next page is asked for. */
  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - NOTIFICATIONS_END_PX) void this.loadNotifications();
  }

  async loadNotifications(): Promise<void> {
    if (this.isLoading && this.items.length > 0) return;
    // Without further pages nothing is asked again, page 1 included (refresh sets hasMore first).
    if (!this.hasMore) return;
    this.isLoading = true;
    this.changed();
    const page = this.page;
    try {
      const answer = await this.service.getNotifications(page);
      if (this.disposed) return;
      const data = answer.data;
      if (answer.success === true && data !== undefined && data !== null) {
        const map = isJsonObject(data) ? data : {};
        const list = Array.isArray(map.notifications) ? map.notifications.filter(isJsonObject) : [];
        this.items = page === 1 ? list : [...this.items, ...list];
        this.hasMore = map.has_more === true;
        if (this.hasMore) this.page = page + 1;
        this.isLoading = false;
        this.changed();
        return;
      }
    } catch (e) {
      warnThrottled(TAG, `loadNotifications failed: ${errorText(e)}`);
    }
    if (!this.disposed) {
      this.isLoading = false;
      this.changed();
    }
  }

  async refresh(): Promise<void> {
    this.page = 1;
    this.hasMore = true;
    await this.loadNotifications();
    await this.service.clearBadge();
  }

  // ---- deletions -----------------------------------------------------------------------------

  toggleDelete(id: number): void {
    if (id === 0 || this.disposed) return;
    if (this.pendingIds.has(id)) {
      clearTimeout(this.deleteTimers.get(id));
      this.deleteTimers.delete(id);
      this.pendingIds.delete(id);
    } else {
      this.pendingIds.add(id);
      this.deleteTimers.set(
        id,
        setTimeout(() => void this.confirmDelete(id), DELETE_GRACE_MS),
      );
    }
    this.changed();
  }

  async confirmDelete(id: number): Promise<void> {
    if (this.disposed || !this.pendingIds.has(id)) return;
    clearTimeout(this.deleteTimers.get(id));
    this.deleteTimers.delete(id);
    this.items = this.items.filter((it) => notificationIdOfItem(it) !== id);
    this.pendingIds.delete(id);
    this.changed();
    try {
      const ok = await this.service.deleteNotification(id);
      if (!ok && !this.disposed) this.deleteFailed();
    } catch (e) {
      warnThrottled(TAG, 'confirmDelete failed', e);
      if (!this.disposed) this.deleteFailed();
    }
  }

  private deleteFailed(): void {
    void this.refresh();
    this.onDeleteFailed?.();
  }

  undoPendingDeletions(): void {
    for (const id of this.pendingIds) clearTimeout(this.deleteTimers.get(id));
    this.deleteTimers.clear();
    this.pendingIds.clear();
    this.changed();
  }

  flushPendingDeletions(): void {
    if (this.pendingIds.size === 0) return;
    const ids = [...this.pendingIds];
    for (const t of this.deleteTimers.values()) clearTimeout(t);
    this.deleteTimers.clear();
    this.items = this.items.filter((it) => !this.pendingIds.has(notificationIdOfItem(it)));
    this.pendingIds.clear();
    if (ids.length > 0)
      void this.service.deleteNotifications(ids).then((ok) => {
        if (ok !== true) warnThrottled(TAG, 'deleteNotifications returned false');
      });
  }
}

/** The undo bar's text: one pending deletion, or the number of them (the same words for every count). */
export function undoBarText(pending: number): string {
  return pending === 1 ? 'Уведомление удаляется' : `Удалено ${pending} уведомления`;
}
