import type { JsonObject } from '../core/net/ApiResult';
import { ApiService } from '../core/net/ApiService';
import { reportError, warnThrottled } from '../core/net/Log';
import { isJsonObject, readIntOrNull } from '../core/net/json';
import { fileStore } from '../platform/fileStore';

const TAG = 'AppInitCache';
export const CACHE_FILE = 'app_init_cache.json';
export const CACHE_TMP_FILE = `${CACHE_FILE}.tmp`;
export const CACHE_MAX_AGE_MS = 4 * 60 * 60 * 1000;
export const CACHE_MAX_CHARS = 512_000;

/** Developer-console lines of start-up; they go nowhere else. */
export function devLine(line: string): void {
  console.info(line);
}

/** The start-up payload kept on the device for up to four hours, so a cold start needs no request. */
export const AppInitCache = {
  /** The cached envelope, or null when there is none, it is too old or the file is unreadable. */
  async load(): Promise<JsonObject | null> {
    try {
      const text = await fileStore().readText(CACHE_FILE);
      if (!text) return null;
      const parsed: unknown = JSON.parse(text);
      if (!isJsonObject(parsed)) throw new Error('cache file is not a JSON object');
      const cachedAt = readIntOrNull(parsed, '_cached_at');
      if (cachedAt === null) return null;
      const age = Date.now() - cachedAt;
      const seconds = Math.floor(age / 1000);
      if (age > CACHE_MAX_AGE_MS) {
        devLine(`cache EXPIRED (age=${seconds}s)`);
        return null;
      }
      const payload = parsed.payload;
      if (!isJsonObject(payload)) return null;
      devLine(`cache HIT (age=${seconds}s, ${text.length} bytes)`);
      return structuredClone(payload);
    } catch (e) {
      warnThrottled(TAG, 'load failed', e);
      return null;
    }
  },

  /** Removes the cached payload (it holds the signed-out account's counters). */
  async clear(): Promise<void> {
    try {
      const files = fileStore();
      await files.remove(CACHE_TMP_FILE);
      await files.remove(CACHE_FILE);
    } catch (e) {
      warnThrottled(TAG, 'clear failed', e);
    }
  },

  /** Writes the envelope through a temporary file and a rename, so a crash midway keeps the old file. */
  async save(envelope: JsonObject): Promise<void> {
    try {
      const text = JSON.stringify({ _cached_at: Date.now(), payload: envelope });
      if (text.length > CACHE_MAX_CHARS) {
        warnThrottled(TAG, `payload too large (${text.length} bytes) — skip cache`);
        return;
      }
      const files = fileStore();
      await files.writeText(CACHE_TMP_FILE, text);
      await files.rename(CACHE_TMP_FILE, CACHE_FILE);
      devLine(`cache SAVED (${text.length} bytes)`);
    } catch (e) {
      warnThrottled(TAG, 'save failed', e);
    }
  },
};

/** A value completed once; later completions are ignored. */
export class PayloadSlot {
  private resolveFn!: (v: JsonObject | null) => void;
  private done = false;
  readonly value: Promise<JsonObject | null> = new Promise((r) => (this.resolveFn = r));

  get isCompleted(): boolean {
    return this.done;
  }

  complete(v: JsonObject | null): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(v);
  }
}

/** Fetches the start-up payload (cache first, then `/api/app/init`) into the slot; never throws. */
export async function appInit(slot: PayloadSlot, startedAt: number): Promise<void> {
  try {
    const cached = await AppInitCache.load();
    if (cached) {
      slot.complete(cached);
      return;
    }
    const result = await ApiService.get('/api/app/init', { forceRefresh: true });
    if (result.ok) {
      void AppInitCache.save(result.data);
      devLine(`appInit завершён (${Date.now() - startedAt} мс)`);
      slot.complete(result.data);
    } else {
      warnThrottled('main', `appInit failed: ${result.error.message}`);
      slot.complete(null);
    }
  } catch (e) {
    reportError('main', 'appInit crashed', e);
    slot.complete(null);
  }
}
