/*
 * Checks the retry rules of `fetchWithRetry` through `ApiService` and a fake API that records the
 * calls. The pauses run on a fake clock, so a test that expects retries starts the fetch, advances
 * the time and only then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, fail, okData, refused, timedOut } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { ApiService } from '../../core/net/ApiService';
import { fetchWithRetry } from './ProfileService';

let api: FakeApi;
beforeEach(() => {
  installPlatformFakes();
  vi.useFakeTimers();
  api = new FakeApi().install();
});
afterEach(() => vi.useRealTimers());

const PATH = '/api/profile/stats';
/**
 * Passes `fresh` on as `forceRefresh`, which is how the recorded calls show which attempts could
 * use the cache.
 */
const get = (fresh: boolean) => ApiService.get(PATH, { forceRefresh: fresh, query: { limit: '10' } });

describe('fetchWithRetry', () => {
  it('a refusal is final at once', async () => {
    api.on(PATH, refused('Нет доступа'));
    const result = await fetchWithRetry(get);
    expect(result.ok).toBe(false);
    expect(api.callsTo(PATH)).toHaveLength(1);
  });

  it('a time-out is tried three times, after 500 ms and then 1 000 ms, never from the cache again', async () => {
    api.on(PATH, timedOut());
    // Not awaited here: the pauses end only when the clock is advanced below.
    const done = fetchWithRetry(get, 3);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.callsTo(PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(api.callsTo(PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.callsTo(PATH)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(api.callsTo(PATH)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    const result = await done;
    expect(result.ok).toBe(false);
    expect(api.callsTo(PATH).map((c) => [c.forceRefresh, c.url])).toEqual([
      [false, `${PATH}?limit=10`],
      [true, `${PATH}?limit=10`],
      [true, `${PATH}?limit=10`],
    ]);
  });

  // In the second row the failures 502 and 503 use up both attempts, so the third answer is never
  // asked for; in the third row a single attempt leaves no retry.
  it.each([
    [2, [fail(500), okData({ bonus_balance: 5 })], true, 2],
    [2, [fail(502), fail(503), okData({})], false, 2],
    [1, [timedOut(), okData({})], false, 1],
  ])('with %d attempts and answers %#: ok=%s after %d calls', async (attempts, answers, ok, calls) => {
    api.on(PATH, ...answers);
    const done = fetchWithRetry(get, attempts);
    // Runs through the pauses, whatever their length.
    await vi.runAllTimersAsync();
    expect((await done).ok).toBe(ok);
    expect(api.callsTo(PATH)).toHaveLength(calls);
  });
});
