import { codeLoader } from '../../core/codeLoader';
import { warnThrottled } from '../../core/net/Log';
import { offlineOverlayPort } from '../OfflineOverlay';

/** The watcher starts after the shell's first frame: its code comes then, out of the first chunk. */
const watcherCode = codeLoader(
  () => import('../../core/net/ConnectivityWatcher').then((m) => m.ConnectivityWatcher),
  { withPrerequisite: false },
);

/**
 * Attaches the connectivity watcher to the shell's offline overlay and starts it once its code has
 * come; returns its stop (a stop before the code came calls the start off).
 */
export function startShellConnectivity(): () => void {
  let stopped = false;
  let stop: (() => void) | null = null;
  watcherCode.preload().then(
    (watcher) => {
      if (stopped) return;
      watcher.attachOverlay(offlineOverlayPort);
      watcher.start();
      stop = () => watcher.dispose();
    },
    (e: unknown) => warnThrottled('ConnectivityWatcher', 'code failed to load', e),
  );
  return () => {
    stopped = true;
    stop?.();
    stop = null;
  };
}

/** The overlay's reload: one reachability check of the site with a 1 s limit. */
export function recheckConnectivity(): Promise<void> {
  return watcherCode.preload().then((watcher) => watcher.recheck(1_000));
}
