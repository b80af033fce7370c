import type { ApiResult, JsonObject } from './ApiResult';
import { ApiFailure } from './ApiResult';
import { UnexpectedError } from './ApiError';

// Skeleton of the backend client's public surface; the request core fills it in.
export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Record<string, QueryValue>;

export interface RequestOptions {
  timeoutMs?: number;
  retry?: boolean;
  body?: JsonObject;
  query?: QueryMap;
}

const notReady = async (): Promise<ApiResult> => new ApiFailure(new UnexpectedError('not ready'));

export const ApiService = {
  request: (_method: string, _path: string, _opts?: RequestOptions): Promise<ApiResult> => notReady(),
  get: (_path: string, _opts?: { forceRefresh?: boolean; query?: QueryMap }): Promise<ApiResult> => notReady(),
  post: (_path: string, _body?: JsonObject, _opts?: { retry?: boolean; timeoutMs?: number }): Promise<ApiResult> =>
    notReady(),
};
