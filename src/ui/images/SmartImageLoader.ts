import { warnThrottled } from '../../core/net/Log';
import { ImageCache } from './ImageCache';

/** What the loader needs of the image cache. */
export interface ImageFileSource {
  cachedFile(url: string): Promise<unknown>;
}

interface QueueEntry {
  url: string;
  priority: number;
  queuedAt: number;
  seq: number;
}

interface Completer {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
  done: boolean;
}

function queueOrder(a: QueueEntry, b: QueueEntry): number {
  return a.priority - b.priority || a.queuedAt - b.queuedAt || a.seq - b.seq;
}

function completer(): Completer {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A caller may not await the future (fire-and-forget prefetch); the failure is logged already.
  promise.catch(() => undefined);
  const c: Completer = { promise, resolve, reject, done: false };
  return c;
}

export const TICK_MS = 100;
export const MAX_IN_FLIGHT = 3;
export const RETRY_DELAY_MS = 300;

/**
 * The app's one image download queue: lower priority numbers first (0 the product page's main
 * picture, 50 ordinary images, 80 gallery pictures fetched ahead), ties in order of arrival; one
 * download starts per 100 ms tick, at most 3 at once; a failed download is tried once more after
 * 300 ms. Callers asking for one URL share one future.
 */
export class SmartImageLoader {
  private queue: QueueEntry[] = [];
  private readonly downloading = new Set<string>();
  private readonly done = new Set<string>();
  private readonly completers = new Map<string, Completer>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private scheduled = false;
  private inFlight = 0;
  private seq = 0;

  constructor(private readonly cache: ImageFileSource) {}

  /** Resolves when the URL is in the image cache; rejects with the download's error. */
  enqueue(url: string, priority: number): Promise<void> {
    if (this.done.has(url)) return Promise.resolve();
    const pending = this.completers.get(url);
    if (pending && !pending.done) return pending.promise;
    const c = completer();
    this.completers.set(url, c);
    const entry = { url, priority, queuedAt: Date.now(), seq: this.seq++ };
    // The queue stays in order: the entry goes in after every one that does not come later than it
    // (a search, not a sort of the whole queue, which holds thousands of ahead-of-time pictures).
    let lo = 0;
    let hi = this.queue.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (queueOrder(this.queue[mid], entry) <= 0) lo = mid + 1;
      else hi = mid;
    }
    this.queue.splice(lo, 0, entry);
    this.schedule();
    return c.promise;
  }

  /** The same as `enqueue`. */
  load(url: string, priority: number): Promise<void> {
    return this.enqueue(url, priority);
  }

  get queuedCount(): number {
    return this.queue.length;
  }

  get inFlightCount(): number {
    return this.inFlight;
  }

  isDone(url: string): boolean {
    return this.done.has(url);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => this.step(), TICK_MS);
  }

  private step(): void {
    if (this.queue.length === 0) {
      if (this.timer !== undefined) clearInterval(this.timer);
      this.timer = undefined;
      this.scheduled = false;
      return;
    }
    if (this.inFlight >= MAX_IN_FLIGHT) return;
    const entry = this.queue.shift()!;
    if (this.downloading.has(entry.url) || this.done.has(entry.url)) return;
    this.downloading.add(entry.url);
    this.inFlight++;
    void this.download(entry.url);
  }

  private async download(url: string): Promise<void> {
    const c = this.completers.get(url);
    try {
      try {
        await this.cache.cachedFile(url);
      } catch {
        await new Promise((r) => setTimeout(r, RETRY_DELAY_MS));
        await this.cache.cachedFile(url);
      }
      this.done.add(url);
      if (c && !c.done) {
        c.done = true;
        c.resolve();
      }
    } catch (e) {
      warnThrottled('SmartImageLoader', `image load failed: ${url}`, e);
      if (c && !c.done) {
        c.done = true;
        c.reject(e);
      }
    } finally {
      this.downloading.delete(url);
      this.inFlight--;
      if (this.completers.get(url) === c) this.completers.delete(url);
    }
  }

  /** Stops the tick (tests). */
  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.scheduled = false;
  }

  // ---- the app's one loader ----

  private static single: SmartImageLoader | undefined;

  /** The process-wide loader, made on first use with the shared image cache. */
  static get instance(): SmartImageLoader {
    SmartImageLoader.single ??= new SmartImageLoader(ImageCache.shared);
    return SmartImageLoader.single;
  }

  static enqueue(url: string, priority: number): Promise<void> {
    return SmartImageLoader.instance.enqueue(url, priority);
  }

  static load(url: string, priority: number): Promise<void> {
    return SmartImageLoader.instance.enqueue(url, priority);
  }

  /** Tests put their own loader in (or clear it with undefined). */
  static useInstance(loader: SmartImageLoader | undefined): void {
    SmartImageLoader.single?.dispose();
    SmartImageLoader.single = loader;
  }
}
