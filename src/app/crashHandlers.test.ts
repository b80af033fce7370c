/*
 * Sends synthetic error and rejection events through the window and checks what reaches an
 * in-memory crash reporter. The handlers are installed before each test and removed after it,
 * because the installer keeps a module-level record and adds nothing while an earlier installation
 * is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReportGuard } from '../core/net/Log';
import { NetworkError, TimeoutError } from '../core/net/ApiError';
import { TransportNetworkError, TransportTimeoutError } from '../core/net/HttpTransport';
import { ImageHttpError } from '../ui/images/ImageCache';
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
  // The event must be cancelable: otherwise preventDefault has no effect and `defaultPrevented`
  // stays false even for a swallowed error.
  const event = new ErrorEvent('error', { error, message: String(error), cancelable: true });
  window.dispatchEvent(event);
  return event;
}

describe('uncaught errors', () => {
  // Noise is recognised by text, with the markers searched for in the error's name and message.
  // The last row is an ordinary TypeError that matches through 'Failed to fetch'; the TypeError of
  // the next test has no marker and is recorded.
  it.each([
    ['a socket failure of our transport', new TransportNetworkError('connection reset', 'socket', false)],
    ['a time-out of our transport', new TransportTimeoutError()],
    ['a network failure of the request core', new NetworkError('connection refused')],
    ['a time-out of the request core', new TimeoutError('10s')],
    ['an image the server refused', new ImageHttpError('/assets/img/1.jpg', 404)],
    ['an image fetch without network', new TypeError('Failed to fetch')],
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
    // The handler reads `reason` and calls preventDefault, so a plain cancelable Event with that
    // field attached is enough.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.assign(event, { reason });
    window.dispatchEvent(event);
    // No stack is passed along for a rejection, so the recorded one is taken from the Error
    // itself.
    expect(crash.records).toEqual([expect.objectContaining({ fatal: true, stack: reason.stack })]);
    expect(event.defaultPrevented).toBe(true);
  });
});
