import { prefs } from '../../platform/preferences';
import { CACHED_QR_CARD_KEY } from '../loyaltyCardCache';
import { REMEMBER_TOKEN_KEY, SAVED_COOKIES_KEY, sessionSecrets } from '../../platform/sessionSecrets';
import { cookieText, csrfTokenOf, pairsFromSetCookie, parseCookieText } from './cookies';
import type { HttpResponse } from './HttpTransport';
import { reportError } from './Log';

const TAG = 'ApiService';
const PERSIST_WINDOW_MS = 5_000;

/** Preference keys (non-secret) removed by the sign-out reset, after the two secrets. */
const SIGN_OUT_PREFERENCES = [
  'isLoggedIn',
  'userId',
  'userName',
  'userPhone',
  'userEmail',
  'fcm_token',
] as const;

/** What the sign-out reset asks of the rest of the client while it runs. */
export interface SessionResetHooks {
  /** Called once the session is forgotten in memory, before the stored keys are removed. */
  forgotten(): void;
  /** Called when the reset has finished, removals done or failed. */
  finished(): void;
}

/**
 * The session's cookie jar: the Cookie text sent with every request, loaded once from the session
 * secrets, merged with each answer's `set-cookie`, and written back at most once in 5 s.
 */
export class SessionJar {
  /** null: not loaded yet; "": loaded, no cookies. */
  private header: string | null = null;
  private load: Promise<void> | null = null;
  /** The sign-out reset while it runs: a session load started meanwhile waits for its removals. */
  private resetting: Promise<void> | null = null;
  /** Bumped by the sign-out reset, so work of the old session never writes into the new one. */
  private gen = 0;
  private lastPersistAt: number | null = null;
  private lastPersistedHeader: string | null = null;
  private trailingPersist: ReturnType<typeof setTimeout> | null = null;
  private persistInFlight: Promise<void> | null = null;

  /** The Cookie text sent with requests: null until the saved session is loaded. */
  get cookieHeader(): string | null {
    return this.header;
  }

  /** The Cookie and CSRF headers of the session (none while it holds no cookies). */
  sessionHeaders(): Record<string, string> {
    const cookies = this.header;
    if (!cookies) return {};
    const h: Record<string, string> = { Cookie: cookies };
    const csrf = csrfTokenOf(cookies);
    if (csrf !== null) h['X-CSRF-Token'] = csrf;
    return h;
  }

  ensureLoaded(): Promise<void> {
    if (!this.load) {
      // Loading while the reset still removes the stored keys would bring the old session back.
      const resetting = this.resetting;
      this.load = resetting
        ? resetting.then(
            () => this.loadSaved(),
            () => this.loadSaved(),
          )
        : this.loadSaved();
    }
    return this.load;
  }

  async loadSaved(): Promise<void> {
    const gen = this.gen;
    try {
      const secrets = sessionSecrets();
      const token = await secrets.get(REMEMBER_TOKEN_KEY);
      const saved = await secrets.get(SAVED_COOKIES_KEY);
      if (gen !== this.gen) return;
      const map = parseCookieText(saved);
      if (token) map.set('remember_token', token);
      // Cookies that arrived in memory meanwhile are newer than the stored ones.
      parseCookieText(this.header, map);
      this.header = cookieText(map);
    } catch (e) {
      reportError(TAG, 'loadCookies failed', e, e instanceof Error ? e.stack : undefined);
      if (gen === this.gen) this.load = null;
    }
  }

  private mergePairs(pairs: string): boolean {
    if (pairs === '') return false;
    const map = parseCookieText(this.header);
    parseCookieText(pairs, map);
    this.header = cookieText(map);
    return true;
  }

  storeResponseCookies(response: Pick<HttpResponse, 'setCookies'>): void {
    if (!response.setCookies || response.setCookies.length === 0) return;
    if (this.mergePairs(pairsFromSetCookie(response.setCookies))) void this.persist();
  }

  async setCookie(pair: string): Promise<void> {
    if (!pair.includes('=')) return;
    await this.ensureLoaded();
    if (this.mergePairs(pairsFromSetCookie([pair]))) await this.persist();
  }

  private async write(): Promise<void> {
    const header = this.header;
    if (!header) return;
    const gen = this.gen;
    this.lastPersistAt = Date.now();
    this.lastPersistedHeader = header;
    const run = (async () => {
      try {
        const secrets = sessionSecrets();
        const map = parseCookieText(header);
        await secrets.set(SAVED_COOKIES_KEY, cookieText(map));
        const token = map.get('remember_token');
        if (token && gen === this.gen) await secrets.set(REMEMBER_TOKEN_KEY, token);
      } catch (e) {
        reportError(TAG, 'persistCookies failed', e, e instanceof Error ? e.stack : undefined);
      }
    })();
    this.persistInFlight = run;
    await run;
    if (this.persistInFlight === run) this.persistInFlight = null;
  }

  /**
   * Writes the cookie header to the secrets store at most once in 5 s. A change inside the window is
   * written by one trailing write when the window ends, so the last cookie change is never lost.
   */
  async persist(): Promise<void> {
    if (!this.header) return;
    const now = Date.now();
    if (this.lastPersistAt !== null && now - this.lastPersistAt < PERSIST_WINDOW_MS) {
      if (this.trailingPersist === null) {
        const wait = this.lastPersistAt + PERSIST_WINDOW_MS - now;
        this.trailingPersist = setTimeout(() => {
          this.trailingPersist = null;
          if (this.header && this.header !== this.lastPersistedHeader) void this.write();
        }, wait);
      }
      return;
    }
    await this.write();
  }

  /** The sign-out reset: forgets the session in memory, then removes its stored keys. */
  async reset(hooks: SessionResetHooks): Promise<void> {
    const run = this.forget(hooks);
    this.resetting = run;
    try {
      await run;
    } finally {
      if (this.resetting === run) this.resetting = null;
    }
  }

  private async forget(hooks: SessionResetHooks): Promise<void> {
    this.forgetInMemory();
    hooks.forgotten();
    try {
      // A write of the old session that is still running must not land after the removals.
      if (this.persistInFlight) await this.persistInFlight;
      const secrets = sessionSecrets();
      await secrets.remove(SAVED_COOKIES_KEY);
      await secrets.remove(REMEMBER_TOKEN_KEY);
      await secrets.remove(CACHED_QR_CARD_KEY);
      const store = prefs();
      for (const key of SIGN_OUT_PREFERENCES) await store.remove(key);
    } finally {
      hooks.finished();
    }
  }

  private forgetInMemory(): void {
    this.header = null;
    this.load = null;
    this.gen++;
    if (this.trailingPersist !== null) clearTimeout(this.trailingPersist);
    this.trailingPersist = null;
    this.lastPersistAt = null;
    this.lastPersistedHeader = null;
  }

  /** For tests: forgets everything, including a reset or a write still running. */
  resetForTests(): void {
    this.forgetInMemory();
    this.resetting = null;
    this.persistInFlight = null;
  }
}
