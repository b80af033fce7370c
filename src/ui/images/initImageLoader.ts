import { ImageCache } from './ImageCache';
import { SmartImageLoader } from './SmartImageLoader';

function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
}

/**
 * Creates the app's image loader with its shared image cache. The cache's index (SQLite in a worker)
 * opens after the first frame and is never awaited here, so start-up is not held up by it.
 */
export async function initImageLoader(): Promise<void> {
  void SmartImageLoader.instance;
  afterFirstFrame(() => {
    ImageCache.shared.start().catch((e) => console.warn('image cache start failed', e));
  });
}
