import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogThrottle, warnThrottled } from '../core/net/Log';
import { analyticsSlot, MemoryAnalytics } from '../platform/analytics';
import { crashReportsSlot, MemoryCrashReporter } from '../platform/crashReports';
import { PayloadSlot } from '../app/AppInitCache';
import { waitForPayload } from './main';
import type { Providers } from '../app/providers';

const { render } = vi.hoisted(() => ({ render: vi.fn() }));
vi.mock('react-dom/client', () => ({ createRoot: () => ({ render }) }));
vi.mock('../app/RootApp', () => ({ RootApp: () => null }));
vi.mock('../ui/images/initImageLoader', () => ({ initImageLoader: async () => undefined }));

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
  // The mocked log outlives the module reloads below and sends its events through this first copy.
  analyticsSlot.set(new MemoryAnalytics());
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

/** Analytics kept in memory in the module registry as it is now (the browser's own prints them). */
async function memoryAnalytics() {
  const { analyticsSlot, MemoryAnalytics } = await import('../platform/analytics');
  const analytics = new MemoryAnalytics();
  analyticsSlot.set(analytics);
  return analytics;
}

/**
 * The push work and the messaging slot it loads on demand, both as the module registry holds them now:
 * the main cases below reload the modules, and a copy imported before that would set a slot the push
 * work no longer reads.
 */
async function pushWork() {
  await memoryAnalytics();
  const { FakePush, pushTokenSlot } = await import('../platform/push');
  const { startPushServices } = await import('./firstRender');
  // Loaded here, the push service is already in the registry when the work asks for it under fake timers.
  await import('../features/push');
  return { FakePush, pushTokenSlot, startPushServices };
}

describe('deferred push work', () => {
  it.each([
    ['no token (the browser)', () => Promise.resolve(null), 'FCM token: null (APNs не готов)'],
    ['a token that never comes', () => new Promise<string | null>(() => undefined), 'getToken: timeout 10s'],
  ])('%s is logged under main', async (_label, currentToken, line) => {
    const { FakePush, pushTokenSlot, startPushServices } = await pushWork();
    const source = new FakePush();
    source.getToken = currentToken;
    pushTokenSlot.set(source);
    const done = startPushServices(Date.now());
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(vi.mocked(warnThrottled).mock.calls).toEqual([['main', line]]);
  });
});

describe('deferred push work without a messaging base', () => {
  it('logs the failure and requests no token and installs no handler', async () => {
    const { FakePush, pushTokenSlot, startPushServices } = await pushWork();
    const source = new FakePush('tok');
    source.initFails = new Error('no google-services.json');
    pushTokenSlot.set(source);
    await startPushServices(Date.now());
    expect(vi.mocked(warnThrottled).mock.calls).toEqual([['main', 'Firebase init failed', source.initFails]]);
    expect([source.tokenRequests, source.permissionRequests, source.ready]).toEqual([0, 0, false]);
  });
});

describe('main', () => {
  /**
   * Loads a fresh copy of the app (main runs once per load) with its services faked. The mocked
   * warning log stays the first copy, so `warnThrottled` above still sees its calls.
   */
  async function boot(theme: 'stored dark' | 'store hangs') {
    vi.resetModules();
    render.mockReset();
    document.body.innerHTML = '<div id="root"></div>';
    const { ApiService } = await import('../core/net/ApiService');
    const { FakeApi, ok, okData } = await import('../test/fakeApi');
    const { CdnService } = await import('../core/net/CdnService');
    const { DeepLinkService } = await import('../app/deeplinks/DeepLinkService');
    const { MemoryPreferencesStore, preferencesSlot } = await import('../platform/preferences');
    const { FakeSystemBars, systemBarsSlot } = await import('../platform/statusBar');
    const { MemoryFileStore, fileStoreSlot } = await import('../platform/fileStore');
    const store = new MemoryPreferencesStore();
    if (theme === 'stored dark') store.values.set('theme_mode', 'dark');
    else store.get = (key) => (key === 'theme_mode' ? new Promise(() => undefined) : Promise.resolve(null));
    preferencesSlot.set(store);
    systemBarsSlot.set(new FakeSystemBars());
    fileStoreSlot.set(new MemoryFileStore());
    await memoryAnalytics();
    // Start-up's session load and health timer stay out of it: the fake answers every request.
    vi.spyOn(ApiService, 'init').mockResolvedValue();
    new FakeApi((call) => (call.method === 'GET' ? okData({}) : ok()))
      .on('/api/app/init', okData({ currency: 'BYN', waitlist_count: 2 }))
      .install();
    vi.spyOn(CdnService, 'init').mockResolvedValue();
    const deepLinks = vi.spyOn(DeepLinkService, 'start').mockResolvedValue();
    const modeAtRender: string[] = [];
    render.mockImplementation((el: { props: { children: { props: { value: Providers } } } }) =>
      modeAtRender.push(el.props.children.props.value.themeMode.mode),
    );
    const { main } = await import('./main');
    const { THEME_WAIT_MS } = await import('./firstRender');
    const done = main();
    return { done, deepLinks, modeAtRender, THEME_WAIT_MS };
  }

  it.each([
    ['a stored theme is applied before the first render', 'stored dark', false, 'dark'],
    ['a theme read that hangs holds the first render only briefly', 'store hangs', true, 'system'],
  ] as const)('%s', async (_label, theme, waits, mode) => {
    const { done, modeAtRender, THEME_WAIT_MS } = await boot(theme);
    if (waits) {
      await vi.advanceTimersByTimeAsync(THEME_WAIT_MS - 1);
      expect(render).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
    } else {
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(modeAtRender).toEqual([mode]);
    expect((await done)?.currency.currency).toBe('BYN');
  });

  it.each([
    ['seeded from the start-up payload', false, 2],
    ['not seeded once a sign-out came first', true, 0],
  ] as const)(
    'the providers no first screen reads come with the first code loaded on demand, %s',
    async (_label, signOut, waitlistCount) => {
      const { done } = await boot('stored dark');
      const providers = (await done)!;
      expect(() => providers.waitlist).toThrow('provider "waitlist" read before its code loaded');
      if (signOut) await providers.auth.logout();
      const { codeLoader } = await import('../core/codeLoader');
      await expect(codeLoader(async () => 'page').preload()).resolves.toBe('page');
      expect(providers.waitlist.count).toBe(waitlistCount);
      expect(providers.checkout.deliveryMethod).toBe('pickup-store');
    },
  );

  it('writes the timing lines in order and starts deep links at 500 ms and the push work at 2 s', async () => {
    const { done, deepLinks } = await boot('stored dark');
    await done;
    const lines = vi
      .mocked(console.info)
      .mock.calls.map(([l]) => String(l))
      .filter((l) => /^(\[TIMING]|appInit|Готово)/.test(l));
    expect(lines).toEqual([
      '[TIMING] ApiService.init: 0ms',
      '[TIMING] перед appInit: 0ms',
      'appInit завершён (0 мс)',
      'Готово к запуску (0 мс)',
    ]);
    await vi.advanceTimersByTimeAsync(499);
    expect(deepLinks).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deepLinks).toHaveBeenCalledTimes(1);
    const mainWarnings = () => vi.mocked(warnThrottled).mock.calls.filter(([tag]) => tag === 'main');
    await vi.advanceTimersByTimeAsync(1499);
    expect(mainWarnings()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The browser build has no messaging token. The push work loads its code first, which takes
    // the module loader's own time rather than a timer's (each wait below moves the clock by 1 ms).
    await vi.waitFor(() => expect(mainWarnings()).toEqual([['main', 'FCM token: null (APNs не готов)']]), {
      interval: 1,
    });
    expect(vi.mocked(console.info)).toHaveBeenCalledWith(
      expect.stringMatching(/^\[TIMING\] Firebase \(после runApp\): 20\d\dms$/),
    );
  });
});
