import type { JsonObject } from './ApiResult';

interface CachedResponse {
  data: JsonObject;
  storedAt: number;
}

/** How long a cached GET answer is served without asking the server again. */
export const CACHE_MAX_AGE_MS = 60_000;

/** The in-memory cache of GET answers, keyed by `cacheKey` (path and sorted query). */
export class ResponseCache {
  private entries = new Map<string, CachedResponse>();

  /** The answer stored under `key`, while it is at most `CACHE_MAX_AGE_MS` old. */
  fresh(key: string, now = Date.now()): JsonObject | null {
    const hit = this.entries.get(key);
    return hit && now - hit.storedAt <= CACHE_MAX_AGE_MS ? hit.data : null;
  }

  store(key: string, data: JsonObject, now = Date.now()): void {
    this.entries.set(key, { data, storedAt: now });
  }

  /** Drops every answer whose key starts with `prefix`. */
  dropByPrefix(prefix: string): void {
    for (const key of [...this.entries.keys()]) if (key.startsWith(prefix)) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * The one invalidation rule of the cache: any POST whose path mentions the cart or orders may have
 * changed both, so every cached cart and order answer is dropped, whatever the POST's status.
 */
export function invalidateAfterCartOrOrderPost(cache: ResponseCache, method: string, path: string): void {
  if (method !== 'POST') return;
  if (!path.includes('/cart/') && !path.includes('/orders/')) return;
  cache.dropByPrefix('/api/cart/');
  cache.dropByPrefix('/api/orders/');
}
