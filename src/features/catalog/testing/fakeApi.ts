import { vi } from 'vitest';
import { ApiService, appendQuery, type QueryMap } from '../../../core/net/ApiService';
import { HttpStatusError } from '../../../core/net/ApiError';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../../core/net/ApiResult';

export interface SeenRequest {
  method: 'GET' | 'POST';
  /** The path with its query, as the core would write it. */
  url: string;
  path: string;
  query?: QueryMap;
  body?: Record<string, unknown>;
  forceRefresh?: boolean;
}

type Answer = unknown | ((req: SeenRequest) => unknown | Promise<unknown>);

/**
 * Replaces ApiService.get/post with a table of answers by path: a value becomes `{success:true, data}`,
 * `fail(status)` a failure, a function computes the data (it may return a promise to hold the answer).
 */
export function fakeApi(routes: Record<string, Answer>) {
  const seen: SeenRequest[] = [];
  const answer = async (req: SeenRequest): Promise<ApiResult> => {
    seen.push(req);
    const route = routes[req.path];
    if (route === undefined) return new ApiFailure(new HttpStatusError(404, 'Not found'));
    const value = typeof route === 'function' ? await (route as (r: SeenRequest) => unknown)(req) : route;
    if (value instanceof ApiFailure) return value;
    return new ApiSuccess({ success: true, data: value });
  };
  vi.spyOn(ApiService, 'get').mockImplementation((path, opts) =>
    answer({
      method: 'GET',
      path,
      query: opts?.query,
      url: appendQuery(path, opts?.query),
      forceRefresh: opts?.forceRefresh,
    }),
  );
  vi.spyOn(ApiService, 'post').mockImplementation((path, body) =>
    answer({ method: 'POST', path, url: path, body: body as Record<string, unknown> }),
  );
  return { seen, urls: () => seen.map((s) => s.url) };
}

export const fail = (status = 500) => new ApiFailure(new HttpStatusError(status, `HTTP ${status}`));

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
