import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/net/ApiService';
import { HttpStatusError } from '../../core/net/ApiError';
import { ApiFailure, ApiSuccess } from '../../core/net/ApiResult';
import { LogThrottle } from '../../core/net/Log';
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { WaitlistProvider } from './WaitlistProvider';

afterEach(() => vi.restoreAllMocks());

function answer(ok: boolean) {
  return vi
    .spyOn(ApiService, 'post')
    .mockResolvedValue(
      ok ? new ApiSuccess({ success: true, data: {} }) : new ApiFailure(new HttpStatusError(500, 'HTTP 500')),
    );
}

describe('WaitlistProvider.toggle', () => {
  it.each([
    ['an unknown product', undefined, 3, '/api/waitlist/add', true, 4],
    ['a product removed earlier', false, 3, '/api/waitlist/add', true, 4],
    ['a waitlisted product', true, 3, '/api/waitlist/remove', false, 2],
    ['a waitlisted product at count 0', true, 0, '/api/waitlist/remove', false, 0],
    ['a waitlisted product above the cap', true, 2_000_000, '/api/waitlist/remove', false, 999_999],
  ])(
    '%s: posts to the right path and applies the answer',
    async (_, flag, count, path, after, countAfter) => {
      const post = answer(true);
      const w = new WaitlistProvider();
      if (flag !== undefined) w.awaited.set(5, flag);
      w.count = count;
      const notified = vi.fn();
      w.addListener(notified);
      await expect(w.toggle(5)).resolves.toBe(true);
      expect(post).toHaveBeenCalledWith(path, { product_id: 5 });
      expect([w.isInWaitlist(5), w.count, notified.mock.calls.length]).toEqual([after, countAfter, 1]);
    },
  );

  it.each([
    [false, 'toggle(5): add failed'],
    [true, 'toggle(5): remove failed'],
  ])('a failed change (flag %s) changes nothing, notifies nobody and logs', async (flag, line) => {
    answer(false);
    LogThrottle.reset();
    const crash = new MemoryCrashReporter();
    crashReportsSlot.set(crash);
    const w = new WaitlistProvider();
    w.awaited.set(5, flag);
    w.count = 2;
    const notified = vi.fn();
    w.addListener(notified);
    await expect(w.toggle(5)).resolves.toBe(false);
    expect([w.isInWaitlist(5), w.count, notified.mock.calls.length]).toEqual([flag, 2, 0]);
    expect(crash.lines).toEqual([`⚠️ [WaitlistProvider] ${line}`]);
  });
});
