/*
 * Runs the menu warm-up through `ApiService` on a transport that answers only when a test says so,
 * which makes it possible to act while a request is on its way. The proof is mostly in `seen`, the
 * requests that really went out. `ApiService` is reset before each test, but the once-only flag
 * inside `warmMenuAfterShellFrame` is not, so just the last test calls that function.
 */
import { ApiService } from '../../../core/net/ApiService';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../core/net/HttpTransport';
import * as Log from '../../../core/net/Log';
import { installPlatformFakes } from '../../../test/platform';
import { SHELL_FIRST_FRAME_MARK } from '../../../app/MainShell';
import { MobileMenuProvider } from './MobileMenuProvider';
import { MobileMenuService } from './MobileMenuService';
import { warmMenuAfterShellFrame } from './menuWarmUp';

const menuBody = (name: string) =>
  JSON.stringify({ success: true, data: { categories: [{ id: 1, name }], banners: [], city: 'Омск' } });

/** A transport that holds every answer until the test gives it. */
class HeldTransport implements HttpTransport {
  readonly name = 'node';
  readonly ownsCookies = true;
  readonly seen: string[] = [];
  private waiting: Array<(r: HttpResponse) => void> = [];

  /**
   * Records the request at once and without its query, then leaves it open by keeping its
   * resolver.
   */
  send(req: HttpRequest): Promise<HttpResponse> {
    this.seen.push(`${req.method} ${new URL(req.url).pathname}`);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  get pending(): number {
    return this.waiting.length;
  }

  /**
   * Answers the oldest waiting request. With none waiting it throws, so a request that was never
   * sent fails the test here.
   */
  answer(status: number, body: string): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no request is waiting');
    next({ status, headers: { 'content-type': 'application/json' }, setCookies: [], body });
  }
}

/**
 * A zero timer fires after the queued promise callbacks, so chains that wait for nothing else have
 * run as far as they can.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let transport: HeldTransport;
beforeEach(() => {
  installPlatformFakes();
  ApiService.resetForTests();
  transport = new HeldTransport();
  ApiService.useTransport(transport);
  ApiService.useOrigin('http://127.0.0.1:9');
  // Pauses between retries take no time, which lets the failing test run through the attempts
  // quickly.
  ApiService.useSleep(async () => undefined);
});
afterEach(() => {
  ApiService.useTransport(null);
  ApiService.useOrigin(null);
  ApiService.useSleep(null);
});

describe('menu warm-up', () => {
  it('asks once the session is loaded, and the tab load made meanwhile shares its one request', async () => {
    // The promise's executor runs synchronously, so this is set before `warm` is called.
    let sessionLoaded!: () => void;
    vi.spyOn(ApiService, 'ensureSessionLoaded').mockReturnValue(new Promise((r) => (sessionLoaded = r)));
    const warming = MobileMenuService.warm();
    await settle();
    expect(transport.seen).toEqual([]);
    sessionLoaded();
    await settle();
    expect(transport.seen).toEqual(['GET /api/mobile-menu']);

    const provider = new MobileMenuProvider();
    const loading = provider.loadMenu();
    await settle();
    // One answer has to finish both calls: had the load sent a request of its own, that one would
    // stay open and the wait below would never end.
    transport.answer(200, menuBody('Маникюр'));
    await Promise.all([warming, loading]);
    // A later selection of the tab is answered from the cache as well.
    await provider.loadMenu();
    expect(transport.seen).toEqual(['GET /api/mobile-menu']);
    expect(provider.categories?.map((c) => c.name)).toEqual(['Маникюр']);
  });

  it('does not ask a server known to be down', async () => {
    vi.spyOn(ApiService, 'isAvailable', 'get').mockReturnValue(false);
    await MobileMenuService.warm();
    expect(transport.seen).toEqual([]);
  });

  it('keeps no failed answer and logs nothing: the tab load asks again', async () => {
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    const warming = MobileMenuService.warm();
    // Every attempt of the warm-up's GET fails, its retries included.
    for (await settle(); transport.pending > 0; await settle()) transport.answer(500, '{}');
    await warming;
    expect(warn).not.toHaveBeenCalled();
    // The number of attempts is left open; what matters is that the tab's load adds exactly one to
    // it.
    const asked = transport.seen.length;

    const provider = new MobileMenuProvider();
    const loading = provider.loadMenu();
    await settle();
    transport.answer(200, menuBody('Педикюр'));
    await loading;
    expect(transport.seen.length).toBe(asked + 1);
    expect(provider.categories?.map((c) => c.name)).toEqual(['Педикюр']);
  });

  it('starts only after the shell has marked its first frame, and once, with the page’s code', async () => {
    vi.spyOn(ApiService, 'ensureSessionLoaded').mockResolvedValue(undefined);
    // The observer also reports marks set earlier, so one left over would start the warm-up too
    // soon.
    performance.clearMarks(SHELL_FIRST_FRAME_MARK);
    // a code load that fails is left to the tap: nothing is thrown or logged here
    const warmCode = vi.fn().mockRejectedValue(new Error('offline'));
    // The second call must add nothing, which the single run of `warmCode` confirms further down.
    warmMenuAfterShellFrame(warmCode);
    warmMenuAfterShellFrame(warmCode);
    await settle();
    expect(transport.seen).toEqual([]);
    expect(warmCode).not.toHaveBeenCalled();
    performance.mark(SHELL_FIRST_FRAME_MARK);
    // The observer's callback and the timer inside it both come later, so the request is polled
    // for.
    await vi.waitFor(() => expect(transport.seen).toEqual(['GET /api/mobile-menu']));
    expect(warmCode).toHaveBeenCalledTimes(1);
    // A repeated mark must not start a second warm-up.
    performance.mark(SHELL_FIRST_FRAME_MARK);
    await settle();
    await settle();
    expect(transport.seen).toEqual(['GET /api/mobile-menu']);
    transport.answer(200, menuBody('Маникюр'));
  });
});
