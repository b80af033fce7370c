/*
 * Runs the same chain over a success and a failure to show that callers may attach both callbacks
 * without testing ok first.
 */
import { TimeoutError } from './ApiError';
import { ApiFailure, ApiSuccess, type ApiResult } from './ApiResult';

describe('ApiResult', () => {
  const error = new TimeoutError('Timeout on /api/a');

  it('calls only the callback of its own side and hands itself back for chaining', () => {
    const seen: string[] = [];
    const ok: ApiResult<number> = new ApiSuccess(1);
    const failed: ApiResult<number> = new ApiFailure<number>(error);
    for (const r of [ok, failed]) {
      const back = r
        .onSuccess((d) => seen.push(`data ${d}`))
        .onFailure((e) => seen.push(`error ${e.message}`));
      // toBe compares identity: both callbacks hand back the very same object, not a copy.
      expect(back).toBe(r);
    }
    expect(seen).toEqual(['data 1', 'error Timeout on /api/a']);
  });

  it('maps the data of a success and keeps the error of a failure', () => {
    const mapped = new ApiSuccess({ n: 2 }).mapData((d) => d.n * 10);
    // Testing ok narrows the union for the compiler; a failure would yield false and miss the 20.
    expect(mapped.ok && mapped.data).toBe(20);
    const failed: ApiResult<{ n: number }> = new ApiFailure(error);
    const still = failed.mapData((d) => d.n * 10);
    expect(!still.ok && still.error).toBe(error);
  });
});
