import { ConnectivityWatcher } from '../../core/net/ConnectivityWatcher';
import { offlineOverlayPort } from '../OfflineOverlay';

/** Attaches the connectivity watcher to the shell's offline overlay and starts it; returns its stop. */
export function startShellConnectivity(): () => void {
  ConnectivityWatcher.attachOverlay(offlineOverlayPort);
  ConnectivityWatcher.start();
  return () => ConnectivityWatcher.dispose();
}

/** The overlay's reload: one reachability check of the site with a 1 s limit. */
export function recheckConnectivity(): Promise<void> {
  return ConnectivityWatcher.recheck(1_000);
}
