import { imageFetchSlot, type ImageFetcher } from '../../platform/imageFetch';

/** Where map tiles are kept between runs. */
export interface TileStore {
  get(url: string): Promise<Blob | null>;
  put(url: string, tile: Blob): Promise<void>;
}

export class MemoryTileStore implements TileStore {
  readonly tiles = new Map<string, Blob>();
  async get(url: string): Promise<Blob | null> {
    return this.tiles.get(url) ?? null;
  }
  async put(url: string, tile: Blob): Promise<void> {
    this.tiles.set(url, tile);
  }
}

/** Cache Storage of the WebView, one cache for every tile. */
export class CacheStorageTileStore implements TileStore {
  private cache: Promise<Cache> | undefined;
  static available(): boolean {
    return typeof caches !== 'undefined';
  }
  private open(): Promise<Cache> {
    this.cache ??= caches.open('velmora-map-tiles');
    return this.cache;
  }
  async get(url: string): Promise<Blob | null> {
    const res = await (await this.open()).match(url);
    return res ? res.blob() : null;
  }
  async put(url: string, tile: Blob): Promise<void> {
    await (
      await this.open()
    ).put(url, new Response(tile, { headers: { 'content-type': tile.type || 'image/png' } }));
  }
}

export class TileNotFoundError extends Error {
  constructor(readonly url: string) {
    super(`tile not found: ${url}`);
  }
}

/**
 * The maps' tile response cache: a cached tile is used without asking the network; a tile not yet
 * cached is fetched and kept; when fetching fails for any reason but a 404, a cached copy (if one
 * appeared meanwhile) is served.
 */
export class TileCache {
  constructor(
    private readonly store: TileStore,
    private readonly fetcher: () => ImageFetcher = () => imageFetchSlot.get(),
    private readonly headers: Record<string, string> = {},
  ) {}

  async tile(url: string): Promise<Blob> {
    const cached = await this.store.get(url).catch(() => null);
    if (cached) return cached;
    let notFound = false;
    try {
      const res = await this.fetcher().get(url, this.headers);
      if (res.status === 404) {
        notFound = true;
        throw new TileNotFoundError(url);
      }
      if (res.status < 200 || res.status >= 300) throw new Error(`HTTP ${res.status} for ${url}`);
      await this.store.put(url, res.body).catch(() => undefined);
      return res.body;
    } catch (e) {
      if (!notFound) {
        const copy = await this.store.get(url).catch(() => null);
        if (copy) return copy;
      }
      throw e;
    }
  }
}
