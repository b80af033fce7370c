/*
 * Checks the start-up cache and the way appInit fills a PayloadSlot from it or from the server.
 * Before each test the clock is set to NOW and the platform fakes are installed, so cache ages are
 * exact. The cases put text into the in-memory files, run load, save or appInit, and then compare
 * the result, the stored text and the recorded log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../core/net/ApiError';
import { ApiFailure, ApiSuccess, type ApiResult } from '../core/net/ApiResult';
import type { MemoryCrashReporter } from '../platform/crashReports';
import type { MemoryFileStore } from '../platform/fileStore';
import { FakeApi } from '../test/fakeApi';
import { installPlatformFakes } from '../test/platform';
import { AppInitCache, CACHE_FILE, CACHE_TMP_FILE, PayloadSlot, appInit } from './AppInitCache';

const NOW = Date.UTC(2025, 2, 10, 12, 0, 0);
const MIN = 60_000;
const INIT = '/api/app/init';
let files: MemoryFileStore;
let crash: MemoryCrashReporter;

/**
 * Bypasses save, so a test can choose any age; the loose types also allow broken envelopes.
 */
function writeCache(cachedAt: unknown, payload: unknown): void {
  files.files.set(CACHE_FILE, JSON.stringify({ _cached_at: cachedAt, payload }));
}

beforeEach(() => {
  // load and save both read Date.now(), which the fake timers hold at NOW until a test advances
  // them.
  vi.useFakeTimers({ now: NOW });
  // Keeps the devLine output of the code under test out of the test log.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  ({ files, crash } = installPlatformFakes());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppInitCache.load', () => {
  const envelope = { success: true, data: { currency: 'BYN' } };

  // The limit is 240 minutes, or 14,400,000 ms; the rows lie one minute to each side of it, at
  // 14,340,000 and 14,460,000.
  it.each([
    ['3 h 59 min old', 239 * MIN, envelope],
    ['4 h 1 min old', 241 * MIN, null],
  ])('a file %s gives %o', async (_label, age, expected) => {
    writeCache(NOW - age, envelope);
    expect(await AppInitCache.load()).toEqual(expected);
  });

  // load treats these as having no cache and returns null early, so its catch, the place that
  // warns, is not reached.
  it.each([
    ['no file', undefined],
    ['an empty file', ''],
    ['no _cached_at', JSON.stringify({ payload: envelope })],
    ['a payload that is a list', JSON.stringify({ _cached_at: NOW, payload: [envelope] })],
  ])('%s gives none without a warning', async (_label, text) => {
    if (text !== undefined) files.files.set(CACHE_FILE, text);
    expect(await AppInitCache.load()).toBeNull();
    expect(crash.lines).toEqual([]);
  });

  // These make load throw inside its try, so the caller still gets null but a warning is recorded.
  it.each([
    ['bad JSON', '{"_cached_at": 1, "payl'],
    ['a _cached_at of the wrong type', JSON.stringify({ _cached_at: 'yesterday', payload: envelope })],
  ])('%s gives none and logs "load failed"', async (_label, text) => {
    files.files.set(CACHE_FILE, text);
    expect(await AppInitCache.load()).toBeNull();
    expect(crash.lines).toEqual([expect.stringMatching(/^⚠️ \[AppInitCache\] load failed \| /)]);
  });

  it('gives a copy, not the parsed file object itself', async () => {
    writeCache(NOW, envelope);
    const a = await AppInitCache.load();
    // Changes the first result in place; the second load must still give BYN.
    (a!.data as Record<string, unknown>).currency = 'KZT';
    expect(await AppInitCache.load()).toEqual(envelope);
  });
});

describe('AppInitCache.save', () => {
  /** A payload whose encoded cache text is exactly `length` characters. */
  function payloadOfLength(length: number) {
    // The wrapper with an empty string takes 47 characters, and each "x" adds exactly one because
    // it needs no escaping. A length of 512,000 therefore takes 511,953 of them. The time must be
    // NOW, as save writes that same value.
    const bare = JSON.stringify({ _cached_at: NOW, payload: { s: '' } }).length;
    return { s: 'x'.repeat(length - bare) };
  }

  it('writes the envelope with its time through the temporary file', async () => {
    await AppInitCache.save({ success: true, data: { city: 'Минск' } });
    // The rename moves the temporary file, so none may be left behind.
    expect(files.files.has(CACHE_TMP_FILE)).toBe(false);
    expect(JSON.parse(files.files.get(CACHE_FILE)!)).toEqual({
      _cached_at: NOW,
      payload: { success: true, data: { city: 'Минск' } },
    });
  });

  // The limit itself is still allowed, since save skips only texts longer than it.
  it.each([
    [512_000, true],
    [512_001, false],
  ])('a cache text of %i characters is written: %s', async (length, written) => {
    // A marker that shows whether save touched the file.
    files.files.set(CACHE_FILE, 'old');
    await AppInitCache.save(payloadOfLength(length));
    expect(files.files.get(CACHE_FILE)).toBe(
      written ? JSON.stringify({ _cached_at: NOW, payload: payloadOfLength(length) }) : 'old',
    );
    if (!written)
      expect(crash.lines).toEqual(['⚠️ [AppInitCache] payload too large (512001 bytes) — skip cache']);
  });

  it('a failure between writing and renaming leaves the previous cache intact', async () => {
    writeCache(NOW - MIN, { success: true, data: { currency: 'RUB' } });
    // The temporary file gets written but never takes the cache's place. save catches the error,
    // so the await below does not reject.
    files.failOn = 'rename';
    await AppInitCache.save({ success: true, data: { currency: 'KZT' } });
    expect(await AppInitCache.load()).toEqual({ success: true, data: { currency: 'RUB' } });
    expect(crash.lines[0]).toMatch(/^⚠️ \[AppInitCache\] save failed \| /);
  });
});

describe('appInit', () => {
  const served = { success: true, data: { currency: 'KZT' } };
  const cachedEnvelope = { success: true, data: { currency: 'BYN' } };

  // The columns are the label, the age of the cache, the server's answer, the value expected in
  // the slot and whether a request is expected.
  it.each<[string, 'fresh' | 'expired', () => Promise<ApiResult>, unknown, boolean]>([
    [
      'a fresh cache answers without a request',
      'fresh',
      async () => new ApiSuccess(served),
      cachedEnvelope,
      false,
    ],
    [
      'an expired cache asks the server and saves',
      'expired',
      async () => new ApiSuccess(served),
      served,
      true,
    ],
    [
      'a failed request gives none',
      'expired',
      async () => new ApiFailure(new NetworkError('offline')),
      null,
      true,
    ],
    ['a request that throws gives none', 'expired', () => Promise.reject(new Error('boom')), null, true],
  ])('%s', async (_label, cache, answer, payload, requested) => {
    writeCache(NOW - (cache === 'fresh' ? 239 : 241) * MIN, cachedEnvelope);
    const api = new FakeApi().on(INIT, answer).install();
    const slot = new PayloadSlot();
    await appInit(slot, NOW);
    // appInit does not wait for save, so the pending work has to finish before the file is read.
    await vi.runAllTimersAsync();
    expect(await slot.value).toEqual(payload);
    expect(api.calls.map((c) => [c.url, c.forceRefresh])).toEqual(requested ? [[INIT, true]] : []);
    const stored = JSON.parse(files.files.get(CACHE_FILE)!).payload;
    // Only a successful answer replaces the file; after a failure the expired envelope is still
    // there.
    expect(stored).toEqual(payload === served ? served : cachedEnvelope);
  });

  it('logs a failed request and reports a crash under main', async () => {
    // One answer for each appInit call below. With no cache file both calls reach the server: the
    // failure becomes a warning line, the rejection a non-fatal crash record.
    new FakeApi()
      .on(INIT, new ApiFailure(new NetworkError('offline')), () => Promise.reject(new Error('boom')))
      .install();
    await appInit(new PayloadSlot(), NOW);
    await appInit(new PayloadSlot(), NOW);
    expect(crash.lines).toEqual(['⚠️ [main] appInit failed: offline']);
    expect(crash.records).toEqual([
      expect.objectContaining({ reason: '[main] appInit crashed', fatal: false }),
    ]);
  });

  it('a payload that comes after the wait gave up does not replace the defaults', async () => {
    new FakeApi().on(INIT, new ApiSuccess(served)).install();
    const slot = new PayloadSlot();
    // Stands for the wait giving up. The slot ignores the later completion, but the payload is
    // still saved for the next start.
    slot.complete(null);
    await appInit(slot, NOW);
    await vi.runAllTimersAsync();
    expect(await slot.value).toBeNull();
    expect(JSON.parse(files.files.get(CACHE_FILE)!).payload).toEqual(served);
  });
});
