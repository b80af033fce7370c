/*
 * Tests when `BannerProvider` asks the server and what it keeps when the answer is bad. Time is
 * faked, so the 30-minute freshness limit can be hit to the millisecond. Requests go to a fake API
 * whose answer each test may swap, and log lines are read back from an in-memory crash reporter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../../core/net/ApiError';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/net/ApiResult';
import { LogThrottle } from '../../core/net/Log';
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { FakeApi } from '../../test/fakeApi';
import { BannerProvider } from './BannerProvider';
import { HomeBanner } from './HomeBanner';

const MIN = 60_000;
const banner = (image: string) => ({ id: 1, title: 'Фрезы', image_url: image, sort_order: 1 });
/**
 * The handler installed below calls this variable anew for each request, so a test can replace the
 * answer after the setup.
 */
let answer: () => ApiResult;
let api: FakeApi;
let crash: MemoryCrashReporter;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
  // Warnings are throttled, so state left by an earlier test could swallow the line a later one
  // expects.
  LogThrottle.reset();
  answer = () => new ApiSuccess({ success: true, data: { banners: [banner('/b1.jpg')] } });
  api = new FakeApi().on('/api/banners/home', () => answer()).install();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BannerProvider.loadBanners', () => {
  it('a fresh non-empty list answers unforced calls for 30 minutes; a forced call always asks', async () => {
    const p = new BannerProvider();
    await p.loadBanners();
    await p.loadBanners();
    // Exactly 30 minutes still counts as fresh, because staleness needs strictly more; the single
    // millisecond added below tips it over.
    vi.advanceTimersByTime(30 * MIN);
    await p.loadBanners();
    expect(api.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await p.loadBanners();
    await p.loadBanners(true);
    expect(api.calls.map((c) => [c.path, c.forceRefresh])).toEqual([
      ['/api/banners/home', false],
      ['/api/banners/home', false],
      ['/api/banners/home', true],
    ]);
  });

  it('an answer without banners empties the list, counts as loaded and is asked again next time', async () => {
    answer = () => new ApiSuccess({ success: true, data: {} });
    const p = new BannerProvider();
    p.seed([new HomeBanner('/old.jpg')]);
    await p.loadBanners(true);
    expect([p.banners, p.loaded, p.loadedAt]).toEqual([[], true, Date.now()]);
    // The list counts as loaded, but an empty one does not satisfy the freshness shortcut, so this
    // unforced call sends the second request.
    await p.loadBanners();
    expect(api.calls).toHaveLength(2);
  });

  it.each([
    ['a failed request', () => new ApiFailure(new NetworkError('offline')), 'loadBanners failed: offline'],
    [
      'an unreadable banner',
      () => new ApiSuccess({ success: true, data: { banners: [{ id: 'x' }] } }),
      'loadBanners failed: JsonTypeError: Field "id": expected int, got string',
    ],
  ])('%s keeps the banners and their time, logs, and clears the loading flag', async (_l, a, line) => {
    const p = new BannerProvider();
    p.seed([new HomeBanner('/old.jpg')]);
    const loadedAt = p.loadedAt;
    // Past the limit, so the unforced call really sends a request; fresh seeded banners would have
    // answered it.
    vi.advanceTimersByTime(31 * MIN);
    answer = a;
    const states: boolean[] = [];
    // Added after `seed`, so only the two notifications of the load are recorded: flag on, then
    // off.
    p.addListener(() => states.push(p.isLoading));
    await p.loadBanners();
    expect([p.banners.map((b) => b.imageUrl), p.loadedAt, states]).toEqual([
      ['/old.jpg'],
      loadedAt,
      [true, false],
    ]);
    expect(crash.lines).toEqual([`⚠️ [BannerProvider] ${line}`]);
  });

  it('a call while a request runs returns at once', async () => {
    const p = new BannerProvider();
    const first = p.loadBanners();
    // Even a forced call gives way to a running request. The loading flag is set before the first
    // await, so this call already sees it.
    await p.loadBanners(true);
    await first;
    expect(api.calls).toHaveLength(1);
    expect(p.banners.map((b) => b.imageUrl)).toEqual(['/b1.jpg']);
  });
});
