import { SmartImageLoader } from '../../ui/images/SmartImageLoader';

/** The image loader's lowest priority: ahead-of-time pictures never delay what is on screen. */
export const PRECACHE_PRIORITY = 1000;
const RETRY_MS = 1000;

/** What the precache needs of the image cache and the loader (tests give their own). */
export interface PrecacheDeps {
  isCached(url: string): Promise<boolean>;
  load(url: string): Promise<void>;
}

/**
 * The loader itself answers at once for a picture it has loaded and takes a cached file from the
 * image cache without downloading, so the warm-up asks the index only when its turn comes (a grid
 * of tiles would otherwise flood the index with lookups ahead of the pictures on screen).
 */
export const defaultPrecacheDeps: PrecacheDeps = {
  isCached: async () => false,
  load: (url) => SmartImageLoader.instance.enqueue(url, PRECACHE_PRIORITY),
};

/**
 * Loads one picture into the image cache; a picture already there costs nothing. A failure is
 * tried again after 1 s until the attempts are used up; nothing is ever thrown or logged.
 */
export async function precachePicture(
  url: string,
  attempts: number,
  alive: () => boolean,
  deps: PrecacheDeps = defaultPrecacheDeps,
): Promise<void> {
  try {
    if (await deps.isCached(url)) return;
    if (!alive()) throw new Error('gone');
    await deps.load(url);
  } catch {
    if (attempts <= 1) return;
    await new Promise((r) => setTimeout(r, RETRY_MS));
    await precachePicture(url, attempts - 1, alive, deps);
  }
}
