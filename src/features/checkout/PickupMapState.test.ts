/*
 * Exercises PickupMapState without a screen: fake dependencies feed it answers and record what it
 * asks for, warns about and closes with. The cases follow the city load, reloading as the camera
 * moves, filtering and confirming, and locating the customer. They run on a fake clock, so the 300
 * ms rest and the order of late answers are exact. Held promises keep a request open while the
 * test changes something else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/net/ApiResult';
import { deferred, fail, okData } from '../../test/fakeApi';
import type { MapCamera } from '../../ui/map';
import type { PickupPoint } from './PickupPoint';
import { PickupMapState, clusterLook, clusterTapZoom, type PickupMapDeps } from './PickupMapState';

/**
 * Each entry is the name of the dependency followed by its arguments, so for a box request index 1
 * is the box and index 2 the zoom.
 */
type Calls = Array<[string, ...unknown[]]>;

/**
 * Builds an attached state. `over` is spread last, so an overridden request replaces the recording
 * fake and no longer appears in `calls`. The city load is still open on return; a test that needs
 * it finished has to `settle()` first.
 */
function setUp(over: Partial<PickupMapDeps> = {}) {
  const calls: Calls = [];
  const warnings: string[] = [];
  const snacks: string[] = [];
  const closed: PickupPoint[] = [];
  const moves: Array<[number, number, number]> = [];
  const deps: PickupMapDeps = {
    city: 'Москва',
    cartTotal: () => 1000,
    // The comma expression records the call and then yields the answer.
    pointsOfCity: async (...a) => (calls.push(['city', ...a]), okData({ points: [] })),
    pointsOfBox: async (...a) => (calls.push(['box', ...a]), okData({ points: [] })),
    clustersOfBox: async (...a) => (calls.push(['clusters', ...a]), okData({ clusters: [] })),
    select: async () => okData(null),
    getBestPosition: async () => null,
    moveCamera: (c, z) => moves.push([c.lat, c.lng, z]),
    warn: (m) => warnings.push(m),
    snack: (t) => snacks.push(t),
    close: (p) => closed.push(p),
    ...over,
  };
  const state = new PickupMapState(deps);
  state.attach();
  return { state, calls, warnings, snacks, closed, moves };
}

/**
 * The bounds reach `half` degrees to each side of the centre: latitude 55.75 gives a box from
 * 55.74 to 55.76.
 */
const cam = (lat: number, lng: number, zoom: number, half = 0.01): MapCamera => ({
  center: { lat, lng },
  zoom,
  bounds: { south: lat - half, west: lng - half, north: lat + half, east: lng + half },
});

/**
 * Advancing by 0 ms lets pending promises finish without moving the clock, so a running 300 ms
 * rest is not shortened. It needs the fake timers installed before each test.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the city load', () => {
  // A failed request and an unreadable point share one message and one warning, whereas data that
  // is not an object counts as having no points. All four must end the spinner.
  it.each<[string, ApiResult, string | null, number]>([
    ['a failure', fail(500), 'Ошибка загрузки', 0],
    ['data that is not an object', okData([1]), 'Нет доступных пунктов', 0],
    ['an unreadable point', okData({ points: [{ lat: 'x' }] }), 'Ошибка загрузки', 0],
    ['points', okData({ points: [{ id: 1, provider: 'cdek' }], delivery_info: { is_free: true } }), null, 1],
  ])('%s ends the spinner', async (_n, answer, error, count) => {
    const { state, warnings } = setUp({ pointsOfCity: async () => answer });
    await settle();
    expect([state.loading, state.errorText, state.points.length]).toEqual([false, error, count]);
    if (error === 'Ошибка загрузки') expect(warnings[0]).toMatch(/^loadPoints failed: /);
    // The answer says only `is_free`, so the threshold must still be its initial 5000.
    if (count) expect([state.isFreeDelivery, state.freeThreshold]).toEqual([true, 5000]);
  });

  it('a delivery_info that is not an object keeps the free fields', async () => {
    const { state } = setUp({ pointsOfCity: async () => okData({ points: [], delivery_info: 'x' }) });
    // Set while the city answer is still pending. 7000 differs from the initial 5000, so a reset
    // to the default would show up as well as an overwrite.
    state.freeThreshold = 7000;
    await settle();
    expect(state.freeThreshold).toBe(7000);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const held = deferred<ApiResult>();
    const { state } = setUp({ pointsOfCity: () => held.promise });
    // Detaching comes before the answer is released, so `loading` stays true: nothing may be
    // written after closing, not even the end of the spinner.
    state.detach();
    held.resolve(okData({ points: [{ id: 1 }] }));
    await settle();
    expect([state.loading, state.points]).toEqual([true, []]);
  });
});

describe('following the map', () => {
  it('reloads after 300 ms of rest only when the rounded zoom changes or the centre leaves the box', async () => {
    const { state, calls } = setUp();
    await settle();
    // The first load needs no rest: the request is out after 0 ms.
    state.onMapReady(cam(55.75, 37.6, 12.4));
    await settle();
    expect(calls.at(-1)?.[0]).toBe('clusters');
    // The count already includes the city load, so the checks below are relative to it.
    const n = calls.length;
    state.onCameraMoved(cam(55.755, 37.605, 12.4)); // inside the box, same zoom
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.length).toBe(n);
    // 12.4 rounds to 12 and 12.6 to 13, so this small zoom is enough. At 299 ms nothing may have
    // been sent; the last millisecond sends it.
    state.onCameraMoved(cam(55.75, 37.6, 12.6)); // 12 → 13
    await vi.advanceTimersByTimeAsync(299);
    expect(calls.length).toBe(n);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.length).toBe(n + 1);
    expect(calls.at(-1)?.[2]).toBe(13);
    // 13.2 rounds to 13 like the last load, so only the move of 0.15 degrees, far beyond the half
    // width of 0.01, can cause this request.
    state.onCameraMoved(cam(55.9, 37.6, 13.2)); // the centre left the box
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.length).toBe(n + 2);
  });

  it('a change during a load waits for it, and only the latest one is loaded after it', async () => {
    // Holds the zoom 12 load open while two more camera changes come to rest.
    const held = deferred<ApiResult>();
    const seen: string[] = [];
    const { state } = setUp({
      clustersOfBox: (_b, z) => (seen.push(`c${z}`), held.promise),
      pointsOfBox: async () => (seen.push('p'), okData({ points: [{ id: 'a', provider: 'ozon' }] })),
    });
    await settle();
    state.onMapReady(cam(55.75, 37.6, 12));
    state.onCameraMoved(cam(55.75, 37.6, 14));
    await vi.advanceTimersByTimeAsync(300);
    state.onCameraMoved(cam(55.75, 37.6, 15));
    await vi.advanceTimersByTimeAsync(300);
    // Never two loads at once: the changes wait for the first load.
    expect([seen, state.lastZoom]).toEqual([['c12'], 15]);
    held.resolve(okData({ clusters: [{ lat: 1, lng: 2, count: 3, provider: 'ozon' }] }));
    await settle();
    // Then the view the map stands at now, zoom 15, is loaded; zoom 14's is skipped.
    expect(seen).toEqual(['c12', 'p']);
    expect([state.points.map((p) => p.id), state.clusters, state.busy]).toEqual([['a'], [], false]);
  });

  it('cluster answers are cached per box and zoom and leave the points alone; point answers replace them', async () => {
    // Counted by hand because the override bypasses `calls`.
    let clusterCalls = 0;
    const { state } = setUp({
      clustersOfBox: async () => (
        clusterCalls++,
        okData({ clusters: [{ lat: 1, lng: 2, count: 3, provider: 'ozon' }], meta: { free_threshold: 3000 } })
      ),
      pointsOfBox: async () =>
        okData({ points: [{ id: 'a', provider: 'ozon' }], delivery_info: { is_free: true } }),
    });
    await settle();
    const box = cam(55.75, 37.6, 12).bounds;
    await state.loadForViewport(box, 12);
    expect([state.clusters.length, state.points, state.freeThreshold]).toEqual([1, [], 3000]);
    // Zoom 16 asks for points, which empties the clusters. The answer names no threshold, so the
    // 3000 from the cluster answer must remain.
    await state.loadForViewport(box, 16);
    expect([state.clusters, state.points.length, state.isFreeDelivery, state.freeThreshold]).toEqual([
      [],
      1,
      true,
      3000,
    ]);
    // The same box and zoom again: the clusters come from the cache, so the count stays at 1, and
    // the point loaded at zoom 16 is kept.
    await state.loadForViewport(box, 12);
    expect([clusterCalls, state.clusters.length, state.points.length]).toEqual([1, 1, 1]);
  });

  it('an unreadable area answer keeps the markers and logs', async () => {
    // The cluster has no `lat`, which makes the whole answer unreadable; `busy` must still be
    // cleared.
    const { state, warnings } = setUp({ clustersOfBox: async () => okData({ clusters: [{ lng: 1 }] }) });
    await settle();
    state.singles = [];
    await state.loadForViewport(cam(1, 1, 10).bounds, 10);
    expect(state.busy).toBe(false);
    expect(warnings).toEqual([expect.stringMatching(/^loadForViewport failed/)]);
  });

  // The widths fit 32 plus half the count, capped at 82: 1 gives 32.5, 99 gives 81.5, 100 reaches
  // 82 and 250 stays there. The label changes to 99+ at 100.
  it.each([
    [1, 32.5, '1'],
    [99, 81.5, '99'],
    [250, 82, '99+'],
    [100, 82, '99+'],
  ])('a cluster of %i draws %d wide with %s', (count, size, label) => {
    expect(clusterLook(count)).toEqual({ size, label });
  });

  // A tap goes two levels closer but not past 18, so 17 gives 18 rather than 19.
  it.each([
    [12, 14],
    [17, 18],
    [18, 18],
  ])('a cluster tap at zoom %i moves to %i', (z, to) => expect(clusterTapZoom(z)).toBe(to));
});

describe('filters and selection', () => {
  it('carriers and search filter the points; clusters follow the carriers only', async () => {
    const { state } = setUp({
      pointsOfCity: async () =>
        okData({
          points: [
            { id: 1, provider: 'cdek', name: 'СДЭК на Мира', address: 'ул. Мира' },
            { id: 2, provider: 'ozon', name: 'Ozon', address: 'ПР-Т ПОБЕДЫ' },
            { id: 3, provider: 'dhl', name: 'чужой', address: 'мира' },
          ],
        }),
    });
    await settle();
    // The third point is dropped because its carrier is not among the enabled ones.
    expect(state.visiblePoints.map((p) => p.id)).toEqual(['1', '2']);
    state.setSearch('Победы');
    expect(state.visiblePoints.map((p) => p.id)).toEqual(['2']);
    state.toggleCarrier('ozon');
    expect(state.visiblePoints).toEqual([]);
    // The search is still set here. Once the carrier is back on, the cluster passes, which shows
    // that the text does not filter clusters.
    state.clusters = [{ lat: 0, lng: 0, count: 2, provider: 'ozon' }];
    expect(state.filteredClusters).toEqual([]);
    state.toggleCarrier('ozon');
    expect(state.filteredClusters).toHaveLength(1);
  });

  it('a failed selection keeps the card; a confirmed one closes with the point', async () => {
    const answers = [fail(500), okData(null)];
    const { state, snacks, closed, warnings } = setUp({ select: async () => answers.shift()! });
    await settle();
    // With nothing selected this must send no request: had it used up `fail(500)`, the next
    // confirmation would succeed instead of failing.
    await state.confirmSelection();
    expect(closed).toEqual([]);
    const point = { id: 'a' } as PickupPoint;
    state.select(point);
    await state.confirmSelection();
    expect([snacks, warnings, state.selectedPoint]).toEqual([
      ['Ошибка выбора пункта'],
      ['confirmSelection failed: HTTP 500'],
      point,
    ]);
    // The selection survived the failure, so confirming again needs no new tap on the point.
    await state.confirmSelection();
    expect(closed).toEqual([point]);
  });

  it('switching modes clears the selection', () => {
    const { state } = setUp();
    state.select({ id: 'a' } as PickupPoint);
    state.setMapMode(false);
    expect(state.selectedPoint).toBeNull();
  });
});

describe('my location', () => {
  const fix = { latitude: 55.7, longitude: 37.5, accuracy: 10 };

  // Both taps move the camera to zoom 15, but only the first asks the device; the second uses the
  // stored position.
  it('asks once per screen; a second tap re-centres on the stored position', async () => {
    const ask = vi.fn(async () => fix);
    const { state, moves } = setUp({ getBestPosition: ask });
    await state.locateMe();
    await state.locateMe();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(state.myPosition).toEqual({ lat: 55.7, lng: 37.5 });
    expect(moves).toEqual([
      [55.7, 37.5, 15],
      [55.7, 37.5, 15],
    ]);
  });

  // A null answer and a thrown error must end alike. Neither is remembered as a result, so the
  // second tap asks again.
  it.each([
    ['no position', async () => null],
    [
      'a platform error',
      async () => {
        throw new Error('OS-PLUG-GLOC-0003');
      },
    ],
  ])('%s: the snack bar, the button back, and the next tap asks again', async (_n, answer) => {
    const ask = vi.fn(answer);
    const { state, snacks } = setUp({ getBestPosition: ask });
    await state.locateMe();
    expect([state.locating, snacks]).toEqual([false, ['Не удалось определить местоположение']]);
    await state.locateMe();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('a tap while locating waits for the same request', async () => {
    const held = deferred<typeof fix | null>();
    const ask = vi.fn(() => held.promise);
    const { state } = setUp({ getBestPosition: ask });
    const first = state.locateMe();
    // Not awaited, because the request is still held; this tap has to find the first one in
    // progress and start no second request.
    void state.locateMe();
    held.resolve(fix);
    await first;
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
