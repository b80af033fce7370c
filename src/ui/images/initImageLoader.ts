import { ImageCache } from './ImageCache';
import { SmartImageLoader } from './SmartImageLoader';

/**
 * The performance mark the shell sets once its first frame (the tab bar and the first tab's page) has
 * been painted: the index's worker and its database engine wait for it, off the path to that frame.
 */
export const SHELL_FIRST_FRAME_MARK = 'shell-first-frame';
/** Opens the cache anyway when no shell frame is marked by then (pages without the shell). */
export const CACHE_START_LIMIT_MS = 5000;

/** Runs `run` once the shell's first frame is marked, or after the limit, whichever comes first. */
function afterShellFirstFrame(run: () => void): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const go = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(limit);
    // Leave the frame's own work first.
    setTimeout(run, 0);
  };
  const limit = setTimeout(go, CACHE_START_LIMIT_MS);
  if (typeof PerformanceObserver !== 'function') return;
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(SHELL_FIRST_FRAME_MARK).length > 0) go();
    });
    // `buffered` also reports a mark set before we started listening.
    observer.observe({ type: 'mark', buffered: true });
  } catch {
    observer = undefined;
  }
}

/**
 * Creates the app's image loader with its shared image cache. The cache's index (SQLite in a worker)
 * opens after the shell's first frame and is never awaited here, so start-up is not held up by it. An
 * image shown before that opens the index itself when it first looks a file up.
 */
export async function initImageLoader(): Promise<void> {
  void SmartImageLoader.instance;
  afterShellFirstFrame(() => {
    ImageCache.shared.start().catch((e) => console.warn('image cache start failed', e));
  });
}
