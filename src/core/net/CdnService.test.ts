// @vitest-environment node
import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import { ApiService } from './ApiService';
import { CdnServiceImpl, probeHost, type CdnDeps } from './CdnService';
import { NodeTransport } from './NodeTransport';
import { LocalServer } from '../../test/localServer';

const MAIN = 'https://velmora.test';
const MIRROR = 'https://img.velmora.test';
/**
 * Must equal `PROBE_FAILED` in `CdnService.ts`: `pickByTimes` compares with `===`, so any other
 * number would count as a slow probe instead of a failed one.
 */
const F = 99_999;
const NOW = Date.UTC(2025, 2, 1, 12);
let store: MemoryPreferencesStore;
let probes: string[];

/**
 * Builds a service on scripted answers. `times` holds the main and mirror milliseconds; null makes
 * both probes throw, which `doInit` catches before it turns to the location. An `Error` as
 * `location` makes that lookup fail too. Each probed host lands in `probes`, which tells a reused
 * choice from a measured one.
 */
function make(times: [number, number] | null, location: unknown = null, mirror = MIRROR): CdnServiceImpl {
  const deps: CdnDeps = {
    mainHost: () => MAIN,
    mirrorHost: () => mirror,
    probe: async (host) => {
      probes.push(host);
      if (!times) throw new Error('no network');
      return host === MAIN ? times[0] : times[1];
    },
    locate: async () => {
      if (location instanceof Error) throw location;
      return location as never;
    },
  };
  return new CdnServiceImpl(deps);
}

const at = (data: Record<string, string>) => ({ location: { data } });

beforeEach(() => {
  // With `Date` alone faked, the saved time can be compared exactly with `NOW`, while promises
  // still settle as usual.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  store = new MemoryPreferencesStore();
  preferencesSlot.set(store);
  probes = [];
  crashReportsSlot.set(new MemoryCrashReporter());
});
afterEach(() => vi.useRealTimers());

describe('CdnService host choice', () => {
  // Main wins up to 1.5 × the mirror's time: against 300 ms the limit is 450, so 450 stays on
  // main; against 250 it is 375, so 400 goes to the mirror. The location decides when neither
  // probe gives a time, and main is the fallback when it names no place.
  it.each([
    [[400, 300], null, MAIN],
    [[450, 300], null, MAIN],
    [[400, 250], null, MIRROR],
    [[400, 200], null, MIRROR],
    [[F, 300], null, MIRROR],
    [[300, F], null, MAIN],
    [[F, F], at({ city: 'Казань' }), MAIN],
    [[F, F], at({ region: 'Новосибирская', federal_district: 'Сибирский' }), MIRROR],
    [[F, F], { location: null }, MAIN],
    [[F, F], new Error('dns'), MAIN],
    [null, null, MAIN],
  ])('probes %j, location %j → %s, stored with the time', async (times, location, host) => {
    const cdn = make(times as [number, number] | null, location);
    expect(cdn.baseUrl).toBe(MAIN);
    await cdn.init();
    expect(cdn.baseUrl).toBe(host);
    expect(store.values.get('cdn_base_url')).toBe(host);
    expect(store.values.get('cdn_base_url_ts')).toBe(String(NOW));
  });

  // A choice is reused for 24 h. Equal probe times pick main, so the 25 h row cannot pass by
  // reusing the stored mirror.
  it.each([
    [23, MIRROR, 0],
    [25, MAIN, 2],
  ])('a stored mirror choice %i h old → %s with %i probes', async (hours, host, n) => {
    store.values.set('cdn_base_url', MIRROR);
    store.values.set('cdn_base_url_ts', String(NOW - hours * 3_600_000));
    const cdn = make([100, 100]);
    await cdn.init();
    expect([cdn.baseUrl, probes.length]).toEqual([host, n]);
  });

  it('ignores a stored origin that is neither host; one choice per run; no mirror means no probing', async () => {
    store.values.set('cdn_base_url', 'https://old-mirror.test');
    // A current time leaves the unknown host as the one reason to reject the entry.
    store.values.set('cdn_base_url_ts', String(NOW));
    const cdn = make([500, 100]);
    const [a, b] = [cdn.init(), cdn.init()];
    expect(a).toBe(b);
    await a;
    await cdn.init();
    expect([cdn.baseUrl, probes.length]).toEqual([MIRROR, 2]);

    // `probes` is shared with the first service, so a total still at 2 means this one sent none.
    const single = make([1, 1], null, '');
    await single.init();
    expect([single.baseUrl, probes.length]).toEqual([MAIN, 2]);
  });

  it('the probe is a HEAD of the probe image; a status of 400 or more counts as failed', async () => {
    // Real requests are timed here, so the clock has to run. Main's 404 becomes 99,999, which
    // hands the choice to the mirror whatever its own time.
    vi.useRealTimers();
    const main = await new LocalServer().start();
    const mirror = await new LocalServer().start();
    main.on('/assets/img/products/4880/main.webp', { status: 404 });
    mirror.on('/assets/img/products/4880/main.webp', {
      status: 200,
      headers: { 'content-type': 'image/webp' },
    });
    ApiService.useTransport(new NodeTransport());
    try {
      const cdn = new CdnServiceImpl({
        mainHost: () => main.origin,
        mirrorHost: () => mirror.origin,
        probe: probeHost,
        locate: async () => null,
      });
      await cdn.init();
      expect(cdn.baseUrl).toBe(mirror.origin);
      expect(mirror.seen[0].method).toBe('HEAD');
      expect(mirror.seen[0].headers['user-agent']).toBe('Velmora/1.0');
    } finally {
      ApiService.useTransport(null);
      await main.stop();
      await mirror.stop();
    }
  });
});
