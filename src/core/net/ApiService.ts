import type { ApiResult, JsonObject } from './ApiResult';
import { ApiSuccess } from './ApiResult';
import { LogoutPendingError, UnexpectedError } from './ApiError';
import { describeError, isNetworkUnavailableError } from './describeError';
import { HealthMonitor, type AvailabilityListener } from './healthMonitor';
import type { HttpResponse, HttpTransport, MultipartFile } from './HttpTransport';
import { errorText } from './Log';
import { backoffMs, cacheKey, fail, RequestCore, USER_AGENT } from './requestCore';
import type { MultipartUpload, QueryMap, RequestOptions, UploadOptions } from './requestCore';
import type { LocalFile } from '../../platform/photoPicker';
import { invalidateAfterCartOrOrderPost, ResponseCache } from './responseCache';
import { SessionJar } from './sessionJar';
import { LogoutGate, logoutReachedServer } from './logoutGate';
import { AccountEpoch } from '../accountEpoch';
import type { ChangeNotifier } from '../ChangeNotifier';

export type { AvailabilityListener } from './healthMonitor';
export type { MultipartUpload, QueryMap, QueryValue, RequestOptions, UploadOptions } from './requestCore';
export { appendQuery, backoffMs, buildQuery, cacheKey, rateLimitDelayMs, USER_AGENT } from './requestCore';

export interface GetOptions {
  forceRefresh?: boolean;
  query?: QueryMap;
}
export interface PostOptions {
  retry?: boolean;
  timeoutMs?: number;
}

// The four parts of the client, wired together once. Callers see only the `ApiService` facade.
const cache = new ResponseCache();
const jar = new SessionJar();
const core = new RequestCore({
  ensureSession: () => jar.ensureLoaded(),
  sessionUnknown: () => jar.cookieHeader === null,
  sessionHeaders: () => jar.sessionHeaders(),
  answered(method, path, response) {
    jar.storeResponseCookies(response);
    invalidateAfterCartOrOrderPost(cache, method, path);
  },
});
const health = new HealthMonitor({
  // While a sign-out is unheard, the browser's old session cookie stays out of the checks too.
  send: (request) =>
    core.transport.send(logoutGate.holding ? { ...request, withoutCredentials: true } : request),
  origin: () => core.origin,
  headers: () => core.defaultHeaders(),
});

// Answers cached or on their way for one account are never shared with the next one.
AccountEpoch.onChange(() => cache.clear());

const LOGOUT_PATH = '/api/auth/logout';
const logoutGate = new LogoutGate({
  send: (asSession) => core.request('POST', LOGOUT_PATH, { body: {}, ...(asSession ? { asSession } : {}) }),
  sleep: (ms) => core.sleep(ms),
  now: () => Date.now(),
});

/** What a guest the server has not met sends: no session headers, and none of the browser's cookies. */
const AS_GUEST: Pick<RequestOptions, 'asSession'> = { asSession: {} };

/**
 * Runs a request as the logout gate admits it (see `LogoutGate`): as it is, as a guest (`run` gets
 * the options that make it one), or not at all.
 */
async function gated(
  method: string,
  path: string,
  run: (as: Pick<RequestOptions, 'asSession'>) => Promise<ApiResult>,
): Promise<ApiResult> {
  const admission = await logoutGate.admit(method);
  if (admission === 'held') {
    return fail(new LogoutPendingError(`Logout not yet heard by the server, ${path} held back`));
  }
  return run(admission === 'asGuest' ? AS_GUEST : {});
}

/**
 * Tells the server the customer signed out. When the logout does not reach it (no answer, a
 * time-out, a 5xx), it is sent again in the background; the browser build holds requests that
 * would carry the old session meanwhile (see `LogoutGate`).
 */
async function logoutOnServer(): Promise<ApiResult> {
  const result = await core.request('POST', LOGOUT_PATH, { body: {} });
  if (!logoutReachedServer(result)) {
    // Where the jar is the session, the resends go as the signed-out session whatever the jar holds later.
    await logoutGate.unheard(core.transport.ownsCookies ? jar.sessionHeaders() : null);
  }
  return result;
}

function request(method: string, path: string, opts: RequestOptions = {}): Promise<ApiResult> {
  return gated(method, path, (as) => core.request(method, path, { ...opts, ...as }));
}

/**
 * A GET answered from the cache while it is fresh. Identical GETs sent while one is on its way share
 * its answer (a failure included). `forceRefresh` asks the server on its own (it neither joins a
 * request in flight nor is joined) and stores nothing.
 */
function get(path: string, opts: GetOptions = {}): Promise<ApiResult> {
  return gated('GET', path, async (as) => {
    const send = async (): Promise<ApiResult> => {
      try {
        return await core.request('GET', path, { query: opts.query, ...as });
      } catch (e) {
        return fail(new UnexpectedError(`Unexpected on ${path}: ${errorText(e)}`, e));
      }
    };
    if (opts.forceRefresh === true) return send();
    try {
      const key = cacheKey(path, opts.query);
      const hit = cache.fresh(key);
      if (hit) return new ApiSuccess<JsonObject>(hit);
      return await cache.shared(key, send, (result) => (result.ok ? result.data : null));
    } catch (e) {
      return fail(new UnexpectedError(`Unexpected on ${path}: ${errorText(e)}`, e));
    }
  });
}

function post(path: string, body?: JsonObject, opts: PostOptions = {}): Promise<ApiResult> {
  return gated('POST', path, () =>
    core.request('POST', path, { body, retry: opts.retry, timeoutMs: opts.timeoutMs }),
  );
}

/** A picked file as a part of a multipart form: on a device it is streamed from its path. */
function filePart(field: string, file: LocalFile, fileName: string, contentType: string): MultipartFile {
  return { field, fileName, contentType, path: file.path, read: () => file.read() };
}

const SUPPORT_UPLOAD_PATH = '/api/support/upload-file';

/**
 * Sends one picked file of the support chat as a multipart form (`fields` plus the part "file"),
 * 30 s to the answer's head per attempt.
 */
function uploadFile(fields: Record<string, string>, fileName: string, file: LocalFile): Promise<ApiResult> {
  return ApiService.upload(
    SUPPORT_UPLOAD_PATH,
    { fields, files: [filePart('file', file, fileName, 'application/octet-stream')] },
    { headTimeoutMs: 30_000, label: 'uploadFile' },
  );
}

export const REVIEW_SAVE_PATH = '/api/reviews/save';

/** A picked file's name: its own where the platform tells it, else the last part of its path. */
function fileNameOf(file: LocalFile): string {
  if (file.name) return file.name;
  const i = file.path.lastIndexOf('/');
  return i >= 0 ? file.path.slice(i + 1) : file.path;
}

/**
 * Saves a review with new media as a multipart form: the text fields, a "photos[]" part per photo in
 * the order given, then the "video" part, each with its file's media type; 60 s to the answer's head
 * per attempt. Only new files go.
 */
function uploadMultipleFiles(
  fields: Record<string, string>,
  photos: readonly LocalFile[],
  video: LocalFile | null,
): Promise<ApiResult> {
  const part = (field: string, file: LocalFile) => filePart(field, file, fileNameOf(file), file.type ?? '');
  return ApiService.upload(
    REVIEW_SAVE_PATH,
    { fields, files: [...photos.map((p) => part('photos[]', p)), ...(video ? [part('video', video)] : [])] },
    { headTimeoutMs: 60_000, label: 'uploadMultipleFiles', noun: 'multi-upload', accept: 'application/json' },
  );
}

function invalidateCache(prefix: string): void {
  cache.dropByPrefix(prefix);
}

/** The sign-out reset: forgets the session, the cache and pooled connections, then removes the stored keys. */
function resetSession(): Promise<void> {
  return jar.reset({
    forgotten() {
      core.transport.reset?.();
      cache.clear();
      health.pause();
    },
    finished() {
      health.start();
    },
  });
}

/** The one gateway to the shop's API. Nothing here throws to its caller: failures come back as results. */
export const ApiService = {
  request,
  get,
  post,
  uploadFile,
  uploadMultipleFiles,
  /** A multipart POST with the session's headers (see `RequestCore.upload`). */
  upload: (path: string, upload: MultipartUpload, opts: UploadOptions): Promise<ApiResult> =>
    gated('POST', path, () => core.upload(path, upload, opts)),
  logoutOnServer,
  /**
   * A sign-out the server has not heard about yet (browser build): `holding` while requests that
   * would carry the old session are held back, `retryNow()` sends the logout again at once.
   */
  pendingLogout: logoutGate as Pick<LogoutGate, 'holding' | 'busy' | 'retryNow'> & ChangeNotifier,
  clearResponseCache(): void {
    cache.clear();
  },
  /** Drops every cached GET answer whose key starts with `prefix`. */
  invalidateCache,
  dropCachedByPrefix: invalidateCache,
  describeError,
  isNetworkUnavailableError,
  backoffMs,
  /** Waits the back-off of attempt `n` (500 ms × 2ⁿ, held within 0.5..10 s). */
  retryDelay: (attempt: number): Promise<void> => core.sleep(backoffMs(attempt)),

  ensureSessionLoaded: (): Promise<void> => jar.ensureLoaded(),
  loadSavedSession: (): Promise<void> => jar.loadSaved(),
  storeResponseCookies: (response: Pick<HttpResponse, 'setCookies'>): void =>
    jar.storeResponseCookies(response),
  persistCookies: (): Promise<void> => jar.persist(),
  setCookie: (pair: string): Promise<void> => jar.setCookie(pair),
  resetSession,
  /** The Cookie text sent with requests: null until the saved session is loaded. */
  get cookieHeader(): string | null {
    return jar.cookieHeader;
  },
  get origin(): string {
    return core.origin;
  },
  get userAgent(): string {
    return USER_AGENT;
  },
  get defaultHeaders(): Record<string, string> {
    return core.defaultHeaders();
  },
  /** The transport chosen for this platform (device or browser), or the one a test put in. */
  get transport(): HttpTransport {
    return core.transport;
  },

  /**
   * The session's Cookie header for a download outside the JSON requests (pictures of the support
   * chat): only for a link on the API origin, and only where our jar is the session (on a device;
   * the browser sends its own cookies). Any other host gets nothing.
   */
  sessionHeadersFor(url: string): Record<string, string> {
    const cookies = jar.cookieHeader;
    if (!cookies || !core.transport.ownsCookies) return {};
    try {
      return new URL(url).origin === new URL(core.origin).origin ? { Cookie: cookies } : {};
    } catch {
      return {};
    }
  },

  /** Start-up: loads the saved session, then starts the health timer. */
  async init(): Promise<void> {
    // The logout mark is read now, beside the cookies, so the first request goes out without a read of its own.
    await Promise.all([jar.ensureLoaded(), logoutGate.load()]);
    health.start();
  },
  startHealthChecks: (): void => health.start(),
  stopHealthChecks: (): void => health.stop(),
  checkHealth: (): Promise<boolean> => health.check(),
  get isAvailable(): boolean {
    return health.isAvailable;
  },
  addAvailabilityListener(listener: AvailabilityListener): void {
    health.addListener(listener);
  },
  removeAvailabilityListener(listener: AvailabilityListener): void {
    health.removeListener(listener);
  },

  /** For tests and tools: the transport every request goes through. */
  useTransport(t: HttpTransport | null): void {
    core.useTransport(t);
  },
  /** For tests and tools: the origin requests go to (null: the settings' API origin). */
  useOrigin(o: string | null): void {
    core.useOrigin(o);
  },
  /** For tests: the wait between attempts. */
  useSleep(sleep: ((ms: number) => Promise<void>) | null): void {
    core.useSleep(sleep);
  },
  /** For tests: forgets every piece of state (session, cache, health, listeners). */
  resetForTests(): void {
    health.resetForTests();
    logoutGate.resetForTests();
    cache.clear();
    jar.resetForTests();
  },
};
