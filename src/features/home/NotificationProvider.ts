import { AccountEpoch } from '../../core/accountEpoch';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { warnThrottled } from '../../core/net/Log';
import { isJsonObject, readIntOrNull } from '../../core/net/json';
import { NotificationService } from './NotificationService';

const TAG = 'NotificationProvider';
const FRESH_MS = 5 * 60 * 1000;
export const MAX_UNREAD = 999;

/** The unread-notification state; replaced whole on every change. */
export interface NotificationState {
  readonly count: number;
  readonly isLoading: boolean;
  readonly loadedAt: number | null;
}

function clampCount(count: number): number {
  if (!Number.isFinite(count)) return 0;
  return Math.min(MAX_UNREAD, Math.max(0, Math.trunc(count)));
}

/** The number of unread notifications behind the bell and profile badges; every change is sent to the server. */
export class NotificationProvider extends ChangeNotifier {
  state: NotificationState = { count: 0, isLoading: false, loadedAt: null };
  /** The account epoch the count was loaded in, and the one of the load that runs. */
  private loadedEpoch = -1;
  private loadingEpoch = -1;

  get count(): number {
    return this.state.count;
  }
  get unreadCount(): number {
    return this.state.count;
  }
  get isLoading(): boolean {
    return this.state.isLoading;
  }
  get loadedAt(): number | null {
    return this.state.loadedAt;
  }

  /** Fresh while the count came from the server for this account less than five minutes ago. */
  get isFresh(): boolean {
    return (
      this.state.loadedAt !== null &&
      this.loadedEpoch === AccountEpoch.value &&
      Date.now() - this.state.loadedAt < FRESH_MS
    );
  }

  private copy(changes: Partial<NotificationState>): void {
    this.state = { ...this.state, ...changes };
  }

  /** Stores a count clamped to 0..999; an unchanged count does nothing, a new one is synced and notified. */
  setUnreadCount(count: number, fromServer = false): void {
    const next = clampCount(count);
    if (next === this.state.count) return;
    if (fromServer) this.loadedEpoch = AccountEpoch.value;
    this.copy(fromServer ? { count: next, loadedAt: Date.now() } : { count: next });
    void this.syncBadge(next);
    this.notifyListeners();
  }

  /**
   * Reloads the count unless it is fresh or a load of this account is running. A count asked for
   * the customer before (a sign-out or sign-in came meanwhile) is dropped.
   */
  async loadUnreadCount(): Promise<void> {
    if (this.isFresh || (this.state.isLoading && this.loadingEpoch === AccountEpoch.value)) return;
    const ticket = AccountEpoch.capture();
    this.loadingEpoch = ticket.epoch;
    this.copy({ isLoading: true });
    this.notifyListeners();
    try {
      const result = await NotificationService.unreadCount();
      if (!ticket.current) return;
      if (!result.ok) {
        warnThrottled(TAG, `loadUnreadCount failed: ${result.error.message}`);
      } else {
        const data = isJsonObject(result.data.data) ? result.data.data : {};
        this.setUnreadCount(readIntOrNull(data, 'count') ?? 0, true);
      }
    } finally {
      if (ticket.current) {
        this.copy({ isLoading: false });
        this.notifyListeners();
      }
    }
  }

  /** Sign-out: the next customer never sees this one's count (nothing is sent to the server). */
  clear(): void {
    this.loadedEpoch = -1;
    this.state = { count: 0, isLoading: false, loadedAt: null };
    this.notifyListeners();
  }

  /** Tells the server the badge count; a failure is only logged. */
  async syncBadge(count: number): Promise<void> {
    try {
      const result = await NotificationService.syncBadgeCount(count);
      if (!result.ok) warnThrottled(TAG, `sync-badge(${count}) failed: ${result.error.message}`);
    } catch (e) {
      warnThrottled(TAG, `sync-badge(${count}) failed`, e);
    }
  }
}
