import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { prefs } from './preferences';
import { serviceSlot } from './service';

/**
 * The only reader and writer of the session's secrets: `saved_cookies`, `remember_token` and any
 * other session or payment token. Nothing else touches those keys, removals included.
 */
export interface SessionSecretsStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Whether a signed-in session is known to exist (a stored token, or the browser's marker). */
  hasSessionMarker(): Promise<boolean>;
}

export const SAVED_COOKIES_KEY = 'saved_cookies';
export const REMEMBER_TOKEN_KEY = 'remember_token';
/** The short-lived token of the payment pages, kept with the other session secrets. */
export const PAYMENT_TOKEN_KEY = 'payment_token';
/** A non-secret preference ("1") that tells the browser build a session exists in its cookie jar. */
export const SESSION_MARKER_KEY = 'session_present';

/**
 * Keystore-backed secure storage on the device: each value is encrypted with AES-GCM (so a changed
 * value fails to decrypt instead of reading as something else) under its own AES key, made inside
 * the Android Keystore and never leaving it.
 */
export class SecureSessionSecrets implements SessionSecretsStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
  async hasSessionMarker(): Promise<boolean> {
    return !!(await this.get(REMEMBER_TOKEN_KEY));
  }
}

/**
 * In-memory secrets: the browser build (whose own cookie jar keeps the session) and tests.
 * With `marker` on, storing a `remember_token` sets the non-secret marker preference and removing
 * it clears the marker; nothing secret is ever written to web storage.
 */
export class MemorySessionSecrets implements SessionSecretsStore {
  readonly values = new Map<string, string>();
  constructor(private readonly marker = false) {}
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    if (this.marker && key === REMEMBER_TOKEN_KEY && value !== '') await prefs().set(SESSION_MARKER_KEY, '1');
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    if (this.marker && key === REMEMBER_TOKEN_KEY) await prefs().remove(SESSION_MARKER_KEY);
  }
  async hasSessionMarker(): Promise<boolean> {
    if (this.values.get(REMEMBER_TOKEN_KEY)) return true;
    return this.marker && (await prefs().get(SESSION_MARKER_KEY)) === '1';
  }
}

export const sessionSecretsSlot = serviceSlot<SessionSecretsStore>({
  native: () => new SecureSessionSecrets(),
  web: () => new MemorySessionSecrets(true),
});

export const sessionSecrets = (): SessionSecretsStore => sessionSecretsSlot.get();

/** Whether a signed-in session is known to exist (for the sign-in check at start). */
export const hasSessionMarker = (): Promise<boolean> => sessionSecrets().hasSessionMarker();
