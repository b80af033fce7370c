import { useEffect } from 'react';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { LoyaltyCardCache } from '../core/loyaltyCardCache';
import { useNotifier } from '../core/useNotifier';
import { prefs } from '../platform/preferences';
import { deferred } from '../ui/deferred/deferred';
import type { OfflineOverlayPort } from '../core/net/ConnectivityWatcher';

export type { OfflineOverlayPort };

class OverlayState extends ChangeNotifier {
  shown = false;
  hosts = 0;
  /** The kept loyalty card of a signed-in customer, once read for this showing. */
  card: string | null = null;
  /** Counts the showings, so a read of an earlier one never lands in a later one. */
  showing = 0;
}

const overlay = new OverlayState();

/** The card kept for the till when a customer is signed in; nothing otherwise or when the stores fail. */
export async function readKeptCard(): Promise<string | null> {
  try {
    const signedIn = (await prefs().get('isLoggedIn')) === 'true';
    const card = await LoyaltyCardCache.read();
    return signedIn && card ? card : null;
  } catch {
    return null;
  }
}

/** The port the shell hands the connectivity watcher; ready while an overlay host is mounted. */
export const offlineOverlayPort: OfflineOverlayPort = {
  show() {
    if (overlay.shown || overlay.hosts === 0) return;
    overlay.shown = true;
    overlay.card = null;
    const showing = ++overlay.showing;
    overlay.notifyListeners();
    // Read once per showing: a card kept while the overlay is shown is used the next time.
    void readKeptCard().then((card) => {
      if (!overlay.shown || overlay.showing !== showing || card === null) return;
      overlay.card = card;
      overlay.notifyListeners();
    });
  },
  remove() {
    if (!overlay.shown) return;
    overlay.shown = false;
    overlay.card = null;
    overlay.notifyListeners();
  },
  isReady: () => overlay.hosts > 0,
};

/**
 * The overlay's view (with the QR code) is not drawn by the first frame: its code comes at an idle
 * moment after it, or at once when the overlay is laid before that.
 */
const OfflineOverlayView = deferred(
  () => import('./OfflineOverlayView').then((m) => m.OfflineOverlayLayer),
  'OfflineOverlay',
  { withPrerequisite: false },
);

/** Loads the overlay's view now (tests). */
export const preloadOfflineOverlay = OfflineOverlayView.preload;

/** Mounted once above the app; shows the overlay while the watcher has laid it. */
export function OfflineOverlayHost({ recheck }: { recheck: () => Promise<unknown> }) {
  useNotifier(overlay);
  useEffect(() => {
    overlay.hosts++;
    return () => {
      overlay.hosts--;
    };
  }, []);
  return (
    <OfflineOverlayView eager={overlay.shown} shown={overlay.shown} recheck={recheck} card={overlay.card} />
  );
}
