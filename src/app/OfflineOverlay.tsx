import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { useNotifier } from '../core/useNotifier';
import './shell/shell.css';
import type { OfflineOverlayPort } from '../core/net/ConnectivityWatcher';

export type { OfflineOverlayPort };

class OverlayState extends ChangeNotifier {
  shown = false;
  hosts = 0;
}

const overlay = new OverlayState();

/** The port the shell hands the connectivity watcher; ready while an overlay host is mounted. */
export const offlineOverlayPort: OfflineOverlayPort = {
  show() {
    if (overlay.shown || overlay.hosts === 0) return;
    overlay.shown = true;
    overlay.notifyListeners();
  },
  remove() {
    if (!overlay.shown) return;
    overlay.shown = false;
    overlay.notifyListeners();
  },
  isReady: () => overlay.hosts > 0,
};

/** The full-screen notice shown while the device has no usable connection. */
export function OfflineOverlay({ recheck }: { recheck: () => Promise<unknown> }) {
  const [reloading, setReloading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = async () => {
    if (busy.current) return;
    busy.current = true;
    setReloading(true);
    try {
      await recheck();
    } finally {
      busy.current = false;
      if (mounted.current) setReloading(false);
    }
  };

  return (
    <div className="vm-offline" role="alertdialog" aria-modal="true" aria-label="Вы не в сети">
      <div className="vm-offline-space" />
      <h1 className="vm-offline-title">Вы не в сети</h1>
      <div className="vm-offline-notice">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <span>Не удалось загрузить страницу, попробуйте обновить её.</span>
      </div>
      <button type="button" className="vm-offline-button" onClick={() => void reload()} aria-busy={reloading}>
        {reloading ? <IonSpinner name="crescent" /> : 'Обновить страницу'}
      </button>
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
  return overlay.shown ? <OfflineOverlay recheck={recheck} /> : null;
}
