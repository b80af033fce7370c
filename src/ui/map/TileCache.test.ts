/*
 * Exercises the tile cache against an in-memory store and a scripted fetcher, then the tile
 * layer's options, fade and dark colour matrix without a real map. The cache cases turn on when a
 * copy reaches the store relative to the request. The layer cases touch the shared theme and the
 * clock, so both are put back in `finally` for the tests that follow.
 */
import { FakeImageFetcher } from '../../platform/imageFetch';
import { themeController } from '../theme';
import { darkMatrixValues, MapTileLayer, TILE_FADE_MS } from './MapTileLayer';
import { MemoryTileStore, TileCache, TileNotFoundError } from './TileCache';

const tile = () => ({
  status: 200,
  headers: { 'content-type': 'image/png' },
  body: new Blob([new Uint8Array(4)]),
});

describe('tile cache', () => {
  it('uses a cached tile without asking the network', async () => {
    const f = new FakeImageFetcher().on('t/1', tile());
    const cache = new TileCache(new MemoryTileStore(), () => f);
    await cache.tile('t/1');
    await cache.tile('t/1');
    expect(f.count('t/1')).toBe(1);
  });

  it('serves a cached copy on a failure other than 404, and none on a 404', async () => {
    const store = new MemoryTileStore();
    const f = new FakeImageFetcher();
    const cache = new TileCache(store, () => f);
    // the copy lands while the request is under way (another map asked for the same tile)
    f.on('t/2', () => {
      // The first lookup has to miss, or no request would be made. `MemoryTileStore.put` fills its
      // map synchronously, so the unawaited copy is there when the failure triggers the second
      // lookup.
      void store.put('t/2', new Blob(['x']));
      return new Error('offline');
    });
    await expect(cache.tile('t/2')).resolves.toBeInstanceOf(Blob);
    f.on('t/3', () => {
      void store.put('t/3', new Blob(['x']));
      // The copy is stored here too, but a 404 skips the second lookup, so the error comes
      // through.
      return { status: 404, headers: {}, body: new Blob([]) };
    });
    await expect(cache.tile('t/3')).rejects.toBeInstanceOf(TileNotFoundError);
    // With no copy to fall back on, the fetcher's own error is rethrown.
    f.on('t/4', new Error('offline'));
    await expect(cache.tile('t/4')).rejects.toThrow('offline');
  });
});

describe('MapTileLayer', () => {
  it('uses the z/x/y template on abc subdomains with 256-pixel tiles', () => {
    expect(MapTileLayer.template('https://{s}.tiles.example/')).toBe(
      'https://{s}.tiles.example/{z}/{x}/{y}.png',
    );
    const layer = MapTileLayer.create({ server: 'https://{s}.tiles.example' });
    expect(layer.options.subdomains).toEqual(['a', 'b', 'c']);
    expect(layer.options.tileSize).toBe(256);
  });

  it('draws dark tiles when the app is in its dark theme unless told otherwise', () => {
    const cls = (l: { options: { className?: string } }) => l.options.className;
    expect(cls(MapTileLayer.create({ server: 'https://t' }))).toBe('vm-map-tiles');
    themeController.apply('dark', false);
    try {
      expect(cls(MapTileLayer.create({ server: 'https://t' }))).toContain('vm-map-tiles-dark');
      expect(cls(MapTileLayer.create({ server: 'https://t', dark: false }))).toBe('vm-map-tiles');
    } finally {
      themeController.apply('light', false);
    }
  });

  it('fades a loaded tile in over 100 ms', () => {
    vi.useFakeTimers({ now: 10_000 });
    try {
      const layer = MapTileLayer.create({ server: 'https://tiles.example' }) as unknown as {
        _updateOpacity(): void;
      };
      const el = document.createElement('img');
      const tile = { el, current: true, loaded: 10_000, active: false };
      // The fade reads these internals, so they are filled by hand with one tile loaded at 10,000
      // ms; half the fade time later its opacity must be 0.5.
      Object.assign(layer, { _map: {}, _container: document.createElement('div'), _tiles: { k: tile } });
      vi.setSystemTime(10_000 + TILE_FADE_MS / 2);
      layer._updateOpacity();
      expect(el.style.opacity).toBe('0.5');
      vi.setSystemTime(10_000 + TILE_FADE_MS);
      layer._updateOpacity();
      expect([el.style.opacity, tile.active]).toEqual(['1', true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('inverts and dims through 210 − 0.85 × value, alpha kept', () => {
    const v = darkMatrixValues().split(' ').map(Number);
    expect(v).toHaveLength(20);
    // Applies one row of the 4 × 5 matrix: four factors times the channels in 0..1, plus the fifth
    // value as offset, scaled to 0..255 without clamping. Full red therefore gives 210 − 216.75 =
    // −6.75.
    const apply = (row: number, rgba: number[]) =>
      v.slice(row * 5, row * 5 + 4).reduce((s, m, i) => s + m * rgba[i], 0) * 255 + v[row * 5 + 4] * 255;
    expect(apply(0, [1, 0, 0, 1])).toBeCloseTo(210 - 0.85 * 255, 3);
    // Green is 0 in this input, so exactly 210 also shows that red does not leak into the green
    // row.
    expect(apply(1, [1, 0, 0, 1])).toBeCloseTo(210, 3);
    // Dividing by 255 undoes the helper's scaling, as alpha is compared in 0..1.
    expect(apply(3, [0.5, 0.5, 0.5, 0.4]) / 255).toBeCloseTo(0.4, 6);
  });
});
