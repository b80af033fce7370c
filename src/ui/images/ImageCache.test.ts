/*
 * Exercises ImageCache from lookup to eviction against an in-memory index, an in-memory byte store
 * and a scripted fetcher. Each test registers answers by URL, asks the cache for files, and then
 * judges the result by fetch counts, index records or stored bytes. Time is a number moved by
 * hand, so expiry and order of use are exact. One test adds a SmartImageLoader on top of the
 * cache, and the last one checks that pictures behind the session are held apart.
 */
import { AccountEpoch } from '../../core/accountEpoch';
import { ApiService } from '../../core/net/ApiService';
import { FakeImageFetcher, type ImageResponse } from '../../platform/imageFetch';
import { MemoryByteStore } from './ByteStore';
import { ImageCache, ImageHttpError } from './ImageCache';
import { MemorySqlRunner } from './sqlExec';
import { SmartImageLoader } from './SmartImageLoader';

/**
 * The size matters, not the content: the zero-filled body's length is what counts towards the
 * cache's cap.
 */
function png(size: number, headers: Record<string, string> = {}): ImageResponse {
  return {
    status: 200,
    headers: { 'content-type': 'image/png', ...headers },
    body: new Blob([new Uint8Array(size)]),
  };
}

function setup(maxBytes = 10_000, sessionBoundApart = false) {
  // The cache reads this variable through a closure, so advance changes what it sees at its next
  // lookup.
  let now = 1_000_000;
  const fetcher = new FakeImageFetcher();
  const bytes = new MemoryByteStore();
  const cache = new ImageCache({
    db: new MemorySqlRunner(),
    bytes,
    fetcher: () => fetcher,
    now: () => now,
    maxBytes,
    sessionBoundApart,
  });
  return { cache, fetcher, bytes, advance: (ms: number) => (now += ms), now: () => now };
}

describe('ImageCache', () => {
  it('downloads once, then serves the fresh copy from the index without asking the network', async () => {
    const { cache, fetcher, bytes } = setup();
    fetcher.on('https://h/a.png', png(100, { 'cache-control': 'max-age=60', etag: '"a1"' }));
    const first = await cache.cachedFile('https://h/a.png');
    const again = await cache.cachedFile('https://h/a.png');
    expect(fetcher.count('https://h/a.png')).toBe(1);
    expect(again.length).toBe(100);
    const [rec] = await cache.records();
    expect(rec).toMatchObject({
      url: 'https://h/a.png',
      etag: '"a1"',
      length: 100,
      validTill: first.validTill,
    });
    // A new file's path is its key plus an extension chosen by content type, here image/png.
    expect(rec.relativePath.endsWith('.png')).toBe(true);
    expect(bytes.files.has(rec.relativePath)).toBe(true);
  });

  it.each([
    ['max-age', { 'cache-control': 'public, max-age=120' }, 120_000],
    ['no-cache', { 'cache-control': 'no-cache' }, 0],
    ['no header', {}, 7 * 24 * 3600 * 1000],
  ])('takes its validity from the headers (%s)', async (_n, headers, validFor) => {
    const { cache, fetcher, now } = setup();
    fetcher.on('u', png(10, headers));
    const f = await cache.cachedFile('u');
    expect(f.validTill - now()).toBe(validFor);
    // With no-cache, validTill equals the current time, so the file just downloaded is already
    // stale at that same instant.
    expect(await cache.validFile('u')).toEqual(validFor > 0 ? expect.objectContaining({ url: 'u' }) : null);
  });

  it('revalidates a stale copy with its ETag and keeps the bytes on 304', async () => {
    const { cache, fetcher, advance, now } = setup();
    let calls = 0;
    fetcher.on('u', (h) => {
      calls++;
      if (calls === 1) return png(50, { 'cache-control': 'max-age=10', etag: '"v1"' });
      expect(h['If-None-Match']).toBe('"v1"');
      return { status: 304, headers: { 'cache-control': 'max-age=30' }, body: new Blob([]) };
    });
    await cache.cachedFile('u');
    // One second past the 10 s max-age, so the next lookup has to ask the network again.
    advance(11_000);
    expect(await cache.validFile('u')).toBeNull();
    const f = await cache.cachedFile('u');
    expect(calls).toBe(2);
    expect(f.length).toBe(50);
    // The new validity counts from the revalidation, not from the first download.
    expect(f.validTill).toBe(now() + 30_000);
    // The 304 carried no etag header, and the stored one must survive that for later
    // revalidations.
    expect((await cache.records())[0].etag).toBe('"v1"');
  });

  it('evicts the least recently used beyond the size cap', async () => {
    // Two files of 100 bytes fit in 250; the third makes 300, and dropping one brings the total to
    // 200.
    const { cache, fetcher, advance } = setup(250);
    for (const u of ['a', 'b', 'c']) fetcher.on(u, png(100));
    await cache.cachedFile('a');
    // Order of use comes from the touched time, so each use needs its own instant.
    advance(10);
    await cache.cachedFile('b');
    advance(10);
    await cache.cachedFile('a'); // a is used again: b is now the oldest
    advance(10);
    await cache.cachedFile('c');
    expect((await cache.records()).map((r) => r.url).sort()).toEqual(['a', 'c']);
  });

  it('fails with the status on an HTTP error and stores nothing; shares concurrent downloads', async () => {
    const { cache, fetcher } = setup();
    fetcher.on('ok', png(10));
    await expect(cache.cachedFile('missing')).rejects.toBeInstanceOf(ImageHttpError);
    expect(await cache.cachedFileOrNull('missing')).toBeNull();
    expect(await cache.records()).toHaveLength(0);
    // Both calls miss the index; the first to get there registers its download and the other
    // awaits the same promise.
    await Promise.all([cache.cachedFile('ok'), cache.cachedFile('ok')]);
    expect(fetcher.count('ok')).toBe(1);
  });

  it('fetches a URL again after eviction even though the loader marked it done', async () => {
    vi.useFakeTimers();
    try {
      // With a cap of 150, storing b makes 200, and a goes because the file just downloaded is
      // exempt from eviction.
      const { cache, fetcher } = setup(150);
      for (const u of ['a', 'b']) fetcher.on(u, png(100));
      const loader = new SmartImageLoader(cache);
      const done = loader.enqueue('a', 50);
      await vi.advanceTimersByTimeAsync(100);
      await done;
      await cache.cachedFile('b'); // pushes a out
      expect(loader.isDone('a')).toBe(true);
      // The fake clock is not moved here, so this await would hang if the loader waited on a
      // timer.
      await loader.enqueue('a', 50); // completes at once
      const shown = await cache.cachedFile('a'); // what rendering does
      expect(shown.length).toBe(100);
      // The second fetch comes from the cache lookup, as the loader's done mark says nothing about
      // whether the file is still stored.
      expect(fetcher.count('a')).toBe(2);
      loader.dispose();
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      vi.useRealTimers();
    }
  });
});

describe('pictures behind the session', () => {
  // The origin is set on ApiService itself and would otherwise carry over into other tests.
  afterEach(() => ApiService.useOrigin(null));

  it('a support chat photo stays out of the device store and goes at the next sign-in or sign-out', async () => {
    ApiService.useOrigin('https://api.test');
    const { cache, fetcher, bytes } = setup(10_000, true);
    const photo = 'https://api.test/api/support/file?file=a.jpg';
    fetcher.on(photo, png(50, { 'cache-control': 'max-age=600' }));
    fetcher.on('https://h/p.png', png(60, { 'cache-control': 'max-age=600' }));
    await cache.cachedFile(photo);
    await cache.cachedFile('https://h/p.png');
    // Records come from the outer index alone, while validFile below is routed to the in-memory
    // cache and still finds the photo.
    expect((await cache.records()).map((r) => r.url)).toEqual(['https://h/p.png']);
    expect(bytes.files.size).toBe(1);
    expect(await cache.validFile(photo)).not.toBeNull();
    // The clock has not moved and max-age is 600 s, so the photo vanishes through the epoch change
    // and not through expiry.
    AccountEpoch.bump();
    expect(await cache.validFile(photo)).toBeNull();
    expect(await cache.validFile('https://h/p.png')).not.toBeNull();
  });
});
