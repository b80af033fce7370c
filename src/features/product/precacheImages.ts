import { ImageCache } from '../../ui/images/ImageCache';
import { SmartImageLoader } from '../../ui/images/SmartImageLoader';

/** The image loader's lowest priority: ahead-of-time pictures never delay what is on screen. */
export const PRECACHE_PRIORITY = 1000;
const RETRY_MS = 1000;

/** What the precache needs of the image cache and the loader (tests give their own). */
export interface PrecacheDeps {
  isCached(url: string): Promise<boolean>;
  load(url: string): Promise<void>;
}

export const defaultPrecacheDeps: PrecacheDeps = {
  isCached: async (url) => (await ImageCache.shared.validFileOrNull(url).catch(() => null)) !== null,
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
