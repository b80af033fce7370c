/*
 * Drives the download queue with fake timers and a cache whose downloads settle only on command,
 * so each tick, slot and retry can be observed separately. A test enqueues URLs, advances the
 * clock to let ticks start downloads, then finishes them by URL. The list of started URLs is the
 * main evidence, since it records order and repeats alike.
 */
import * as Log from '../../core/net/Log';
import { SmartImageLoader } from './SmartImageLoader';

/** A cache whose downloads finish when the test says so. */
function controllableCache() {
  const started: string[] = [];
  // Each URL has a list because a retry asks for the same URL again and adds a second entry.
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }[]>();
  let active = 0;
  let maxActive = 0;
  return {
    started,
    get maxActive() {
      return maxActive;
    },
    cachedFile(url: string): Promise<unknown> {
      started.push(url);
      active++;
      maxActive = Math.max(maxActive, active);
      return new Promise<void>((resolve, reject) => {
        const list = pending.get(url) ?? [];
        list.push({
          resolve: () => {
            // The count drops before the promise settles, so a download started in response is not
            // counted on top of the finished one.
            active--;
            resolve();
          },
          reject: (e) => {
            active--;
            reject(e);
          },
        });
        pending.set(url, list);
      });
    },
    finish(url: string, error?: Error) {
      // Settles the oldest open call for the URL. The download must already have started,
      // otherwise there is no entry and this throws.
      const p = pending.get(url)!.shift()!;
      if (error) p.reject(error);
      else p.resolve();
    },
  };
}

describe('SmartImageLoader', () => {
  // The fake clock also drives Date.now, which the queue uses as arrival time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts at most one download per 100 ms tick and never more than 3 at once', async () => {
    const cache = controllableCache();
    const loader = new SmartImageLoader(cache);
    const urls = Array.from({ length: 10 }, (_, i) => `https://h/${i}.png`);
    urls.forEach((u) => void loader.enqueue(u, 50));
    // Enqueueing only starts the interval; the first download waits for the tick at 100 ms.
    expect(cache.started).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(cache.started).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(cache.started).toHaveLength(3);
    // Five more ticks pass with all three slots taken, and none of them removes an entry from the
    // queue.
    await vi.advanceTimersByTimeAsync(500);
    expect(cache.started).toHaveLength(3);
    cache.finish(urls[0]);
    await vi.advanceTimersByTimeAsync(100);
    expect(cache.started).toHaveLength(4);
    expect(cache.maxActive).toBe(3);
    // Six URLs are still queued, so the interval would go on running without this.
    loader.dispose();
  });

  it('serves lower priorities first, ties in order of arrival, and stops ticking when empty', async () => {
    const cache = controllableCache();
    const loader = new SmartImageLoader(cache);
    void loader.enqueue('a', 50);
    vi.advanceTimersByTime(1); // later arrival time for the rest
    void loader.enqueue('gallery', 80);
    void loader.enqueue('b', 50);
    void loader.enqueue('main', 0);
    // Ticks at 100, 200 and 300 ms start main, a and b, which fills the slots; gallery has to wait
    // for one to be released.
    await vi.advanceTimersByTimeAsync(300);
    for (const u of ['main', 'a', 'b']) cache.finish(u);
    await vi.advanceTimersByTimeAsync(200);
    expect(cache.started).toEqual(['main', 'a', 'b', 'gallery']);
    cache.finish('gallery');
    // The interval is cleared by a tick that finds the queue empty, not by the last download
    // finishing.
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shares one future per URL and completes a finished URL at once', async () => {
    const cache = controllableCache();
    const loader = new SmartImageLoader(cache);
    const first = loader.enqueue('u', 50);
    // The second call gets the pending promise, and its priority of 0 does not move the entry
    // already queued.
    expect(loader.enqueue('u', 0)).toBe(first);
    expect(loader.queuedCount).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    cache.finish('u');
    await expect(first).resolves.toBeUndefined();
    // A finished URL resolves without a tick, so this await does not hang although the fake clock
    // stands still.
    await loader.enqueue('u', 50);
    await vi.advanceTimersByTimeAsync(500);
    expect(cache.started).toEqual(['u']);
  });

  it('retries once after 300 ms without logging when the second try succeeds', async () => {
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    const cache = controllableCache();
    const loader = new SmartImageLoader(cache);
    const f = loader.enqueue('u', 50);
    await vi.advanceTimersByTimeAsync(100);
    cache.finish('u', new Error('boom'));
    // One millisecond short of the 300 ms pause, so the retry must not have begun.
    await vi.advanceTimersByTimeAsync(299);
    expect(cache.started).toEqual(['u']);
    await vi.advanceTimersByTimeAsync(1);
    expect(cache.started).toEqual(['u', 'u']);
    cache.finish('u');
    await expect(f).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('fails the future and logs after two failed tries; a later enqueue queues it again', async () => {
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    const cache = controllableCache();
    const loader = new SmartImageLoader(cache);
    const f = loader.enqueue('u', 50);
    await vi.advanceTimersByTimeAsync(100);
    cache.finish('u', new Error('one'));
    await vi.advanceTimersByTimeAsync(300);
    const err = new Error('two');
    cache.finish('u', err);
    // Callers receive the error of the second try; the first one only triggers the retry.
    await expect(f).rejects.toBe(err);
    expect(warn).toHaveBeenCalledWith('SmartImageLoader', 'image load failed: u', err);
    expect(loader.inFlightCount).toBe(0);
    // A failed URL is not marked as done and its promise is dropped from the map, so this call
    // makes a new one.
    const again = loader.enqueue('u', 50);
    expect(again).not.toBe(f);
    await vi.advanceTimersByTimeAsync(100);
    // Two tries of the first request plus one of the new request.
    expect(cache.started).toHaveLength(3);
    loader.dispose();
  });
});
