import { vi } from 'vitest';
import { ApiService } from '../../../core/net/ApiService';
import { NetworkError } from '../../../core/net/ApiError';
import { ApiFailure, ApiSuccess, type ApiResult, type JsonObject } from '../../../core/net/ApiResult';
import { CrashReportGuard, LogThrottle } from '../../../core/net/Log';
import { crashReportsSlot, MemoryCrashReporter } from '../../../platform/crashReports';
import { MemoryPreferencesStore, preferencesSlot } from '../../../platform/preferences';

export type Answer = ApiResult | ((body: JsonObject) => ApiResult | Promise<ApiResult>);

export interface SeenCall {
  method: string;
  path: string;
  body: JsonObject;
}

/** A success envelope with `data`. */
export const okData = (data: unknown, extra: JsonObject = {}): ApiResult =>
  new ApiSuccess({ success: true, data, ...extra });
export const offline = (): ApiResult => new ApiFailure(new NetworkError('connect ECONNREFUSED'));

/** An answer held back until the test releases it. */
export function deferred(): { answer: Answer; release: (r: ApiResult) => void } {
  let release!: (r: ApiResult) => void;
  const p = new Promise<ApiResult>((r) => (release = r));
  return { answer: () => p, release };
}

/**
 * A scripted backend client for cart tests: answers by path (the last answer of a path repeats; a
 * path without answers fails as offline), records every call, and puts a memory preferences store
 * and a memory crash reporter in place.
 */
export class FakeCartApi {
  calls: SeenCall[] = [];
  answers = new Map<string, Answer[]>();
  prefs = new MemoryPreferencesStore();
  crash = new MemoryCrashReporter();

  on(path: string, ...answers: Answer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  callsTo(path: string): SeenCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  /** Warning lines of the crash log that contain the text. */
  warnings(text: string): string[] {
    return this.crash.lines.filter((l) => l.startsWith('⚠️') && l.includes(text));
  }

  private answer(method: string, path: string, body: JsonObject): Promise<ApiResult> {
    this.calls.push({ method, path, body: structuredClone(body) });
    const list = this.answers.get(path);
    if (!list || list.length === 0) return Promise.resolve(offline());
    const a = list.length > 1 ? list.shift()! : list[0];
    return Promise.resolve(typeof a === 'function' ? a(body) : a);
  }

  install(): this {
    vi.spyOn(ApiService, 'get').mockImplementation((path) => this.answer('GET', path, {}));
    vi.spyOn(ApiService, 'post').mockImplementation((path, body) => this.answer('POST', path, body ?? {}));
    preferencesSlot.set(this.prefs);
    crashReportsSlot.set(this.crash);
    LogThrottle.reset();
    CrashReportGuard.reset();
    return this;
  }
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
