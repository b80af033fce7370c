import { ChangeNotifier } from '../../core/ChangeNotifier';
import { errorText, warnThrottled } from '../../core/net/Log';
import { isJsonObject } from '../../core/net/json';
import { appLifecycleSlot } from '../../platform/appLifecycle';
import { PagedLoader, type PageAnswer } from '../../ui/screenState';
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
  disposed = false;
  readonly pendingIds = new Set<number>();
  private readonly deleteTimers = new Map<number, ReturnType<typeof setTimeout>>();
  /** Deletions on their way to the server: a card a refresh brought back meanwhile is not deleted again. */
  private readonly deleting = new Set<number>();
  private opened = false;
  private stopResume: (() => void) | null = null;
  private releaseMarker: Promise<void> | null = null;
  // A refresh keeps the cards shown until its page 1 arrives.
  private readonly pages = new PagedLoader<NotificationJsonItem>((page) => this.fetchPage(page), {
    keepOnReset: true,
    perAccount: true,
  });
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
    this.pages.addListener(() => this.changed());
  }

  /** The cards loaded so far. */
  get items(): NotificationJsonItem[] {
    return this.pages.items;
  }

  /** True until the first answer, and while a page is on its way. */
  get isLoading(): boolean {
    return this.pages.loading;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  /** The page asked for next. */
  get page(): number {
    return this.pages.page;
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
    this.pages.detach();
    this.flushPendingDeletions();
    this.stopResume?.();
    this.stopResume = null;
    for (const t of this.deleteTimers.values()) clearTimeout(t);
    this.deleteTimers.clear();
    this.pages.dispose();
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

  /** The next page (page 1 at first); without further pages nothing is asked. */
  async loadNotifications(): Promise<void> {
    if (this.disposed) return;
    await this.pages.load();
  }

  /** Page 1 again: a page still on its way is dropped. */
  async refresh(): Promise<void> {
    if (!this.disposed) await this.pages.load(true);
    await this.service.clearBadge();
  }

  private async fetchPage(page: number): Promise<PageAnswer<NotificationJsonItem>> {
    try {
      const answer = await this.service.getNotifications(page);
      const data = answer.data;
      if (answer.success !== true || data === undefined || data === null) return null;
      const map = isJsonObject(data) ? data : {};
      const list = Array.isArray(map.notifications) ? map.notifications.filter(isJsonObject) : [];
      return { items: list, hasMore: map.has_more === true };
    } catch (e) {
      warnThrottled(TAG, `loadNotifications failed: ${errorText(e)}`);
      return null;
    }
  }

  // ---- deletions -----------------------------------------------------------------------------

  toggleDelete(id: number): void {
    if (id === 0 || this.disposed || this.deleting.has(id)) return;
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
    this.pendingIds.delete(id);
    this.pages.setItems(this.items.filter((it) => notificationIdOfItem(it) !== id));
    this.deleting.add(id);
    let ok = false;
    try {
      ok = await this.service.deleteNotification(id);
    } catch (e) {
      warnThrottled(TAG, 'confirmDelete failed', e);
    } finally {
      this.deleting.delete(id);
    }
    if (!ok && !this.disposed) this.deleteFailed();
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
    const pending = new Set(this.pendingIds);
    this.pendingIds.clear();
    this.pages.setItems(this.items.filter((it) => !pending.has(notificationIdOfItem(it))));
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
