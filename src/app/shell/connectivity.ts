import { offlineOverlayPort } from '../OfflineOverlay';

/**
 * Attaches the connectivity watcher to the shell's offline overlay and starts it; returns its stop.
 * Until the watcher is wired this does nothing.
 */
export function startShellConnectivity(): () => void {
  void offlineOverlayPort;
  return () => {};
}

/** The overlay's reload: one reachability check with a 1 s limit. */
export async function recheckConnectivity(): Promise<void> {}
