import L from 'leaflet';
import { settings } from '../../core/settings';
import { themeController } from '../theme';
import { CacheStorageTileStore, MemoryTileStore, TileCache } from './TileCache';

/** Rows R, G, B, A of the dark theme's tile colour matrix (offsets in 0…255). */
export const DARK_TILE_MATRIX = [
  [-0.85, 0, 0, 0, 210],
  [0, -0.85, 0, 0, 210],
  [0, 0, -0.85, 0, 210],
  [0, 0, 0, 1, 0],
] as const;

export const DARK_FILTER_ID = 'vm-dark-map-tiles';

/** The SVG `feColorMatrix` values of the dark matrix (SVG takes offsets as 0…1). */
export function darkMatrixValues(): string {
  return DARK_TILE_MATRIX.map((row) =>
    row
      .map((v, i) => (i === 4 ? v / 255 : v))
      .map((v) => +v.toFixed(6))
      .join(' '),
  ).join(' ');
}

/** Puts the dark filter's SVG definition into the document once. */
export function ensureDarkFilter(doc: Document = document): void {
  if (doc.getElementById(DARK_FILTER_ID)) return;
  const ns = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(ns, 'svg');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  svg.setAttribute('aria-hidden', 'true');
  svg.style.position = 'absolute';
  const filter = doc.createElementNS(ns, 'filter');
  filter.id = DARK_FILTER_ID;
  filter.setAttribute('color-interpolation-filters', 'sRGB');
  const m = doc.createElementNS(ns, 'feColorMatrix');
  m.setAttribute('type', 'matrix');
  m.setAttribute('values', darkMatrixValues());
  filter.appendChild(m);
  svg.appendChild(filter);
  doc.body.appendChild(svg);
}

let sharedCache: TileCache | undefined;

function tileCache(): TileCache {
  if (!sharedCache) {
    const store = CacheStorageTileStore.available() ? new CacheStorageTileStore() : new MemoryTileStore();
    // The tile server asks clients to name themselves; browsers forbid setting User-Agent, the
    // device's native HTTP layer sends it.
    const headers: Record<string, string> = settings.isNative
      ? { 'User-Agent': 'Leaflet (com.velmora.app)' }
      : {};
    sharedCache = new TileCache(store, undefined, headers);
  }
  return sharedCache;
}

/** Tests put their own tile cache in. */
export function useTileCache(cache: TileCache | undefined): void {
  sharedCache = cache;
}

/** How long a loaded tile takes to fade in (Leaflet's own fade takes 200 ms). */
export const TILE_FADE_MS = 100;

interface FadingTile {
  el: HTMLElement;
  current: boolean;
  loaded?: number;
  active?: boolean;
}

interface GridLayerInternals {
  _map: L.Map | null;
  _container: HTMLElement;
  _tiles: Record<string, FadingTile>;
  _fadeFrame: number;
  _noPrune?: boolean;
  options: L.TileLayerOptions;
  _pruneTiles(): void;
  _onOpaqueTile(tile: FadingTile): void;
  _updateOpacity(): void;
}

/** Leaflet's per-frame tile fade, over our duration. */
function updateOpacity(this: GridLayerInternals): void {
  if (!this._map) return;
  L.DomUtil.setOpacity(this._container, this.options.opacity ?? 1);
  const now = Date.now();
  let nextFrame = false;
  let willPrune = false;
  for (const key in this._tiles) {
    const tile = this._tiles[key];
    if (!tile.current || !tile.loaded) continue;
    const fade = Math.min(1, (now - tile.loaded) / TILE_FADE_MS);
    L.DomUtil.setOpacity(tile.el, fade);
    if (fade < 1) {
      nextFrame = true;
    } else {
      if (tile.active) willPrune = true;
      else this._onOpaqueTile(tile);
      tile.active = true;
    }
  }
  if (willPrune && !this._noPrune) this._pruneTiles();
  if (nextFrame) {
    L.Util.cancelAnimFrame(this._fadeFrame);
    this._fadeFrame = L.Util.requestAnimFrame(this._updateOpacity, this);
  }
}

/** A Leaflet tile layer whose tiles come through our tile cache. */
const CachedTileLayer = L.TileLayer.extend({
  _updateOpacity: updateOpacity,

  createTile(this: L.TileLayer, coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    const url = this.getTileUrl(coords);
    let objectUrl: string | null = null;
    img.onload = () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      done(undefined, img);
    };
    img.onerror = () => done(new Error(`tile failed: ${url}`), img);
    tileCache()
      .tile(url)
      .then(
        (blob) => {
          objectUrl = URL.createObjectURL(blob);
          img.src = objectUrl;
        },
        (e: unknown) => done(e instanceof Error ? e : new Error(String(e)), img),
      );
    return img;
  },
}) as unknown as typeof L.TileLayer;

export interface TileLayerOptions {
  /** Draw the tiles through the dark colour matrix; the app's current theme decides by default. */
  dark?: boolean;
  /** Tile server origin; the setting by default. */
  server?: string;
}

export const MapTileLayer = {
  /** True when a tile server is configured (maps are off otherwise). */
  get available(): boolean {
    return settings.tileServer !== '';
  },

  /** The tile URL template of a server origin. */
  template(server: string = settings.tileServer): string {
    return `${server.replace(/\/+$/, '')}/{z}/{x}/{y}.png`;
  },

  /**
   * The address the tile layer asks for tile (z, x, y): the same subdomain choice as Leaflet's, so a
   * warmed tile is the one a map finds in the cache.
   */
  tileUrl(z: number, x: number, y: number, server: string = settings.tileServer): string {
    const subdomains = ['a', 'b', 'c'];
    return L.Util.template(MapTileLayer.template(server), {
      s: subdomains[Math.abs(x + y) % subdomains.length],
      z,
      x,
      y,
    });
  },

  /** Loads one tile into the shared tile cache ahead of a map; a tile that fails is skipped silently. */
  async warmTile(z: number, x: number, y: number): Promise<void> {
    if (!MapTileLayer.available) return;
    try {
      await tileCache().tile(MapTileLayer.tileUrl(z, x, y));
    } catch {
      // a missing tile is asked for again when a map shows it
    }
  },

  /** The tile layer every map puts under its markers; rebuild it when the theme changes. */
  create(options: TileLayerOptions = {}): L.TileLayer {
    const dark = options.dark ?? themeController.isDark;
    const layer = new CachedTileLayer(MapTileLayer.template(options.server), {
      subdomains: ['a', 'b', 'c'],
      tileSize: 256,
      className: dark ? 'vm-map-tiles vm-map-tiles-dark' : 'vm-map-tiles',
      attribution: '© OpenStreetMap',
    });
    if (dark) {
      layer.on('add', () => {
        ensureDarkFilter();
        const c = layer.getContainer();
        if (c) c.style.filter = `url(#${DARK_FILTER_ID})`;
      });
    }
    return layer;
  },
};
