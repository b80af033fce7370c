import { AccountEpoch } from '../../core/accountEpoch';
import { ApiService } from '../../core/net/ApiService';
import { imageFetchSlot, type ImageFetcher } from '../../platform/imageFetch';
import { type ByteStore, MemoryByteStore, OpfsByteStore } from './ByteStore';
import { validTillFrom } from './cacheHeaders';
import { ImageIndex, type CacheRecord } from './ImageIndex';
import { MemorySqlRunner, WorkerSqlRunner, type SqlRunner } from './sqlExec';

/** A file of the image cache. */
export interface CachedFile {
  url: string;
  blob: Blob;
  length: number;
  validTill: number;
}

export class ImageHttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'ImageHttpError';
  }
}

export interface ImageCacheOptions {
  db?: SqlRunner;
  bytes?: ByteStore;
  fetcher?: () => ImageFetcher;
  now?: () => number;
  /** Total bytes kept before the least recently used files are dropped. */
  maxBytes?: number;
  /**
   * Keeps pictures behind the session (see `isSessionBoundImage`) out of this cache: they go to one in
   * memory that a sign-in, sign-out or customer change replaces (the app's shared cache does this).
   */
  sessionBoundApart?: boolean;
}

/**
 * A picture the shop's API serves behind the customer's session (a support chat's photo,
 * `/api/support/file`): a link on the API origin under `/api/`. It never goes to the device store.
 */
function isSessionBoundImage(url: string): boolean {
  try {
    const u = new URL(url);
    return u.origin === new URL(ApiService.origin).origin && u.pathname.startsWith('/api/');
  } catch {
    return false;
  }
}

const EXT: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/svg+xml': '.svg',
  'image/avif': '.avif',
};

function newKey(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/**
 * The on-device image cache: an SQLite index of cached objects and their bytes in a byte store.
 * `cachedFile` returns the fresh cached file of a URL or downloads it (revalidating with the ETag
 * when a stale copy exists); beyond the size cap the least recently used files go.
 */
export class ImageCache {
  private index: ImageIndex;
  private readonly bytes: ByteStore;
  private readonly fetcher: () => ImageFetcher;
  private readonly now: () => number;
  readonly maxBytes: number;
  private readonly downloads = new Map<string, Promise<CachedFile>>();
  /** The in-memory cache of session-bound pictures (with `sessionBoundApart`), one per account epoch. */
  private sessionBound: ImageCache | null = null;

  constructor(opts: ImageCacheOptions = {}) {
    this.index = new ImageIndex(opts.db ?? new MemorySqlRunner());
    this.bytes = opts.bytes ?? new MemoryByteStore();
    this.fetcher = opts.fetcher ?? (() => imageFetchSlot.get());
    this.now = opts.now ?? Date.now;
    this.maxBytes = opts.maxBytes ?? 200 * 1024 * 1024;
    if (opts.sessionBoundApart) {
      const fresh = () => {
        this.sessionBound = new ImageCache({
          fetcher: this.fetcher,
          now: this.now,
          maxBytes: 32 * 1024 * 1024,
        });
      };
      fresh();
      // The next customer starts from nothing; a download of the last one lands in the dropped cache.
      AccountEpoch.onChange(fresh);
    }
  }

  /** The cache that holds the URL: the session-bound one for a picture behind the session. */
  private holder(url: string): ImageCache | null {
    return this.sessionBound && isSessionBoundImage(url) ? this.sessionBound : null;
  }

  /** Opens the index (idempotent). */
  start(): Promise<void> {
    return this.index.open();
  }

  /** The fresh cached file of the URL, without any download; null when there is none. */
  async validFile(url: string): Promise<CachedFile | null> {
    const other = this.holder(url);
    if (other) return other.validFile(url);
    const rec = await this.index.getValid(url, this.now());
    if (!rec) return null;
    const blob = await this.bytes.read(rec.relativePath);
    if (!blob) {
      await this.index.remove(url);
      return null;
    }
    await this.index.touch(url, this.now());
    return { url, blob, length: rec.length, validTill: rec.validTill };
  }

  /** As `validFile`, but a failure of the cache gives null. */
  async validFileOrNull(url: string): Promise<CachedFile | null> {
    try {
      return await this.validFile(url);
    } catch {
      return null;
    }
  }

  /** The cached file if fresh, else downloads it into the cache. Concurrent calls share one download. */
  async cachedFile(url: string): Promise<CachedFile> {
    const other = this.holder(url);
    if (other) return other.cachedFile(url);
    const fresh = await this.validFile(url);
    if (fresh) return fresh;
    let running = this.downloads.get(url);
    if (!running) {
      running = this.download(url).finally(() => this.downloads.delete(url));
      this.downloads.set(url, running);
    }
    return running;
  }

  /** As `cachedFile`, but a failure gives null. */
  async cachedFileOrNull(url: string): Promise<CachedFile | null> {
    try {
      return await this.cachedFile(url);
    } catch {
      return null;
    }
  }

  private async download(url: string): Promise<CachedFile> {
    const old = await this.index.get(url);
    const oldBlob = old ? await this.bytes.read(old.relativePath) : null;
    const headers: Record<string, string> = { ...ApiService.sessionHeadersFor(url) };
    if (old?.etag && oldBlob) headers['If-None-Match'] = old.etag;

    let res;
    try {
      res = await this.fetcher().get(url, headers);
    } catch (e) {
      // No answer at all: a stale copy is better than no picture.
      if (old && oldBlob) return { url, blob: oldBlob, length: old.length, validTill: old.validTill };
      throw e;
    }
    const now = this.now();
    if (res.status === 304 && old && oldBlob) {
      const validTill = validTillFrom(res.headers, now);
      await this.index.revalidated(url, validTill, res.headers['etag'] ?? null, now);
      return { url, blob: oldBlob, length: old.length, validTill };
    }
    if (res.status < 200 || res.status >= 300) throw new ImageHttpError(url, res.status);

    const type = (res.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    const key = old?.key ?? newKey();
    const rec: CacheRecord = {
      url,
      key,
      relativePath: old?.relativePath ?? `${key}${EXT[type] ?? '.img'}`,
      etag: res.headers['etag'] ?? null,
      validTill: validTillFrom(res.headers, now),
      touched: now,
      length: res.body.size,
    };
    await this.bytes.write(rec.relativePath, res.body);
    await this.index.put(rec);
    await this.evict(url);
    return { url, blob: res.body, length: rec.length, validTill: rec.validTill };
  }

  /** Drops least recently used files until the total fits the cap (the newest file always stays). */
  async evict(keep = ''): Promise<void> {
    let total = await this.index.totalLength();
    while (total > this.maxBytes) {
      const victims = await this.index.leastRecentlyUsed(16, keep);
      if (!victims.length) return;
      for (const v of victims) {
        if (total <= this.maxBytes) return;
        await this.index.remove(v.url);
        await this.bytes.remove(v.relativePath);
        total -= v.length;
      }
    }
  }

  /** Forgets one file, so that the next lookup downloads it again (bytes that would not decode). */
  async forget(url: string): Promise<void> {
    const other = this.holder(url);
    if (other) return other.forget(url);
    const rec = await this.index.get(url);
    if (!rec) return;
    await this.index.remove(url);
    await this.bytes.remove(rec.relativePath);
  }

  /** Forgets every file (settings' cache clearing). */
  async clear(): Promise<void> {
    for (const r of await this.index.all()) await this.bytes.remove(r.relativePath);
    await this.index.clear();
  }

  /** Index records, oldest first (diagnostics and tests). */
  records(): Promise<CacheRecord[]> {
    return this.index.all();
  }

  // ---- the app's one shared cache ----

  private static sharedCache: ImageCache | undefined;

  /** The app's cache: index in a worker on OPFS, bytes in OPFS; in-memory where those are missing. */
  static get shared(): ImageCache {
    if (!ImageCache.sharedCache) {
      // Nothing starts until the index is first used (after the first frame, see initImageLoader).
      let decision: Promise<{ runner: SqlRunner; persistent: boolean }> | undefined;
      const decide = () => (decision ??= openSharedIndex());
      const db = new DeferredRunner(() => decide().then((d) => d.runner));
      // Bytes persist only beside a persistent index, so no file outlives its record.
      const persistent = () => decide().then((d) => d.persistent);
      ImageCache.sharedCache = new ImageCache({
        db,
        bytes: new ChosenByteStore(persistent),
        sessionBoundApart: true,
      });
    }
    return ImageCache.sharedCache;
  }

  /** Tests put their own cache in. */
  static useShared(cache: ImageCache | undefined): void {
    ImageCache.sharedCache = cache;
  }
}

/** The index in a worker on OPFS when that starts, else in memory on this thread. */
function openSharedIndex(): Promise<{ runner: SqlRunner; persistent: boolean }> {
  if (typeof Worker !== 'undefined' && OpfsByteStore.available()) {
    try {
      const w = new WorkerSqlRunner();
      return withTimeout(w.ready, WORKER_START_LIMIT_MS).then(
        (persistent) => ({ runner: w, persistent }),
        () => {
          w.close();
          return { runner: new MemorySqlRunner(), persistent: false };
        },
      );
    } catch {
      // no module workers: stay in memory
    }
  }
  return Promise.resolve({ runner: new MemorySqlRunner(), persistent: false });
}

/** OPFS files when the index persists, memory otherwise. */
class ChosenByteStore implements ByteStore {
  private store: Promise<ByteStore> | undefined;
  constructor(private readonly persistent: () => Promise<boolean>) {}
  private pick(): Promise<ByteStore> {
    this.store ??= this.persistent().then((p) => (p ? new OpfsByteStore() : new MemoryByteStore()));
    return this.store;
  }
  async read(path: string) {
    return (await this.pick()).read(path);
  }
  async write(path: string, data: Blob) {
    return (await this.pick()).write(path, data);
  }
  async remove(path: string) {
    return (await this.pick()).remove(path);
  }
}

/** Runs on the database chosen at start (the worker's, or an in-memory one). */
class DeferredRunner implements SqlRunner {
  constructor(private readonly runner: () => Promise<SqlRunner>) {}
  async run(sql: string, params?: (string | number | null)[]) {
    return (await this.runner()).run(sql, params);
  }
}

/** A worker that has not said it is ready by then is given up for an in-memory index. */
const WORKER_START_LIMIT_MS = 8000;

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timed out')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}
