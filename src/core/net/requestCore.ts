import { settings } from '../settings';
import { isNativePlatform } from '../../platform/service';
import {
  AnswerUnknownError,
  ApiError,
  ApiMessageError,
  HttpStatusError,
  REFUSAL_WITHOUT_MESSAGE,
  ResponseFormatError,
  UnexpectedError,
} from './ApiError';
import type { ApiResult, JsonObject } from './ApiResult';
import { ApiFailure, ApiSuccess } from './ApiResult';
import { BrowserTransport } from './BrowserTransport';
import { describeError } from './describeError';
import { DeviceTransport } from './DeviceTransport';
import { MultipartForm, type HttpResponse, type HttpTransport, type MultipartFile } from './HttpTransport';
import { reportError, warnThrottled } from './Log';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Record<string, QueryValue>;

export interface RequestOptions {
  timeoutMs?: number;
  retry?: boolean;
  body?: JsonObject;
  query?: QueryMap;
  /**
   * Sends the request outside the session of the jar: with these session headers instead (none:
   * as a guest the server has not met), carrying none of the browser's cookies, and the answer's
   * cookies are not taken into the jar.
   */
  asSession?: Record<string, string>;
}

const TAG = 'ApiService';
const DEFAULT_TIMEOUT_MS = 10_000;
export const USER_AGENT = 'Velmora/1.0 (Ionic React; TypeScript)';

const defaultSleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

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
// The envelope

export function fail(error: ApiError): ApiFailure<JsonObject> {
  return new ApiFailure<JsonObject>(error);
}

/** Reads the JSON envelope of an answer: an object, a refusal when `success` is false. */
export function readEnvelope(text: string, path: string): ApiResult {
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
    const message = typeof obj.message === 'string' ? obj.message : REFUSAL_WITHOUT_MESSAGE;
    return fail(new ApiMessageError(message, obj));
  }
  return new ApiSuccess<JsonObject>(obj);
}

/** What one multipart upload sends: text fields and files, each file's blob taken anew per attempt. */
export interface MultipartUpload {
  fields: Record<string, string>;
  files: MultipartFile[];
}

export interface UploadOptions {
  /** Bounds the wait for the answer to begin, per attempt. */
  headTimeoutMs: number;
  /** The operation's name in log lines ("uploadFile"). */
  label: string;
  /** The word for the upload in failure messages ("Empty upload response from …"); "upload" unless told. */
  noun?: string;
  /** An Accept header to send, when the endpoint wants one. */
  accept?: string;
}

/** The body of a refused answer, when it is a JSON object. */
function jsonObjectOf(text: string): JsonObject | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// The request core

/** What the request core needs of the session and the cache around it. */
export interface RequestHooks {
  /** Resolves once the saved session is loaded (called while no cookie text is known yet). */
  ensureSession(): Promise<void>;
  /** True while the session's cookie text is not loaded yet. */
  sessionUnknown(): boolean;
  /** The session's own headers (Cookie, CSRF) for the next attempt. */
  sessionHeaders(): Record<string, string>;
  /** Every answer that arrived, before it is read. */
  answered(method: string, path: string, response: HttpResponse): void;
}

/**
 * Sends one request through the platform's transport: the session's headers, a time-out per
 * attempt, and retries with back-off. A GET is tried again after a 429, a 5xx, a time-out or a
 * network failure; a POST only after a 429 (refused unprocessed) or a failure that proves it never
 * left (connection refused, host not found), so a change is never applied twice.
 * Never throws: failures come back as results.
 */
export class RequestCore {
  private chosen: HttpTransport | null = null;
  private originOverride: string | null = null;
  private sleepFn: (ms: number) => Promise<void> = defaultSleep;

  constructor(private readonly hooks: RequestHooks) {}

  /** The transport chosen for this platform (device or browser), or the one a test put in. */
  get transport(): HttpTransport {
    if (!this.chosen) this.chosen = isNativePlatform() ? new DeviceTransport() : new BrowserTransport();
    return this.chosen;
  }

  get origin(): string {
    return this.originOverride ?? settings.apiOrigin;
  }

  useTransport(t: HttpTransport | null): void {
    this.chosen = t;
  }

  useOrigin(o: string | null): void {
    this.originOverride = o;
  }

  useSleep(sleep: ((ms: number) => Promise<void>) | null): void {
    this.sleepFn = sleep ?? defaultSleep;
  }

  sleep(ms: number): Promise<void> {
    return this.sleepFn(ms);
  }

  defaultHeaders(): Record<string, string> {
    return this.headersWith(this.hooks.sessionHeaders());
  }

  private headersWith(session: Record<string, string>): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'User-Agent': USER_AGENT,
      ...session,
    };
  }

  /**
   * A multipart POST beside the JSON requests: the session's cookie and CSRF headers and the
   * User-Agent, but no JSON content type. Up to four attempts, but only after a 429 (after its
   * wait) or a thrown failure that proves the request never left: a 5xx is a server error at once
   * (the request reached the server, so it is never sent again); other statuses are a refusal with
   * the body's message; a 2xx whose body is empty or no JSON object is `AnswerUnknownError` (the
   * server took it, so it is not sent again: the caller reloads what it changed).
   */
  async upload(path: string, upload: MultipartUpload, opts: UploadOptions): Promise<ApiResult> {
    const attempts = 4;
    const noun = opts.noun ?? 'upload';
    for (let attempt = 0; attempt < attempts; attempt++) {
      const last = attempt === attempts - 1;
      let waitMs: number;
      try {
        if (this.hooks.sessionUnknown()) await this.hooks.ensureSession();
        const res = await this.transport.send({
          method: 'POST',
          url: this.origin + path,
          headers: {
            'User-Agent': USER_AGENT,
            ...(opts.accept ? { Accept: opts.accept } : {}),
            ...this.hooks.sessionHeaders(),
          },
          body: new MultipartForm(upload.fields, upload.files),
          timeoutMs: opts.headTimeoutMs,
          timeoutToHeadOnly: true,
        });
        this.hooks.answered('POST', path, res);
        if (res.status === 429) {
          if (last) return fail(new HttpStatusError(429, `Rate limited (429) on ${path}`));
          waitMs = rateLimitDelayMs(attempt, res.headers['retry-after']);
        } else if (res.status >= 500) {
          return fail(new HttpStatusError(res.status, `Server error ${res.status} on ${path}`));
        } else if (res.status < 200 || res.status >= 300) {
          const obj = jsonObjectOf(res.body);
          const message =
            typeof obj?.message === 'string' && obj.message !== '' ? obj.message : 'Upload failed';
          return fail(new ApiMessageError(message, obj ?? {}));
        } else if (res.body.trim() === '') {
          return fail(new AnswerUnknownError(`Empty ${noun} response from ${path}`));
        } else {
          let value: unknown;
          try {
            value = JSON.parse(res.body);
          } catch (e) {
            const err = e instanceof Error ? e : new Error(String(e));
            return fail(
              new AnswerUnknownError(`Invalid JSON from ${noun} ${path}: ${err.message}`, err, err.stack),
            );
          }
          if (typeof value !== 'object' || value === null || Array.isArray(value)) {
            return fail(new AnswerUnknownError(`Invalid JSON from ${noun} ${path}: not an object`));
          }
          const obj = value as JsonObject;
          if (obj.success === false) {
            const message = typeof obj.message === 'string' ? obj.message : 'Upload failed';
            return fail(new ApiMessageError(message, obj));
          }
          return new ApiSuccess<JsonObject>(obj);
        }
      } catch (e) {
        const stack = e instanceof Error ? e.stack : undefined;
        const err = describeError(e, stack, path);
        warnThrottled(TAG, `${opts.label} ${path} attempt ${attempt + 1}`, e);
        if (last || !err.retryableFor('POST')) return fail(err);
        waitMs = backoffMs(attempt);
      }
      await this.sleep(waitMs);
    }
    return fail(new UnexpectedError(`Exhausted retries on ${path}`));
  }

  async request(method: string, path: string, opts: RequestOptions = {}): Promise<ApiResult> {
    try {
      return await this.attempts(method, path, opts);
    } catch (e) {
      return fail(describeError(e, e instanceof Error ? e.stack : undefined, path));
    }
  }

  private async attempts(method: string, path: string, opts: RequestOptions): Promise<ApiResult> {
    const own = opts.asSession;
    if (!own && this.hooks.sessionUnknown()) await this.hooks.ensureSession();
    const url = this.origin + appendQuery(path, opts.query);
    const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const attempts = opts.retry === false ? 1 : 4;
    let lastError: ApiError | null = null;

    for (let attempt = 0; attempt < attempts; attempt++) {
      const last = attempt === attempts - 1;
      let waitMs: number;
      try {
        if (method !== 'GET' && method !== 'POST') throw new TypeError(`Unsupported method: ${method}`);
        const res = await this.transport.send({
          method,
          url,
          headers: own ? this.headersWith(own) : this.defaultHeaders(),
          body: method === 'POST' ? JSON.stringify(opts.body ?? {}) : undefined,
          timeoutMs,
          ...(own ? { withoutCredentials: true } : {}),
        });
        if (!own) this.hooks.answered(method, path, res);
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
          // A POST that got a 5xx reached the server, which may have applied it: never send it again.
          if (last || method !== 'GET') return fail(err);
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
      await this.sleep(waitMs);
    }
    return fail(lastError ?? new UnexpectedError(`Exhausted retries on ${path}`));
  }
}
