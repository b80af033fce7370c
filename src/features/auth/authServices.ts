import { ApiService } from '../../core/net/ApiService';
import { CrashReport } from '../../core/net/Log';
import { REMEMBER_TOKEN_KEY, sessionSecrets } from '../../platform/sessionSecrets';

/**
 * The parts of the backend client and the crash reporter that sign-in uses, in one place, so the
 * screens and the login state share one seam for tests.
 */
export interface CrashReporter {
  setUserIdentifier(id: string): Promise<void> | void;
  log(line: string): Promise<void> | void;
  recordError(error: unknown, stackTrace: string | undefined, reason: string): Promise<void> | void;
}

export interface SessionClient {
  ensureSessionLoaded(): Promise<unknown>;
  setCookie(pair: string): Promise<void>;
  resetSession(): Promise<void>;
  startHealthChecks(): void;
}

/** The session token as stored on this device (the session-secrets store). */
export interface SessionTokenStore {
  /** The stored token, "" when none. In the browser a stored-session marker stands for it. */
  read(): Promise<string>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

let crashOverride: CrashReporter | undefined;

/** Tests put a recording reporter in. */
export function setCrashReporter(reporter: CrashReporter | undefined): void {
  crashOverride = reporter;
}

export function crash(): CrashReporter {
  return crashOverride ?? CrashReport;
}

export function session(): SessionClient {
  return ApiService;
}

/** Resolves once the saved session is loaded: reads that need the signed-in cookies wait for it. */
export function sessionLoaded(): Promise<void> {
  return ApiService.ensureSessionLoaded();
}

/** What `read` gives when only the marker says a session exists; never sent anywhere. */
export const SESSION_MARKER_TOKEN = '(stored session)';

/**
 * `remember_token` through the session-secrets store. The browser build keeps no token of its own
 * (its cookie jar holds the session): there the stored-session marker stands for the token, and
 * the server's answer to the session check decides.
 */
export const secretsTokenStore: SessionTokenStore = {
  async read() {
    const secrets = sessionSecrets();
    const token = await secrets.get(REMEMBER_TOKEN_KEY);
    if (token) return token;
    return (await secrets.hasSessionMarker()) ? SESSION_MARKER_TOKEN : '';
  },
  write: (token) => sessionSecrets().set(REMEMBER_TOKEN_KEY, token),
  remove: () => sessionSecrets().remove(REMEMBER_TOKEN_KEY),
};

let tokenStore: SessionTokenStore | undefined;

/** Tests put a store in; otherwise the session-secrets store is used. */
export function setSessionTokenStore(store: SessionTokenStore | undefined): void {
  tokenStore = store;
}

export function sessionToken(): SessionTokenStore {
  return tokenStore ?? secretsTokenStore;
}

/** Stores a sign-in's token and puts it into the cookie header. */
export async function storeSessionToken(token: string): Promise<void> {
  if (token === '') return;
  await sessionToken().write(token);
  await session().setCookie(`remember_token=${token}`);
}

export class MemorySessionTokenStore implements SessionTokenStore {
  token = '';
  async read(): Promise<string> {
    return this.token;
  }
  async write(token: string): Promise<void> {
    this.token = token;
  }
  async remove(): Promise<void> {
    this.token = '';
  }
}
