/*
 * Carries the outcome of a call as a value, so a failure reaches the caller as data and not as an
 * exception. Both classes offer the same chainable methods, and each runs only the callbacks of
 * its own side.
 */
import type { ApiError } from './ApiError';

export type JsonObject = Record<string, unknown>;

interface ResultOps<T> {
  onSuccess(callback: (data: T) => void): ApiResult<T>;
  onFailure(callback: (error: ApiError) => void): ApiResult<T>;
  mapData<U>(transform: (data: T) => U): ApiResult<U>;
}

export class ApiSuccess<T = JsonObject> implements ResultOps<T> {
  /**
   * The literal type lets a test of ok narrow ApiResult to the class that has data.
   */
  readonly ok = true as const;
  constructor(readonly data: T) {}
  onSuccess(callback: (data: T) => void): ApiResult<T> {
    callback(this.data);
    return this;
  }
  onFailure(): ApiResult<T> {
    return this;
  }
  mapData<U>(transform: (data: T) => U): ApiResult<U> {
    // An exception from transform is not turned into a failure; it reaches the caller.
    return new ApiSuccess(transform(this.data));
  }
}

export class ApiFailure<T = JsonObject> implements ResultOps<T> {
  readonly ok = false as const;
  constructor(readonly error: ApiError) {}
  onSuccess(): ApiResult<T> {
    return this;
  }
  onFailure(callback: (error: ApiError) => void): ApiResult<T> {
    callback(this.error);
    return this;
  }
  mapData<U>(_transform?: (data: T) => U): ApiResult<U> {
    // The transform never runs; the same error object moves into a result of the new type.
    return new ApiFailure<U>(this.error);
  }
}

/** Either a success with the decoded JSON object or a failure with its error; test `ok` to branch. */
export type ApiResult<T = JsonObject> = ApiSuccess<T> | ApiFailure<T>;
