import { vi } from 'vitest';
import {
  ApiMessageError,
  HttpStatusError,
  NetworkError,
  REFUSAL_WITHOUT_MESSAGE,
  TimeoutError,
} from '../core/net/ApiError';
import { ApiFailure, ApiSuccess, type ApiResult, type JsonObject } from '../core/net/ApiResult';
import { ApiService, appendQuery, type MultipartUpload, type QueryMap } from '../core/net/ApiService';

/** The response cache's own drop, kept before any test spies on it. */
const dropCached = ApiService.invalidateCache;

/** One request the code under test sent. */
export interface SeenCall {
  method: 'GET' | 'POST';
  /** The path as the caller gave it. */
  path: string;
  /** The path with its query, as the request core would write it. */
  url: string;
  query?: QueryMap;
  /** A POST's body (a copy, as it was when sent). */
  body?: JsonObject;
  forceRefresh?: boolean;
  /** A POST's options, where the caller gave them. */
  retry?: boolean;
  timeoutMs?: number;
  /** A multipart upload's text fields and files (in place of a body). */
  form?: { fields: Record<string, string>; files: SeenFile[] };
}

/** One file part of a multipart upload. */
export interface SeenFile {
  field: string;
  fileName: string;
  contentType: string;
  /** The file's place on the device, where it has one. */
  path?: string;
}

/** The answer to a call: a result, or one computed from the body (a promise holds the answer back). */
export type Answer =
  ApiResult | ((body: JsonObject | undefined, call: SeenCall) => ApiResult | Promise<ApiResult>);

/** Data for a success envelope, a failure, or a function of the call giving either (or a promise of it). */
export type DataAnswer = unknown;

/** A success envelope `{ success: true, ...envelope }`. */
export const ok = (envelope: JsonObject = {}): ApiResult => new ApiSuccess({ success: true, ...envelope });
/** A success envelope with `data`. */
export const okData = (data: unknown, extra: JsonObject = {}): ApiResult =>
  new ApiSuccess({ success: true, data, ...extra });
/** The server's refusal with its message. */
export const refused = (message: string): ApiResult =>
  new ApiFailure(new ApiMessageError(message, { success: false, message }));
/** A refusal as the request core builds it from an envelope without a message. */
export const refusedWithoutMessage = (): ApiResult =>
  new ApiFailure(new ApiMessageError(REFUSAL_WITHOUT_MESSAGE, { success: false }));
/** No connection: the request provably never left. */
export const offline = (): ApiResult =>
  new ApiFailure(new NetworkError('connect ECONNREFUSED 127.0.0.1', undefined, undefined, true));
/** The connection broke after the request went out: the server may have carried it out. */
export const answerLost = (): ApiResult => new ApiFailure(new NetworkError('socket hang up'));
export const timedOut = (): ApiResult => new ApiFailure(new TimeoutError('timed out after 15000 ms'));
/** An HTTP error status. */
export const fail = (status = 500): ApiFailure =>
  new ApiFailure(new HttpStatusError(status, `HTTP ${status}`));

/**
 * The backend client of a test: spies on `ApiService.get`/`post` answer by path and record every call.
 *
 * - `on(path, ...answers)` answers the next calls of a path in turn with results; the last repeats. A
 *   path written with its query ("/api/x?id=1") answers only that URL and wins over the bare path,
 *   whether the caller wrote the query into the path or passed the `query` option.
 * - `data({ path: value })` answers with success envelopes whose `data` is the value (`fail(…)` fails,
 *   a function of the call computes the value and may return a promise to hold the answer).
 * - A path with no answer fails as offline (or 404 for `fakeApi`'s tables), unless the constructor is
 *   given another answer for it.
 * - A multipart upload (`ApiService.upload`, under `uploadFile`/`uploadMultipleFiles`) is a POST answered
 *   the same way; its call carries `form` in place of a body.
 * - `dropped` lists the prefixes dropped from the response cache (`invalidateCache`, `dropCachedByPrefix`;
 *   the real drop still runs), in order.
 * - `installSession()` also stands in for the session steps (`ensureSessionLoaded`, `setCookie`,
 *   `resetSession`, `startHealthChecks`) and the logout request, which `log` records in order with the
 *   requests.
 *
 * The spies are restored after each test (`restoreMocks`); install again in `beforeEach`.
 */
export class FakeApi {
  calls: SeenCall[] = [];
  /** Requests ("GET /path") and session steps, in the order they happened. */
  log: string[] = [];
  cookies: string[] = [];
  /** Prefixes dropped from the response cache, in order. */
  dropped: string[] = [];
  private answers = new Map<string, Answer[]>();
  private tables: Record<string, DataAnswer>[] = [];

  constructor(private readonly unanswered: (call: SeenCall) => ApiResult = offline) {}

  on(path: string, ...answers: Answer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  /** Answers from a table read at each call (a test may change it, or pass a Proxy). */
  data(routes: Record<string, DataAnswer>): this {
    this.tables.unshift(routes);
    return this;
  }

  /** The calls to a path, or to one URL when `path` carries its query. */
  callsTo(path: string): SeenCall[] {
    return this.calls.filter((c) => c.path === path || c.url === path);
  }

  urls(): string[] {
    return this.calls.map((c) => c.url);
  }

  private async answer(call: SeenCall): Promise<ApiResult> {
    this.calls.push(call);
    this.log.push(`${call.method} ${call.path}`);
    const list = this.answers.get(call.url) ?? this.answers.get(call.path);
    if (list && list.length > 0) {
      const a = list.length > 1 ? list.shift()! : list[0];
      return typeof a === 'function' ? a(call.body, call) : a;
    }
    const key = (t: Record<string, DataAnswer>) => (t[call.url] !== undefined ? call.url : call.path);
    const table = this.tables.find((t) => t[key(t)] !== undefined);
    if (table) {
      const route = table[key(table)];
      const value = typeof route === 'function' ? await (route as (c: SeenCall) => unknown)(call) : route;
      if (value instanceof ApiFailure) return value;
      return new ApiSuccess({ success: true, data: value as JsonObject[keyof JsonObject] });
    }
    return this.unanswered(call);
  }

  install(): this {
    vi.spyOn(ApiService, 'get').mockImplementation((path, opts) =>
      this.answer({
        method: 'GET',
        path,
        url: appendQuery(path, opts?.query),
        query: opts?.query,
        forceRefresh: opts?.forceRefresh,
      }),
    );
    vi.spyOn(ApiService, 'post').mockImplementation((path, body, opts) =>
      this.answer({
        method: 'POST',
        path,
        url: path,
        body: body === undefined ? undefined : (structuredClone(body) as JsonObject),
        ...(opts?.retry !== undefined ? { retry: opts.retry } : {}),
        ...(opts?.timeoutMs !== undefined ? { timeoutMs: opts.timeoutMs } : {}),
      }),
    );
    vi.spyOn(ApiService, 'upload').mockImplementation((path, upload: MultipartUpload) =>
      this.answer({
        method: 'POST',
        path,
        url: path,
        form: {
          fields: { ...upload.fields },
          files: upload.files.map(({ field, fileName, contentType, path: filePath }) => ({
            field,
            fileName,
            contentType,
            path: filePath,
          })),
        },
      }),
    );
    for (const name of ['invalidateCache', 'dropCachedByPrefix'] as const) {
      vi.spyOn(ApiService, name).mockImplementation((prefix) => {
        this.dropped.push(prefix);
        dropCached(prefix);
      });
    }
    return this;
  }

  /** Also stands in for the session steps, recorded in `log` (and `cookies`). */
  installSession(): this {
    vi.spyOn(ApiService, 'logoutOnServer').mockImplementation(() =>
      this.answer({ method: 'POST', path: '/api/auth/logout', url: '/api/auth/logout', body: {} }),
    );
    vi.spyOn(ApiService, 'ensureSessionLoaded').mockImplementation(async () => {
      this.log.push('ensureSessionLoaded');
    });
    vi.spyOn(ApiService, 'setCookie').mockImplementation(async (pair: string) => {
      this.cookies.push(pair);
      this.log.push(`setCookie ${pair}`);
    });
    vi.spyOn(ApiService, 'resetSession').mockImplementation(async () => {
      this.log.push('resetSession');
    });
    vi.spyOn(ApiService, 'startHealthChecks').mockImplementation(() => {
      this.log.push('startHealthChecks');
    });
    return this;
  }
}

/** A data table as the backend (unknown paths answer 404), installed at once. */
export function fakeApi(routes: Record<string, DataAnswer>): FakeApi {
  return new FakeApi(() => new ApiFailure(new HttpStatusError(404, 'Not found'))).data(routes).install();
}

/** A product object as the API speaks it. */
export function productJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Товар ${id}`,
    slug: `tovar-${id}`,
    price: 1000,
    stock: 5,
    main_image: `/img/${id}.png`,
    ...extra,
  };
}

export const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A promise with its resolver, to hold an answer. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/** An answer held back until the test releases it with a result. */
export function heldAnswer(): { answer: Answer; release: (r: ApiResult) => void } {
  let release!: (r: ApiResult) => void;
  const p = new Promise<ApiResult>((r) => (release = r));
  return { answer: () => p, release };
}
