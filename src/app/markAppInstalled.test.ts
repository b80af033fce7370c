import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { HttpStatusError } from '../core/net/ApiError';
import { ApiFailure, ApiSuccess, type ApiResult } from '../core/net/ApiResult';
import { ApiService } from '../core/net/ApiService';
import { LogThrottle } from '../core/net/Log';
import { crashReportsSlot, MemoryCrashReporter } from '../platform/crashReports';
import { MemoryPreferencesStore, preferencesSlot } from '../platform/preferences';
import { APP_INSTALLED_KEY, markAppInstalled } from './markAppInstalled';

let store: MemoryPreferencesStore;
let crash: MemoryCrashReporter;
let answer: ApiResult;
let post: Mock<typeof ApiService.post>;

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryPreferencesStore();
  preferencesSlot.set(store);
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
  LogThrottle.reset();
  answer = new ApiSuccess({ success: true, data: {} });
  post = vi.fn<typeof ApiService.post>(async () => answer);
  vi.spyOn(ApiService, 'post').mockImplementation(post);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function run(userId: number, mounted = () => true) {
  const done = markAppInstalled(mounted, () => userId);
  await vi.advanceTimersByTimeAsync(2000);
  await done;
}

describe('markAppInstalled', () => {
  it('a signed-in user is reported after 2 s and the flag is set', async () => {
    const done = markAppInstalled(
      () => true,
      () => 7,
    );
    await vi.advanceTimersByTimeAsync(1999);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(post).toHaveBeenCalledWith('/api/user/mark-app-installed', {}, { retry: true });
    expect(store.values.get(APP_INSTALLED_KEY)).toBe('true');
  });

  it.each([
    ['a guest', 0, () => true],
    ['a screen gone within the wait', 7, () => false],
  ])('%s sends nothing and sets nothing', async (_label, userId, mounted) => {
    await run(userId, mounted);
    expect(post).not.toHaveBeenCalled();
    expect(store.values.has(APP_INSTALLED_KEY)).toBe(false);
  });

  it('an installation already marked sends nothing', async () => {
    store.values.set(APP_INSTALLED_KEY, 'true');
    await run(7);
    expect(post).not.toHaveBeenCalled();
  });

  it('a failure is logged and leaves the flag unset for the next start', async () => {
    answer = new ApiFailure(new HttpStatusError(500, 'HTTP 500'));
    await run(7);
    expect(store.values.has(APP_INSTALLED_KEY)).toBe(false);
    expect(crash.lines).toEqual(['⚠️ [main] mark-app-installed failed: HTTP 500']);
  });
});
