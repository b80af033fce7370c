/*
 * Drives the server health checks of `ApiService` with fake time and a scripted transport. Each
 * check takes the next scripted outcome, a status or an error to throw, and notes the time it ran,
 * while a listener records the availability changes. The tests then compare those times and
 * notices with the expected rhythm.
 */
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { MemorySessionSecrets, sessionSecretsSlot } from '../../platform/sessionSecrets';
import { ApiService } from './ApiService';
import { TransportNetworkError, type HttpTransport } from './HttpTransport';
import { CrashReportGuard } from './Log';

type Outcome = number | Error;
let script: Outcome[];
let checks: number[];
const transport: HttpTransport = {
  name: 'fake',
  ownsCookies: true,
  // A failed expectation in here throws, and the monitor would treat that as a failed check; it
  // then shows up as an unexpected outage in `heard`.
  send: async (req) => {
    expect(req.url).toBe('https://shop.test/api/health');
    expect(req.timeoutMs).toBe(5000);
    checks.push(Date.now());
    // Once the script runs out the server counts as healthy.
    const next = script.shift() ?? 200;
    if (next instanceof Error) throw next;
    return { status: next, headers: {}, setCookies: [], body: '{}' };
  },
};

let heard: [boolean, boolean][];
const listener = (a: boolean, n: boolean) => heard.push([a, n]);

beforeEach(async () => {
  // Time starts at 0, so the values in `checks` are simply the milliseconds elapsed since then.
  vi.useFakeTimers({ now: 0 });
  ApiService.resetForTests();
  ApiService.useTransport(transport);
  ApiService.useOrigin('https://shop.test');
  sessionSecretsSlot.set(new MemorySessionSecrets());
  script = [];
  checks = [];
  heard = [];
  ApiService.addAvailabilityListener(listener);
  await ApiService.init();
});
afterEach(() => {
  // Comes before the real timers return, so that the pending check is cancelled by the same fake
  // clock that created it.
  ApiService.stopHealthChecks();
  vi.useRealTimers();
});

describe('health checks', () => {
  it('checks after 60 s, every 5 s while down, and back to 60 s once a 200 comes', async () => {
    // The first check at 60,000 fails, so the next come at 65,000 and 70,000; the 200 at 70,000
    // restores the long wait, giving 130,000. The second 503 changes nothing, so listeners hear
    // only two notices.
    script = [503, 503, 200];
    await vi.advanceTimersByTimeAsync(60_000 + 5_000 + 5_000 + 60_000);
    expect(checks).toEqual([60_000, 65_000, 70_000, 130_000]);
    expect(heard).toEqual([
      [false, false],
      [true, false],
    ]);
  });

  // The last error is not a transport error, so the server counts as down while the network does
  // not.
  it.each([
    [new TransportNetworkError('Failed host lookup: name or service not known (dns)', 'socket', true), true],
    [new TransportNetworkError('Connection closed before full header was received', 'client', false), true],
    [new Error('certificate expired'), false],
  ])('a failure tells listeners whether the network is down (%#)', async (error, networkDown) => {
    script = [error];
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).toEqual([[false, networkDown]]);
    expect(ApiService.isAvailable).toBe(false);
  });

  it('stop cancels the timer; a throwing listener is reported and the others still hear; removal works', async () => {
    const rep = new MemoryCrashReporter();
    crashReportsSlot.set(rep);
    CrashReportGuard.reset();
    ApiService.stopHealthChecks();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(checks).toEqual([]);

    // With the shared listener removed, `heard` must stay empty although availability does change.
    ApiService.removeAvailabilityListener(listener);
    const later: boolean[] = [];
    ApiService.addAvailabilityListener(() => {
      throw new Error('listener bug');
    });
    ApiService.addAvailabilityListener((a) => later.push(a));
    script = [500];
    // A check asked for by hand still runs after the stop, but it schedules no further one.
    expect(await ApiService.checkHealth()).toBe(false);
    expect(later).toEqual([false]);
    expect(heard).toEqual([]);
    expect(rep.records.map((r) => r.reason)).toEqual(['[ApiService] availability listener failed']);
  });
});
