import { settings } from '../../app/settings';
import { prefs } from '../../platform/preferences';
import { isNativePlatform } from '../../platform/service';
import { REMEMBER_TOKEN_KEY, SAVED_COOKIES_KEY, sessionSecrets } from '../../platform/sessionSecrets';
import { ApiError, ApiMessageError, HttpStatusError, ResponseFormatError, UnexpectedError } from './ApiError';
import type { ApiResult, JsonObject } from './ApiResult';
import { ApiFailure, ApiSuccess } from './ApiResult';
import { BrowserTransport } from './BrowserTransport';
import { cookieText, csrfTokenOf, pairsFromSetCookie, parseCookieText } from './cookies';
import { describeError, isNetworkUnavailableError } from './describeError';
import { DeviceTransport } from './DeviceTransport';
import type { HttpResponse, HttpTransport } from './HttpTransport';
import { errorText, reportError, warnThrottled } from './Log';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Record<string, QueryValue>;

export interface RequestOptions {
  timeoutMs?: number;
  retry?: boolean;
  body?: JsonObject;
  query?: QueryMap;
}
export interface GetOptions {
  forceRefresh?: boolean;
  query?: QueryMap;
}
export interface PostOptions {
  retry?: boolean;
  timeoutMs?: number;
}

export type AvailabilityListener = (available: boolean, networkDown: boolean) => void;

interface CachedResponse {
  data: JsonObject;
  storedAt: number;
}

const TAG = 'ApiService';
const DEFAULT_TIMEOUT_MS = 10_000;
const CACHE_MAX_AGE_MS = 60_000;
const PERSIST_WINDOW_MS = 5_000;
const HEALTH_OK_INTERVAL_MS = 60_000;
const HEALTH_DOWN_INTERVAL_MS = 5_000;
const HEALTH_TIMEOUT_MS = 5_000;

/** Preference keys (non-secret) removed by the sign-out reset, after the two secrets. */
const SIGN_OUT_PREFERENCES = [
  'isLoggedIn',
  'userId',
  'userName',
  'userPhone',
  'userEmail',
  'fcm_token',
  'cached_qr_card',
] as const;

export const USER_AGENT = 'Velmora/1.0 (Ionic React; TypeScript)';

const defaultSleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

const state = {
  transport: null as HttpTransport | null,
  originOverride: null as string | null,
  sleep: defaultSleep as (ms: number) => Promise<void>,
  cache: new Map<string, CachedResponse>(),
  /** null: not loaded yet; "": loaded, no cookies. */
  cookieHeader: null as string | null,
  sessionLoad: null as Promise<void> | null,
  /** The sign-out reset while it runs: a session load started meanwhile waits for its removals. */
  resetting: null as Promise<void> | null,
  /** Bumped by the sign-out reset, so work of the old session never writes into the new one. */
  sessionGen: 0,
  lastPersistAt: null as number | null,
  lastPersistedHeader: null as string | null,
  trailingPersist: null as ReturnType<typeof setTimeout> | null,
  persistInFlight: null as Promise<void> | null,
  available: true,
  healthActive: false,
  healthTimer: null as ReturnType<typeof setTimeout> | null,
  listeners: [] as AvailabilityListener[],
};

function transport(): HttpTransport {
  if (!state.transport) state.transport = isNativePlatform() ? new DeviceTransport() : new BrowserTransport();
  return state.transport;
}

function origin(): string {
  return state.originOverride ?? settings.apiOrigin;
}

// ---------------------------------------------------------------------------------------------
// Query and cache keys

const enc = (v: unknown): string => encodeURIComponent(String(v));

/** The query text of the URL: absent values skipped, the map's own order kept. */
export function buildQuery(query: QueryMap | undefined): string {
  if (!query) return '';
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${enc(k)}=${enc(v)}`)
    .join('&');
}

export function appendQuery(path: string, query: QueryMap | undefined): string {
  const q = buildQuery(query);
  if (q === '') return path;
  return `${path}${path.includes('?') ? '&' : '?'}${q}`;
}

/** The GET cache key: entries sorted by key (absent values as "null"), always after "?". */
export function cacheKey(path: string, query: QueryMap | undefined): string {
  if (!query) return path;
  const entries = Object.entries(query);
  if (entries.length === 0) return path;
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${path}?${entries.map(([k, v]) => `${enc(k)}=${enc(v ?? null)}`).join('&')}`;
}

function invalidateCache(prefix: string): void {
  for (const key of [...state.cache.keys()]) if (key.startsWith(prefix)) state.cache.delete(key);
}

// ---------------------------------------------------------------------------------------------
// Back-off

export function backoffMs(attempt: number): number {
  return Math.min(10_000, Math.max(500, 500 * 2 ** attempt));
}

export function rateLimitDelayMs(attempt: number, retryAfter: string | undefined): number {
  const clamp = (ms: number) => Math.min(10_000, Math.max(1_000, ms));
  const t = retryAfter?.trim() ?? '';
  if (/^\d+$/.test(t) && Number(t) > 0) return clamp(Number(t) * 1000);
  return clamp(1000 * 2 ** attempt);
}

// ---------------------------------------------------------------------------------------------
// Session

function defaultHeaders(): Record<string, string> {
  const h: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'User-Agent': USER_AGENT,
  };
  const cookies = state.cookieHeader;
  if (cookies) {
    h.Cookie = cookies;
    const csrf = csrfTokenOf(cookies);
    if (csrf !== null) h['X-CSRF-Token'] = csrf;
  }
  return h;
}

function ensureSessionLoaded(): Promise<void> {
  if (!state.sessionLoad) {
    // Loading while the reset still removes the stored keys would bring the old session back.
    const resetting = state.resetting;
    state.sessionLoad = resetting
      ? resetting.then(
          () => loadSavedSession(),
          () => loadSavedSession(),
        )
      : loadSavedSession();
  }
  return state.sessionLoad;
}

async function loadSavedSession(): Promise<void> {
  const gen = state.sessionGen;
  try {
    const secrets = sessionSecrets();
    const token = await secrets.get(REMEMBER_TOKEN_KEY);
    const saved = await secrets.get(SAVED_COOKIES_KEY);
    if (gen !== state.sessionGen) return;
    const map = parseCookieText(saved);
    if (token) map.set('remember_token', token);
    // Cookies that arrived in memory meanwhile are newer than the stored ones.
    parseCookieText(state.cookieHeader, map);
    state.cookieHeader = cookieText(map);
  } catch (e) {
    reportError(TAG, 'loadCookies failed', e, e instanceof Error ? e.stack : undefined);
    if (gen === state.sessionGen) state.sessionLoad = null;
  }
}

function mergeCookiePairs(pairs: string): boolean {
  if (pairs === '') return false;
  const map = parseCookieText(state.cookieHeader);
  parseCookieText(pairs, map);
  state.cookieHeader = cookieText(map);
  return true;
}

function storeResponseCookies(response: Pick<HttpResponse, 'setCookies'>): void {
  if (!response.setCookies || response.setCookies.length === 0) return;
  if (mergeCookiePairs(pairsFromSetCookie(response.setCookies))) void persistCookies();
}

async function writeCookies(): Promise<void> {
  const header = state.cookieHeader;
  if (!header) return;
  const gen = state.sessionGen;
  state.lastPersistAt = Date.now();
  state.lastPersistedHeader = header;
  const run = (async () => {
    try {
      const secrets = sessionSecrets();
      const map = parseCookieText(header);
      await secrets.set(SAVED_COOKIES_KEY, cookieText(map));
      const token = map.get('remember_token');
      if (token && gen === state.sessionGen) await secrets.set(REMEMBER_TOKEN_KEY, token);
    } catch (e) {
      reportError(TAG, 'persistCookies failed', e, e instanceof Error ? e.stack : undefined);
    }
  })();
  state.persistInFlight = run;
  await run;
  if (state.persistInFlight === run) state.persistInFlight = null;
}

/**
 * Writes the cookie header to the secrets store at most once in 5 s. A change inside the window is
 * written by one trailing write when the window ends, so the last cookie change is never lost.
 */
async function persistCookies(): Promise<void> {
  if (!state.cookieHeader) return;
  const now = Date.now();
  if (state.lastPersistAt !== null && now - state.lastPersistAt < PERSIST_WINDOW_MS) {
    if (state.trailingPersist === null) {
      const wait = state.lastPersistAt + PERSIST_WINDOW_MS - now;
      state.trailingPersist = setTimeout(() => {
        state.trailingPersist = null;
        if (state.cookieHeader && state.cookieHeader !== state.lastPersistedHeader) void writeCookies();
      }, wait);
    }
    return;
  }
  await writeCookies();
}

async function setCookie(pair: string): Promise<void> {
  if (!pair.includes('=')) return;
  await ensureSessionLoaded();
  if (mergeCookiePairs(pairsFromSetCookie([pair]))) await persistCookies();
}

async function resetSession(): Promise<void> {
  const run = forgetSession();
  state.resetting = run;
  try {
    await run;
  } finally {
    if (state.resetting === run) state.resetting = null;
  }
}

async function forgetSession(): Promise<void> {
  state.cookieHeader = null;
  state.sessionLoad = null;
  state.sessionGen++;
  if (state.trailingPersist !== null) clearTimeout(state.trailingPersist);
  state.trailingPersist = null;
  state.lastPersistAt = null;
  state.lastPersistedHeader = null;
  transport().reset?.();
  state.cache.clear();
  state.available = true;
  stopHealthChecks();
  try {
    // A write of the old session that is still running must not land after the removals.
    if (state.persistInFlight) await state.persistInFlight;
    const secrets = sessionSecrets();
    await secrets.remove(SAVED_COOKIES_KEY);
    await secrets.remove(REMEMBER_TOKEN_KEY);
    const store = prefs();
    for (const key of SIGN_OUT_PREFERENCES) await store.remove(key);
  } finally {
    startHealthChecks();
  }
}

// ---------------------------------------------------------------------------------------------
// Request core

function fail(error: ApiError): ApiFailure<JsonObject> {
  return new ApiFailure<JsonObject>(error);
}

function readEnvelope(text: string, path: string): ApiResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    return fail(new ResponseFormatError(`Invalid JSON from ${path}: ${err.message}`, err, err.stack));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    const type = value === null ? 'null' : Array.isArray(value) ? 'List' : typeof value;
    return fail(new ResponseFormatError(`Expected JSON object, got ${type} from ${path}`));
  }
  const obj = value as JsonObject;
  if (obj.success === false) {
    const message = typeof obj.message === 'string' ? obj.message : 'Request failed';
    return fail(new ApiMessageError(message, obj));
  }
  return new ApiSuccess<JsonObject>(obj);
}

async function core(method: string, path: string, opts: RequestOptions): Promise<ApiResult> {
  if (state.cookieHeader === null) await ensureSessionLoaded();
  const url = origin() + appendQuery(path, opts.query);
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const attempts = opts.retry === false ? 1 : 4;
  let lastError: ApiError | null = null;

  for (let attempt = 0; attempt < attempts; attempt++) {
    const last = attempt === attempts - 1;
    let waitMs: number;
    try {
      if (method !== 'GET' && method !== 'POST') throw new TypeError(`Unsupported method: ${method}`);
      const res = await transport().send({
        method,
        url,
        headers: defaultHeaders(),
        body: method === 'POST' ? JSON.stringify(opts.body ?? {}) : undefined,
        timeoutMs,
      });
      storeResponseCookies(res);
      if (method === 'POST' && (path.includes('/cart/') || path.includes('/orders/'))) {
        invalidateCache('/api/cart/');
        invalidateCache('/api/orders/');
      }
      if (res.body.length === 0) {
        return fail(new ResponseFormatError(`Empty response body from ${path} (status ${res.status})`));
      }
      if (res.status === 429) {
        const err = new HttpStatusError(429, `Rate limited (429) on ${path}`);
        if (last) {
          warnThrottled(TAG, `429 on ${path}, exhausted retries (${attempts})`);
          return fail(err);
        }
        waitMs = rateLimitDelayMs(attempt, res.headers['retry-after']);
        warnThrottled(TAG, `429 on ${path}, retrying in ${waitMs}ms (attempt ${attempt + 1}/${attempts})`);
        lastError = err;
      } else if (res.status < 500) {
        return readEnvelope(res.body, path);
      } else {
        const err = new HttpStatusError(res.status, `Server error ${res.status} on ${path}`);
        if (last) return fail(err);
        lastError = err;
        waitMs = backoffMs(attempt);
      }
    } catch (e) {
      const stack = e instanceof Error ? e.stack : undefined;
      const err = describeError(e, stack, path);
      warnThrottled(TAG, `${method} ${path} attempt ${attempt + 1}`, e);
      if (last || !err.retryableFor(method)) {
        reportError(TAG, `${method} ${path} failed permanently`, e, stack);
        return fail(err);
      }
      lastError = err;
      waitMs = backoffMs(attempt);
    }
    await state.sleep(waitMs);
  }
  return fail(lastError ?? new UnexpectedError(`Exhausted retries on ${path}`));
}

async function request(method: string, path: string, opts: RequestOptions = {}): Promise<ApiResult> {
  try {
    return await core(method, path, opts);
  } catch (e) {
    return fail(describeError(e, e instanceof Error ? e.stack : undefined, path));
  }
}

async function get(path: string, opts: GetOptions = {}): Promise<ApiResult> {
  try {
    const force = opts.forceRefresh === true;
    const key = cacheKey(path, opts.query);
    if (!force) {
      const hit = state.cache.get(key);
      if (hit && Date.now() - hit.storedAt <= CACHE_MAX_AGE_MS) return new ApiSuccess<JsonObject>(hit.data);
    }
    const result = await request('GET', path, { query: opts.query });
    if (result.ok && !force) state.cache.set(key, { data: result.data, storedAt: Date.now() });
    return result;
  } catch (e) {
    return fail(new UnexpectedError(`Unexpected on ${path}: ${errorText(e)}`, e));
  }
}

function post(path: string, body?: JsonObject, opts: PostOptions = {}): Promise<ApiResult> {
  return request('POST', path, { body, retry: opts.retry, timeoutMs: opts.timeoutMs });
}

// ---------------------------------------------------------------------------------------------
// Health

function cancelHealthTimer(): void {
  if (state.healthTimer !== null) clearTimeout(state.healthTimer);
  state.healthTimer = null;
}

function scheduleHealthCheck(): void {
  if (!state.healthActive) return;
  cancelHealthTimer();
  const wait = state.available ? HEALTH_OK_INTERVAL_MS : HEALTH_DOWN_INTERVAL_MS;
  state.healthTimer = setTimeout(() => {
    state.healthTimer = null;
    void checkHealth();
  }, wait);
}

function startHealthChecks(): void {
  state.healthActive = true;
  cancelHealthTimer();
  scheduleHealthCheck();
}

function stopHealthChecks(): void {
  state.healthActive = false;
  cancelHealthTimer();
}

function setAvailability(available: boolean, networkDown: boolean): void {
  if (available === state.available) return;
  state.available = available;
  for (const l of [...state.listeners]) {
    try {
      l(available, networkDown);
    } catch (e) {
      reportError(TAG, 'availability listener failed', e, e instanceof Error ? e.stack : undefined);
    }
  }
}

async function checkHealth(): Promise<boolean> {
  try {
    const res = await transport().send({
      method: 'GET',
      url: `${origin()}/api/health`,
      headers: defaultHeaders(),
      timeoutMs: HEALTH_TIMEOUT_MS,
    });
    const ok = res.status === 200;
    setAvailability(ok, false);
    scheduleHealthCheck();
    return ok;
  } catch (e) {
    setAvailability(false, isNetworkUnavailableError(e));
    scheduleHealthCheck();
    return false;
  }
}

// ---------------------------------------------------------------------------------------------

/** The one gateway to the shop's API. Nothing here throws to its caller: failures come back as results. */
export const ApiService = {
  request,
  get,
  post,
  clearResponseCache(): void {
    state.cache.clear();
  },
  /** Drops every cached GET answer whose key starts with `prefix`. */
  invalidateCache,
  dropCachedByPrefix: invalidateCache,
  describeError,
  isNetworkUnavailableError,
  backoffMs,
  /** Waits the back-off of attempt `n` (500 ms × 2ⁿ, held within 0.5..10 s). */
  retryDelay: (attempt: number): Promise<void> => state.sleep(backoffMs(attempt)),

  ensureSessionLoaded,
  loadSavedSession,
  storeResponseCookies,
  persistCookies,
  setCookie,
  resetSession,
  /** The Cookie text sent with requests: null until the saved session is loaded. */
  get cookieHeader(): string | null {
    return state.cookieHeader;
  },
  get origin(): string {
    return origin();
  },
  get userAgent(): string {
    return USER_AGENT;
  },
  get defaultHeaders(): Record<string, string> {
    return defaultHeaders();
  },
  /** The transport chosen for this platform (device or browser), or the one a test put in. */
  get transport(): HttpTransport {
    return transport();
  },

  /** Start-up: loads the saved session, then starts the health timer. */
  async init(): Promise<void> {
    await ensureSessionLoaded();
    startHealthChecks();
  },
  startHealthChecks,
  stopHealthChecks,
  checkHealth,
  get isAvailable(): boolean {
    return state.available;
  },
  addAvailabilityListener(listener: AvailabilityListener): void {
    state.listeners.push(listener);
  },
  removeAvailabilityListener(listener: AvailabilityListener): void {
    const i = state.listeners.indexOf(listener);
    if (i >= 0) state.listeners.splice(i, 1);
  },

  /** For tests and tools: the transport every request goes through. */
  useTransport(t: HttpTransport | null): void {
    state.transport = t;
  },
  /** For tests and tools: the origin requests go to (null: the settings' API origin). */
  useOrigin(o: string | null): void {
    state.originOverride = o;
  },
  /** For tests: the wait between attempts. */
  useSleep(sleep: ((ms: number) => Promise<void>) | null): void {
    state.sleep = sleep ?? defaultSleep;
  },
  /** For tests: forgets every piece of state (session, cache, health, listeners). */
  resetForTests(): void {
    stopHealthChecks();
    if (state.trailingPersist !== null) clearTimeout(state.trailingPersist);
    Object.assign(state, {
      cache: new Map(),
      cookieHeader: null,
      sessionLoad: null,
      resetting: null,
      sessionGen: state.sessionGen + 1,
      lastPersistAt: null,
      lastPersistedHeader: null,
      trailingPersist: null,
      persistInFlight: null,
      available: true,
      listeners: [],
    });
  },
};
