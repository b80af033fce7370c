/*
 * Drives the connectivity watcher with an in-memory network source, a fake transport and an
 * overlay port that records its calls, all on fake timers. A test changes the connection types or
 * `reachable`, moves the clock, then compares `calls`, `urls` and the crash lines with what the
 * watcher should have done. That state lives in module variables which are rebuilt before each
 * test, so changes to it must come after the setup and before the clock is moved.
 */
import { connectivitySlot, MemoryConnectivity } from '../../platform/connectivity';
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { ApiService } from './ApiService';
import { ConnectivityWatcherImpl, type OfflineOverlayPort } from './ConnectivityWatcher';
import { TransportNetworkError, TransportTimeoutError, type HttpTransport } from './HttpTransport';
import { CrashReportGuard } from './Log';

let reachable: boolean;
let urls: string[];
const transport: HttpTransport = {
  name: 'fake',
  ownsCookies: true,
  // The URL is noted as soon as the request is made, so `urls` counts attempts that later time out
  // as well. A time-out runs on the fake clock: it needs the test to advance by `timeoutMs`, or
  // the promise stays pending.
  send: (req) =>
    new Promise((resolve, reject) => {
      urls.push(req.url);
      if (reachable) resolve({ status: 200, headers: {}, setCookies: [], body: '' });
      // An origin that does not answer: the attempt runs out of its time.
      else setTimeout(() => reject(new TransportTimeoutError()), req.timeoutMs);
    }),
};

let net: MemoryConnectivity;
let w: ConnectivityWatcherImpl;
let calls: string[];
let ready: boolean;
let crash: MemoryCrashReporter;
const TIMED_OUT = '⚠️ [ConnectivityService] checkViaHttp failed | TimeoutException: Request timed out';
const port: OfflineOverlayPort = {
  show: () => calls.push('show'),
  remove: () => calls.push('remove'),
  // Read at call time, so a test can flip `ready` after the port is attached.
  isReady: () => ready,
};

beforeEach(() => {
  vi.useFakeTimers();
  ApiService.useTransport(transport);
  ApiService.useOrigin('https://shop.test');
  reachable = true;
  urls = [];
  calls = [];
  ready = true;
  net = new MemoryConnectivity();
  connectivitySlot.set(net);
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
  // Several tests expect the same warning line, so the guard's shared state starts afresh along
  // with the reporter.
  CrashReportGuard.reset();
  w = new ConnectivityWatcherImpl();
  w.attachOverlay(port);
});
afterEach(() => {
  w.dispose();
  vi.useRealTimers();
});

/**
 * The types are set before `start()` so the watcher finds them at once; the 2 s leave room for its
 * first look at the network.
 */
async function startWith(types: MemoryConnectivity['types']) {
  net.types = types;
  w.start();
  await vi.advanceTimersByTimeAsync(2000);
}

describe('ConnectivityWatcher', () => {
  // Wi-Fi is taken as online and `none` as offline without a request; `mobile` and `unknown` are
  // settled by one request to the site. The further 5 s let an unanswered check run out, and that
  // failure is the one case that leaves a crash line.
  it.each([
    [['wifi'], true, [], 0],
    [['none'], true, ['show'], 0],
    [['mobile'], true, [], 1],
    [['mobile'], false, ['show'], 1],
    [['unknown'], true, [], 1],
  ] as const)('starting on %j (site reachable: %s) → %j', async (types, ok, expected, checks) => {
    reachable = ok;
    await startWith([...types]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(expected);
    expect(urls).toHaveLength(checks);
    expect(crash.lines).toEqual(checks > 0 && !ok ? [TIMED_OUT] : []);
  });

  it('shows the overlay 1 s after the connection goes and removes it when it returns', async () => {
    await startWith(['wifi']);
    net.emit(['none']);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([calls, w.offline]).toEqual([['show'], true]);
    // No time passes between this event and the assertion: the removal is immediate, unlike the
    // delayed showing.
    net.emit(['wifi']);
    expect([calls, w.offline]).toEqual([['show', 'remove'], false]);
  });

  it('a connection back within the 1-second wait cancels the pending overlay', async () => {
    await startWith(['wifi']);
    net.emit(['none']);
    await vi.advanceTimersByTimeAsync(500);
    net.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual([]);
  });

  it('Wi-Fi to a mobile network whose site cannot be reached within 5 s shows the overlay', async () => {
    await startWith(['wifi']);
    reachable = false;
    net.emit(['mobile']);
    // The overlay appears exactly when the 5 s check fails, without the extra 1 s wait used when
    // the connection is lost.
    await vi.advanceTimersByTimeAsync(4999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['show']);
    expect(crash.lines).toEqual([TIMED_OUT]);
  });

  it('offline, then a mobile network that answers: the re-check removes the overlay', async () => {
    await startWith(['none']);
    net.emit(['mobile']);
    // A mobile connection alone does not clear the offline state; the overlay stays until the
    // check's answer arrives, which advancing by 0 ms lets through.
    expect(calls).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['show', 'remove']);
  });

  it('recheck sets and clears the offline state; an unready overlay is shown once ready', async () => {
    ready = false;
    await startWith(['wifi']);
    reachable = false;
    // Not awaited yet: the check ends when the fake clock reaches 1000 ms, so awaiting first would
    // hang.
    const p = w.recheck(1000);
    await vi.advanceTimersByTimeAsync(1000);
    await p;
    expect([w.offline, calls]).toEqual([true, []]);
    expect(crash.lines).toEqual([TIMED_OUT]);
    ready = true;
    // Attaching again makes the watcher show the overlay it still owes; the second attach must not
    // show it twice.
    w.attachOverlay(port);
    w.attachOverlay(port);
    expect(calls).toEqual(['show']);
    reachable = true;
    await w.recheck();
    expect([w.offline, calls]).toEqual([false, ['show', 'remove']]);
  });

  it('dispose ends the subscription and timers and removes the overlay', async () => {
    await startWith(['none']);
    w.dispose();
    expect(calls).toEqual(['show', 'remove']);
    expect(net.listenerCount).toBe(0);
    // An event after disposal must change nothing, even once any leftover timer would have fired.
    net.emit(['none']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(['show', 'remove']);
  });

  it('a failed check is logged as a failure, not thrown', async () => {
    ApiService.useTransport({
      ...transport,
      // Rejects at once, so no clock step is needed; the log names this error `SocketException`,
      // not `TimeoutException`.
      send: () => Promise.reject(new TransportNetworkError('Connection refused', 'socket', true)),
    });
    await expect(w.checkViaHttp(1000)).resolves.toBe(false);
    expect(crash.lines).toEqual([
      '⚠️ [ConnectivityService] checkViaHttp failed | SocketException: Connection refused',
    ]);
  });
});
