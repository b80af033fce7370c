import { ApiMessageError } from '../../core/net/ApiError';
import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService, type QueryMap } from '../../core/net/ApiService';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A GET tried up to `attempts` times. The first attempt may be answered from the response cache,
 * later ones never are. The server's own refusal is final at once; any other failure waits
 * (i + 1) × 500 ms before the next attempt. The last failure is returned.
 */
export async function fetchWithRetry(path: string, attempts = 3, query?: QueryMap): Promise<ApiResult> {
  const n = Math.max(1, attempts);
  let last!: ApiResult;
  for (let i = 0; i < n; i++) {
    const result = await ApiService.get(path, { forceRefresh: i > 0, query });
    if (result.ok || result.error instanceof ApiMessageError) return result;
    last = result;
    if (i < n - 1) await sleep((i + 1) * 500);
  }
  return last;
}
