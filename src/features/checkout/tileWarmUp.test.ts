/*
 * Checks the tile arithmetic and the two warm-ups without loading a tile: a recorder passed as
 * `warm` notes each tile as "z/x/y", in the order asked for. Positions come from a fake put into
 * the shared geolocation slot before each test and reset after it, and cluster answers from a fake
 * API.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../core/settings';
import { FakeGeolocation, geolocationSlot } from '../../platform/geolocation';
import { FakeApi, fail, okData } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { centreOfCity, preloadCityTiles, preloadMapTiles, squareTiles, tileNumbers } from './tileWarmUp';

let geo: FakeGeolocation;
beforeEach(() => {
  installPlatformFakes();
  geo = new FakeGeolocation();
  geolocationSlot.set(geo);
});
afterEach(() => geolocationSlot.reset());

const recorder = () => {
  const tiles: string[] = [];
  return { tiles, warm: async (z: number, x: number, y: number) => void tiles.push(`${z}/${x}/${y}`) };
};

describe('tile numbers', () => {
  it('Москва: the middle tiles and the square at 12 and 13', () => {
    const moscow = centreOfCity('Москва');
    // Longitude 37.61 gives (37.61 + 180) / 360 × 4096 = 2475.9, floored to 2475; zoom 13 doubles
    // the scale, so 4951.8 becomes 4951.
    expect(tileNumbers(moscow, 12)).toEqual({ x: 2475, y: 1280 });
    expect(tileNumbers(moscow, 13)).toEqual({ x: 4951, y: 2561 });
    const square = squareTiles(moscow, 12, 2);
    expect(square[0]).toEqual([12, 2473, 1278]);
    // y runs fastest: the second tile is still in column 2475 − 2 = 2473, one row further.
    expect(square[1]).toEqual([12, 2473, 1279]);
    expect(square.at(-1)).toEqual([12, 2477, 1282]);
  });

  it.each([
    ['г. Екатеринбург', { lat: 56.83, lng: 60.6 }],
    ['Санкт-Петербург', { lat: 59.93, lng: 30.31 }],
    ['Казань', { lat: settings.homeCentreLatitude, lng: settings.homeCentreLongitude }],
  ])('%s takes %j', (city, centre) => expect(centreOfCity(city)).toEqual(centre));
});

describe('the warm-ups', () => {
  it('the checkout warms 50 tiles one by one and stops once it has left', async () => {
    const r = recorder();
    await preloadCityTiles('Москва', () => true, r.warm);
    expect(r.tiles).toHaveLength(50);
    // 25 tiles at each zoom; the set proves none is asked for twice.
    expect(new Set(r.tiles).size).toBe(50);
    const s = recorder();
    let open = true;
    await preloadCityTiles(
      'Москва',
      () => open,
      async (z, x, y) => {
        await s.warm(z, x, y);
        // Turned off during the third tile, so the check before the fourth ends the run.
        if (s.tiles.length === 3) open = false;
      },
    );
    expect(s.tiles).toHaveLength(3);
  });

  it('the pickup screen warms 9 tiles around a quick position without asking for clusters', async () => {
    const api = new FakeApi().install();
    const r = recorder();
    const run = preloadMapTiles('Москва', () => true, r.warm);
    // A few microtask turns let the position request start before the fix is emitted.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // An accuracy of 900 m is within the 1000 m the warm-up accepts.
    geo.emit(55.75, 37.61, 900);
    await run;
    expect(r.tiles).toHaveLength(9);
    // Index 4 of the 3 × 3 square is its middle, the tile holding the position itself.
    expect(r.tiles[4]).toBe('12/2475/1280');
    expect(geo.started).toEqual(['low']);
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['empty lists', okData({ clusters: [], singles: [] }), { x: 'home' }],
    ['a failure', fail(500), { x: 'home' }],
    ['a single in Москва', okData({ clusters: ['x'], singles: [{ lat: 55.75, lng: 37.61 }] }), { x: 2475 }],
  ])('without a position, %s decide the centre', async (_n, answer, expected) => {
    // With no position to be had, the clusters answer decides. In the last case the cluster 'x' is
    // no object, so the lone point is taken.
    geo.serviceOn = false;
    new FakeApi().install().on('/api/pickup/clusters', answer);
    const r = recorder();
    await preloadMapTiles('Москва', () => true, r.warm);
    const home = tileNumbers({ lat: settings.homeCentreLatitude, lng: settings.homeCentreLongitude }, 12);
    const x = expected.x === 'home' ? home.x : expected.x;
    expect(r.tiles).toHaveLength(9);
    expect(r.tiles[4].split('/')[1]).toBe(String(x));
  });
});
