import { ChangeNotifier } from '../ChangeNotifier';
import { prefs } from '../../platform/preferences';
import { ApiMessageError } from './ApiError';
import type { ApiResult } from './ApiResult';
import { warnThrottled } from './Log';

/**
 * A non-secret preference of the browser build: when (ms since the epoch, as text) a sign-out
 * happened whose logout request has not reached the server yet.
 */
export const LOGOUT_PENDING_KEY = 'logout_pending';

/** How long the browser build holds back requests that would carry the signed-out session. */
export const LOGOUT_HOLD_MS = 10 * 60_000;

/** Resends of the logout in the background: at most this many. */
export const LOGOUT_RESENDS = 10;

/** The wait before background resend `n` (from 0): 2 s, doubling, at most 2 min. */
function logoutResendDelayMs(n: number): number {
  return Math.min(120_000, 2_000 * 2 ** n);
}

/** True when the server took the logout: it answered with its envelope, a refusal included. */
export function logoutReachedServer(result: ApiResult): boolean {
  return result.ok || result.error instanceof ApiMessageError;
}

/** What a request may do while a sign-out is unheard. */
export type Admission = 'send' | 'asGuest' | 'held';

export interface LogoutGateDeps {
  /**
   * Sends the logout: with `asSession`, as that (signed-out) session whatever the jar holds now;
   * without it, with the session the platform sends anyway (the browser's cookies).
   */
  send(asSession?: Record<string, string>): Promise<ApiResult>;
  sleep(ms: number): Promise<void>;
  now(): number;
}

/**
 * A sign-out the server did not hear about (no answer, a time-out, a 5xx) never strands the app.
 *
 * On a device the session cookies are ours and were forgotten at the sign-out, so nothing is held:
 * the app goes on as a guest at once, and the logout is sent again in the background, with back-off,
 * as the signed-out session (its headers kept in memory only, for these resends).
 *
 * In the browser build the old session lives on in the browser's HttpOnly cookie, which only the
 * server's answer removes. Until the logout goes through, GETs go without the browser's cookies
 * (as a guest the server has not met), while requests that need the session (every POST) are
 * held: each waits for one attempt at the logout and is sent only when it went through. The mark
 * is kept in the preferences with its time, so a reload keeps it, but only for `LOGOUT_HOLD_MS`;
 * meanwhile the logout is sent again in the background and the shell says so on screen.
 */
export class LogoutGate extends ChangeNotifier {
  /** Browser: when the unheard sign-out happened; null: none; undefined: not read yet. */
  private since: number | null | undefined = undefined;
  private loading: Promise<void> | null = null;
  private attempt: Promise<boolean> | null = null;
  private resending = false;
  /** Bumped by `resetForTests`, so background resends of an earlier test stop. */
  private gen = 0;

  constructor(private readonly deps: LogoutGateDeps) {
    super();
  }

  /** True while the browser build holds back requests that would carry the signed-out session. */
  get holding(): boolean {
    return typeof this.since === 'number' && this.remainingMs() > 0;
  }

  /** True while an attempt at the logout is on its way. */
  get busy(): boolean {
    return this.attempt !== null;
  }

  private remainingMs(): number {
    if (typeof this.since !== 'number') return 0;
    const age = this.deps.now() - this.since;
    // A clock set back past the mark counts as a mark out of date.
    return age < 0 ? 0 : LOGOUT_HOLD_MS - age;
  }

  /**
   * Called when the logout did not reach the server. `asSession`: the signed-out session's own
   * headers where our jar was the session (a device); null in the browser build.
   */
  async unheard(asSession: Record<string, string> | null): Promise<void> {
    if (asSession) {
      if (Object.keys(asSession).length > 0) void this.resendAs(asSession);
      return;
    }
    const now = this.deps.now();
    this.since = now;
    this.notifyListeners();
    try {
      await prefs().set(LOGOUT_PENDING_KEY, String(now));
    } catch (e) {
      warnThrottled('ApiService', 'logout mark failed', e);
    }
    void this.resendWhileHolding();
  }

  /** Whether a request of `method` goes as it is, goes as a guest, or is held back. */
  async admit(method: string): Promise<Admission> {
    if (this.since === undefined) await this.load();
    if (typeof this.since !== 'number') return 'send';
    if (!this.holding) {
      await this.clear();
      return 'send';
    }
    if (method === 'GET') return 'asGuest';
    return (await this.retryNow()) ? 'send' : 'held';
  }

  /**
   * One attempt at the logout now (the "Повторить" button, a held request); callers while one is
   * on its way share it. Resolves true when nothing is held any more.
   */
  retryNow(): Promise<boolean> {
    if (!this.holding) return Promise.resolve(true);
    if (this.attempt) return this.attempt;
    const gen = this.gen;
    const run = (async () => {
      const result = await this.deps.send();
      if (gen !== this.gen) return false;
      if (!logoutReachedServer(result)) return false;
      await this.clear();
      return true;
    })().finally(() => {
      if (this.attempt === run) this.attempt = null;
      this.notifyListeners();
    });
    this.attempt = run;
    this.notifyListeners();
    return run;
  }

  /**
   * Reads the stored mark once (start-up does, so that the first request need not wait for it);
   * callers that come while it is being read share that read. A mark out of date (or of an older
   * build, without its time) is removed.
   */
  load(): Promise<void> {
    if (this.since !== undefined) return Promise.resolve();
    return (this.loading ??= (async () => {
      let stored: string | null;
      try {
        stored = await prefs().get(LOGOUT_PENDING_KEY);
      } catch {
        stored = null;
      }
      // A mark set while the read was on its way wins.
      if (this.since !== undefined) return;
      const at = stored !== null && /^\d+$/.test(stored) ? Number(stored) : null;
      this.since = at;
      if (this.holding) {
        this.notifyListeners();
        void this.resendWhileHolding();
      } else if (stored !== null) {
        await this.clear();
      }
    })());
  }

  private async clear(): Promise<void> {
    const had = this.since !== null;
    this.since = null;
    if (had) this.notifyListeners();
    try {
      await prefs().remove(LOGOUT_PENDING_KEY);
    } catch (e) {
      warnThrottled('ApiService', 'logout mark removal failed', e);
    }
  }

  /**
   * A device: sends the logout again as the signed-out session, with back-off, until it reaches
   * the server, at most `LOGOUT_RESENDS` times.
   */
  private async resendAs(session: Record<string, string>): Promise<void> {
    const gen = this.gen;
    for (let n = 0; n < LOGOUT_RESENDS; n++) {
      await this.deps.sleep(logoutResendDelayMs(n));
      if (gen !== this.gen) return;
      if (logoutReachedServer(await this.deps.send(session))) return;
    }
    warnThrottled('ApiService', 'logout never reached the server');
  }

  /**
   * The browser build: sends the logout again with back-off until it reaches the server, at most
   * `LOGOUT_RESENDS` times and only while the hold lasts (a later one would end whatever session
   * the browser holds by then); one such loop at a time.
   */
  private async resendWhileHolding(): Promise<void> {
    if (this.resending) return;
    this.resending = true;
    const gen = this.gen;
    try {
      for (let n = 0; n < LOGOUT_RESENDS; n++) {
        await this.deps.sleep(Math.min(logoutResendDelayMs(n), Math.max(0, this.remainingMs())));
        if (gen !== this.gen) return;
        if (!this.holding) {
          if (typeof this.since === 'number') await this.clear();
          return;
        }
        if (await this.retryNow()) return;
      }
      warnThrottled('ApiService', 'logout never reached the server');
      if (!this.holding) return;
      // The hold ends on time even when no request comes to see it.
      await this.deps.sleep(this.remainingMs());
      if (gen === this.gen && typeof this.since === 'number' && !this.holding) await this.clear();
    } finally {
      if (gen === this.gen) this.resending = false;
    }
  }

  /** For tests: forgets the state read from the preferences and stops background resends. */
  resetForTests(): void {
    this.gen++;
    this.since = undefined;
    this.loading = null;
    this.attempt = null;
    this.resending = false;
  }
}
