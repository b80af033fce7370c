import type { JsonObject } from './ApiResult';

interface CachedResponse {
  data: JsonObject;
  storedAt: number;
}

/** How long a cached GET answer is served without asking the server again. */
export const CACHE_MAX_AGE_MS = 60_000;

const pastAge = (hit: CachedResponse, now: number): boolean => now - hit.storedAt > CACHE_MAX_AGE_MS;

/** A GET on its way to the server; `dropped` once an invalidation overtook it. */
interface InFlight<T> {
  answer: Promise<T>;
  dropped: boolean;
}

/**
 * The in-memory cache of GET answers, keyed by `cacheKey` (path and sorted query), and the GETs still
 * waiting for their answer, so identical readers share one request. Dropping a key also drops its
 * request in flight: its answer may predate the change that dropped the key, so it is neither stored
 * nor shared with later readers.
 */
export class ResponseCache {
  private entries = new Map<string, CachedResponse>();
  private inFlight = new Map<string, InFlight<unknown>>();
  private sweptAt = 0;

  /** The answer stored under `key`, while it is at most `CACHE_MAX_AGE_MS` old. */
  fresh(key: string, now = Date.now()): JsonObject | null {
    const hit = this.entries.get(key);
    return hit && !pastAge(hit, now) ? hit.data : null;
  }

  /**
   * Stores an answer. Answers past their age are served to nobody: at most once a maximum age they are
   * dropped, so a long session (a catalog paged to its end, every product opened) does not keep them all.
   */
  store(key: string, data: JsonObject, now = Date.now()): void {
    if (now - this.sweptAt > CACHE_MAX_AGE_MS) {
      this.sweptAt = now;
      for (const [k, hit] of this.entries) if (pastAge(hit, now)) this.entries.delete(k);
    }
    this.entries.set(key, { data, storedAt: now });
  }

  /** How many answers are held (fresh or not yet swept). */
  get size(): number {
    return this.entries.size;
  }

  /**
   * The answer of the request in flight for `key`, or a new one from `send`. Once `send`'s answer
   * comes, `storable` decides whether it is stored, unless an invalidation dropped the key meanwhile.
   */
  shared<T>(key: string, send: () => Promise<T>, storable: (answer: T) => JsonObject | null): Promise<T> {
    const running = this.inFlight.get(key) as InFlight<T> | undefined;
    if (running) return running.answer;
    const flight: InFlight<T> = { answer: Promise.resolve(null as T), dropped: false };
    flight.answer = send().then(
      (answer) => {
        this.finish(key, flight);
        const data = flight.dropped ? null : storable(answer);
        if (data) this.store(key, data);
        return answer;
      },
      (e: unknown) => {
        this.finish(key, flight);
        throw e;
      },
    );
    this.inFlight.set(key, flight);
    return flight.answer;
  }

  private finish(key: string, flight: InFlight<unknown>): void {
    if (this.inFlight.get(key) === flight) this.inFlight.delete(key);
  }

  /** Drops every answer whose key starts with `prefix`, and the requests in flight for such keys. */
  dropByPrefix(prefix: string): void {
    for (const key of [...this.entries.keys()]) if (key.startsWith(prefix)) this.entries.delete(key);
    for (const [key, flight] of [...this.inFlight]) {
      if (!key.startsWith(prefix)) continue;
      flight.dropped = true;
      this.inFlight.delete(key);
    }
  }

  clear(): void {
    this.entries.clear();
    for (const flight of this.inFlight.values()) flight.dropped = true;
    this.inFlight.clear();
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
