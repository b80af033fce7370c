import { prefs } from '../../platform/preferences';
import { ApiMessageError } from './ApiError';
import type { ApiResult } from './ApiResult';
import { warnThrottled } from './Log';

/** A non-secret preference ("1"): a sign-out whose logout request has not reached the server yet. */
export const LOGOUT_PENDING_KEY = 'logout_pending';

/** True when the server took the logout: it answered with its envelope, a refusal included. */
export function logoutReachedServer(result: ApiResult): boolean {
  return result.ok || result.error instanceof ApiMessageError;
}

/**
 * Holds back every request while a sign-out has not reached the server. In the browser build the
 * session lives in the browser's HttpOnly cookies, which only the server's logout answer removes:
 * until then any request would still be sent as the signed-out customer. So the next request of
 * any kind first sends the logout again; it goes out only once the logout went through. The mark
 * is kept in the preferences, so a reload or a restart keeps it.
 */
export class LogoutGate {
  /** Null until read from the preferences. */
  private pending: boolean | null = null;
  private retrying: Promise<boolean> | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly sendLogout: () => Promise<ApiResult>) {}

  /** Remembers that the logout must be sent again before anything else. */
  async mark(): Promise<void> {
    this.pending = true;
    try {
      await prefs().set(LOGOUT_PENDING_KEY, '1');
    } catch (e) {
      warnThrottled('ApiService', 'logout mark failed', e);
    }
  }

  /**
   * Resolves true when requests may go: no logout is pending, or the pending one has just gone
   * through. Concurrent callers share one retry of the logout.
   */
  async open(): Promise<boolean> {
    if (this.pending === null) await this.load();
    if (!this.pending) return true;
    this.retrying ??= this.retry().finally(() => {
      this.retrying = null;
    });
    return this.retrying;
  }

  /**
   * Reads the stored mark once (start-up does, so that the first request need not wait for it);
   * callers that come while it is being read share that read.
   */
  load(): Promise<void> {
    if (this.pending !== null) return Promise.resolve();
    return (this.loading ??= (async () => {
      let pending: boolean;
      try {
        pending = (await prefs().get(LOGOUT_PENDING_KEY)) === '1';
      } catch {
        pending = false;
      }
      // A mark set while the read was on its way wins.
      this.pending ??= pending;
    })());
  }

  private async retry(): Promise<boolean> {
    const result = await this.sendLogout();
    if (!logoutReachedServer(result)) return false;
    this.pending = false;
    try {
      await prefs().remove(LOGOUT_PENDING_KEY);
    } catch (e) {
      warnThrottled('ApiService', 'logout mark removal failed', e);
    }
    return true;
  }

  /** For tests: forgets the state read from the preferences. */
  resetForTests(): void {
    this.pending = null;
    this.retrying = null;
  }
}
