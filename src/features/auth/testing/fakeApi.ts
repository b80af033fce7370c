/*
 * Stands in for the backend in tests: `install` overwrites the request and session methods of
 * `ApiService` and points the preferences, token and crash-reporter seams at in-memory objects.
 * Requests then run through `answer`, which records the call and picks the scripted reply for its
 * path. Because seams and requests write to the same `log`, a test can check, say, that a token
 * was written before a request went out. Replies may be scripted before or after `install`, since
 * the map is read on each call.
 */
import { vi } from 'vitest';
import { ApiService } from '../../../core/net/ApiService';
import {
  ApiMessageError,
  NetworkError,
  REFUSAL_WITHOUT_MESSAGE,
  TimeoutError,
} from '../../../core/net/ApiError';
import { ApiFailure, ApiSuccess, type ApiResult, type JsonObject } from '../../../core/net/ApiResult';
import { preferencesSlot, MemoryPreferencesStore } from '../../../platform/preferences';
import { MemorySessionTokenStore, setCrashReporter, setSessionTokenStore } from '../authServices';

/**
 * The function form sees the posted body and may return a promise, so a test can hold a reply back
 * and act while the request is in flight.
 */
export type Answer = ApiResult | ((body: JsonObject | undefined) => ApiResult | Promise<ApiResult>);

export interface SeenCall {
  method: string;
  path: string;
  body?: JsonObject;
  query?: Record<string, unknown>;
  forceRefresh?: boolean;
}

export const ok = (envelope: JsonObject): ApiResult => new ApiSuccess({ success: true, ...envelope });
export const refused = (message: string): ApiResult =>
  new ApiFailure(new ApiMessageError(message, { success: false, message }));
/** A refusal as the request core builds it from an envelope without a message. */
export const refusedWithoutMessage = (): ApiResult =>
  new ApiFailure(new ApiMessageError(REFUSAL_WITHOUT_MESSAGE, { success: false }));
export const offline = (): ApiResult => new ApiFailure(new NetworkError('connect ECONNREFUSED 127.0.0.1'));
export const timedOut = (): ApiResult => new ApiFailure(new TimeoutError('timed out after 15000 ms'));

/**
 * A scripted backend client: answers by path, records every call (and the order of session steps
 * in `log`), and a memory preferences store and session-token store behind it.
 */
export class FakeApi {
  calls: SeenCall[] = [];
  log: string[] = [];
  cookies: string[] = [];
  answers = new Map<string, Answer[]>();
  prefs = new MemoryPreferencesStore();
  tokens = new MemorySessionTokenStore();
  crashLines: string[] = [];
  crashIds: string[] = [];

  /** Answers the next calls of a path in turn; the last answer repeats. */
  on(path: string, ...answers: Answer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  callsTo(path: string): SeenCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  /**
   * With `on(path, a, b)` the first call gets a and each later one b, as `shift` runs only while
   * more than one answer is left. A path with no answers gives a network failure as a result
   * rather than a throw.
   */
  private async answer(call: SeenCall): Promise<ApiResult> {
    this.calls.push(call);
    this.log.push(`${call.method} ${call.path}`);
    const list = this.answers.get(call.path);
    if (!list || list.length === 0) return offline();
    const a = list.length > 1 ? list.shift()! : list[0];
    return typeof a === 'function' ? a(call.body) : a;
  }

  install(): this {
    const api = ApiService as unknown as Record<string, unknown>;
    api.get = vi.fn((path: string, opts?: { forceRefresh?: boolean; query?: Record<string, unknown> }) =>
      this.answer({ method: 'GET', path, query: opts?.query, forceRefresh: opts?.forceRefresh }),
    );
    api.post = vi.fn((path: string, body?: JsonObject) => this.answer({ method: 'POST', path, body }));
    // Goes through `answer`, so a logout shows up in `calls` and fails as offline unless its path
    // is scripted.
    api.logoutOnServer = vi.fn(() => this.answer({ method: 'POST', path: '/api/auth/logout', body: {} }));
    api.ensureSessionLoaded = vi.fn(async () => {
      this.log.push('ensureSessionLoaded');
    });
    api.setCookie = vi.fn(async (pair: string) => {
      this.cookies.push(pair);
      this.log.push(`setCookie ${pair}`);
    });
    api.resetSession = vi.fn(async () => {
      this.log.push('resetSession');
    });
    api.startHealthChecks = vi.fn(() => {
      this.log.push('startHealthChecks');
    });
    const prefs = this.prefs;
    const log = { push: (line: string) => this.log.push(line) };
    preferencesSlot.set({
      get: (k) => prefs.get(k),
      set: async (k, v) => {
        // Logged before the await, so the log shows the order in which writes were started, not
        // finished.
        log.push(`set ${k}=${v}`);
        await prefs.set(k, v);
      },
      remove: async (k) => {
        log.push(`remove ${k}`);
        await prefs.remove(k);
      },
    });
    const tokens = this.tokens;
    setSessionTokenStore({
      read: () => tokens.read(),
      write: async (t) => {
        // The token's value is left out of the line; read it from `tokens`.
        log.push(`token write`);
        await tokens.write(t);
      },
      remove: async () => {
        log.push('remove remember_token');
        await tokens.remove();
      },
    });
    setCrashReporter({
      setUserIdentifier: (id) => {
        this.crashIds.push(id);
        log.push(`crash id "${id}"`);
      },
      log: (line) => {
        this.crashLines.push(line);
        log.push(`crash log "${line}"`);
      },
      // Goes to `crashLines` only and leaves no entry in `log`.
      recordError: (_e, _s, reason) => {
        this.crashLines.push(`record ${reason}`);
      },
    });
    return this;
  }
}
