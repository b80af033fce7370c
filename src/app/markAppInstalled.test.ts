/*
 * Checks when the one-time install report is sent and when its stored flag is written, with fake
 * timers standing in for the real two-second wait. Each test starts with new platform fakes and a
 * fake API that answers the endpoint with success; a test that needs another answer registers it
 * before the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryCrashReporter } from '../platform/crashReports';
import type { MemoryPreferencesStore } from '../platform/preferences';
import { fail, FakeApi, okData } from '../test/fakeApi';
import { installPlatformFakes } from '../test/platform';
import { APP_INSTALLED_KEY, markAppInstalled } from './markAppInstalled';

const MARK = '/api/user/mark-app-installed';
let store: MemoryPreferencesStore;
let crash: MemoryCrashReporter;
let api: FakeApi;

beforeEach(() => {
  vi.useFakeTimers();
  ({ prefs: store, crash } = installPlatformFakes());
  api = new FakeApi().on(MARK, okData({})).install();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Starts the call before moving the clock and awaits it afterwards: awaited first, it would hang
 * on a timer that nothing fires.
 */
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
    // One millisecond short of the wait, so no call may exist yet; the next advance completes the
    // 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(api.calls).toEqual([{ method: 'POST', path: MARK, url: MARK, body: {}, retry: true }]);
    expect(store.values.get(APP_INSTALLED_KEY)).toBe('true');
  });

  // Both rows stop at checks made after the wait: id 0 is below 1, while the second row has a
  // valid id but reports itself unmounted.
  it.each([
    ['a guest', 0, () => true],
    ['a screen gone within the wait', 7, () => false],
  ])('%s sends nothing and sets nothing', async (_label, userId, mounted) => {
    await run(userId, mounted);
    expect(api.calls).toEqual([]);
    expect(store.values.has(APP_INSTALLED_KEY)).toBe(false);
  });

  it('an installation already marked sends nothing', async () => {
    store.values.set(APP_INSTALLED_KEY, 'true');
    await run(7);
    expect(api.calls).toEqual([]);
  });

  it('a failure is logged and leaves the flag unset for the next start', async () => {
    api.on(MARK, fail(500));
    await run(7);
    expect(store.values.has(APP_INSTALLED_KEY)).toBe(false);
    expect(crash.lines).toEqual(['⚠️ [main] mark-app-installed failed: HTTP 500']);
  });
});
