import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogThrottle, warnThrottled } from '../core/net/Log';
import { crashReportsSlot, MemoryCrashReporter } from '../platform/crashReports';
import { FakePushTokenSource, pushTokenSlot } from '../platform/pushToken';
import { PayloadSlot } from './AppInitCache';
import { startPushServices, waitForPayload } from './main';

// The texts main hands to the warning log (the log itself masks anything that looks like a token).
vi.mock('../core/net/Log', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/net/Log')>();
  return { ...real, warnThrottled: vi.fn(real.warnThrottled) };
});

let crash: MemoryCrashReporter;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
  LogThrottle.reset();
  vi.mocked(warnThrottled).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('waiting for the start-up payload', () => {
  it('takes a payload that arrives within the second', async () => {
    const slot = new PayloadSlot();
    const wait = waitForPayload(slot);
    setTimeout(() => slot.complete({ success: true, data: {} }), 900);
    await vi.advanceTimersByTimeAsync(900);
    expect(await wait).toEqual({ success: true, data: {} });
    expect(crash.lines).toEqual([]);
  });

  it('goes on with defaults after one second and logs it; the late payload changes nothing', async () => {
    const slot = new PayloadSlot();
    const wait = waitForPayload(slot);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await wait).toBeNull();
    expect(crash.lines).toEqual(['⚠️ [main] appInit timeout (1s), стартуем с дефолтами']);
    slot.complete({ success: true, data: {} });
    expect(slot.isCompleted).toBe(true);
  });
});

describe('deferred push work', () => {
  it.each([
    ['no token (the browser)', () => Promise.resolve(null), 'FCM token: null (APNs не готов)'],
    ['a token that never comes', () => new Promise<string | null>(() => undefined), 'getToken: timeout 10s'],
  ])('%s is logged under main', async (_label, currentToken, line) => {
    const source = new FakePushTokenSource();
    source.currentToken = currentToken;
    pushTokenSlot.set(source);
    const done = startPushServices(Date.now());
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(vi.mocked(warnThrottled).mock.calls).toEqual([['main', line]]);
  });
});
