import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReportGuard } from '../core/net/Log';
import { TransportNetworkError, TransportTimeoutError } from '../core/net/HttpTransport';
import { crashReportsSlot, MemoryCrashReporter } from '../platform/crashReports';
import { installCrashHandlers, NETWORK_NOISE_LINE } from './crashHandlers';

let crash: MemoryCrashReporter;
let uninstall: () => void;

beforeEach(() => {
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
  CrashReportGuard.reset();
  uninstall = installCrashHandlers(window);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
});

function raise(error: unknown): ErrorEvent {
  const event = new ErrorEvent('error', { error, message: String(error), cancelable: true });
  window.dispatchEvent(event);
  return event;
}

describe('uncaught errors', () => {
  it.each([
    ['a socket failure of our transport', new TransportNetworkError('connection reset', 'socket', false)],
    ['a time-out of our transport', new TransportTimeoutError()],
    ['an image load failure', new Error('NetworkImageLoadException: 404 /img/1.jpg')],
  ])('%s is swallowed with the debug line only', (_label, error) => {
    const event = raise(error);
    expect(crash.records).toEqual([]);
    expect(event.defaultPrevented).toBe(true);
    expect(console.debug).toHaveBeenCalledWith(NETWORK_NOISE_LINE);
  });

  it('any other error is recorded as fatal', () => {
    raise(new TypeError('Cannot read properties of undefined'));
    expect(crash.records).toEqual([
      expect.objectContaining({ fatal: true, error: 'TypeError: Cannot read properties of undefined' }),
    ]);
  });

  it('an unhandled rejection is recorded as fatal with its stack and marked handled', () => {
    const reason = new Error('boom');
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.assign(event, { reason });
    window.dispatchEvent(event);
    expect(crash.records).toEqual([expect.objectContaining({ fatal: true, stack: reason.stack })]);
    expect(event.defaultPrevented).toBe(true);
  });
});
