import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { LoyaltyCardCache } from '../core/loyaltyCardCache';
import { useNotifier } from '../core/useNotifier';
import { prefs } from '../platform/preferences';
import { QrCode } from '../ui/qr';
import { useStillShown } from '../ui/screenState';
import { CloudOfflineIcon } from '../ui/icons/UtilityIcons';
import './shell/shell.css';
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

function Notice({ compact }: { compact: boolean }) {
  return (
    <div className={`vm-offline-notice${compact ? ' vm-offline-notice--compact' : ''}`}>
      <CloudOfflineIcon className="vm-offline-notice__icon" />
      <span>Не удалось загрузить страницу, попробуйте обновить её.</span>
    </div>
  );
}

/**
 * The full-screen notice shown while the device has no usable connection; a signed-in customer with
 * a kept loyalty card sees its QR code instead, so the card still works at the till.
 */
export function OfflineOverlay({ recheck, card }: { recheck: () => Promise<unknown>; card: string | null }) {
  const [reloading, setReloading] = useState(false);
  const busy = useRef(false);
  const shown = useStillShown();

  const reload = async () => {
    if (busy.current) return;
    busy.current = true;
    setReloading(true);
    try {
      await recheck();
    } finally {
      busy.current = false;
      if (shown()) setReloading(false);
    }
  };

  const button = (
    <button
      type="button"
      className="vm-offline-button"
      onClick={() => void reload()}
      aria-busy={reloading}
      disabled={reloading}
    >
      {reloading ? <IonSpinner name="crescent" aria-label="Проверяем связь" /> : 'Обновить страницу'}
    </button>
  );

  if (card !== null) {
    return (
      <div className="vm-offline" role="alertdialog" aria-modal="true" aria-label="Вы не в сети">
        <div className="vm-offline-card-title">В•Карта</div>
        <div className="vm-offline-space" />
        <div className="vm-offline-qr">
          <QrCode value={card} size={196} label="QR-код В•Карты" />
        </div>
        <div className="vm-offline-space" />
        <Notice compact />
        <h1 className="vm-offline-headline">Связь пропала, но выгода осталась</h1>
        <p className="vm-offline-text">
          В•Карта доступна для начисления и списания. Проверьте подключение и обновите страницу.
        </p>
        {button}
        <div className="vm-offline-space" />
      </div>
    );
  }
  return (
    <div className="vm-offline" role="alertdialog" aria-modal="true" aria-label="Вы не в сети">
      <div className="vm-offline-space" />
      <h1 className="vm-offline-title">Вы не в сети</h1>
      <Notice compact={false} />
      {button}
      <div className="vm-offline-space" />
    </div>
  );
}

/** Mounted once above the app; shows the overlay while the watcher has laid it. */
export function OfflineOverlayHost({ recheck }: { recheck: () => Promise<unknown> }) {
  useNotifier(overlay);
  useEffect(() => {
    overlay.hosts++;
    return () => {
      overlay.hosts--;
    };
  }, []);
  return overlay.shown ? <OfflineOverlay recheck={recheck} card={overlay.card} /> : null;
}
