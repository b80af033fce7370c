/*
 * Draws the full-screen offline notice in one of two variants, chosen by whether a card was passed
 * in. The exported layer mounts the notice only while it is shown, and the notice keeps the state
 * of its own reload button. A tap runs the recheck handed in from outside; its result is not
 * looked at here, and the notice goes away only when the owner turns `shown` off.
 */
import { useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { QrCode } from '../ui/qr';
import { useStillShown } from '../ui/screenState';
import { CloudOfflineIcon } from '../ui/icons/UtilityIcons';
import './shell/shell.css';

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
function OfflineOverlay({ recheck, card }: { recheck: () => Promise<unknown>; card: string | null }) {
  const [reloading, setReloading] = useState(false);
  // A ref changes at once, while `reloading` changes only with the next render, so a second tap
  // that comes before that render is still stopped.
  const busy = useRef(false);
  const shown = useStillShown();

  const reload = async () => {
    if (busy.current) return;
    busy.current = true;
    setReloading(true);
    try {
      await recheck();
    } finally {
      // Done in finally, so a check that rejects also makes the button usable again.
      busy.current = false;
      // The overlay may have been taken away while the check was awaited, so the state is set only
      // if it is still there.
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

  // Only null selects the plain notice. The card may arrive after the overlay is already up, since
  // it is read asynchronously, and the notice then switches variant in place, keeping a running
  // reload.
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

/** The overlay while it is shown; nothing otherwise (a showing starts afresh). */
export function OfflineOverlayLayer({
  shown,
  recheck,
  card,
}: {
  shown: boolean;
  recheck: () => Promise<unknown>;
  card: string | null;
}) {
  // Unmounting instead of hiding drops `busy` and `reloading`, so a check left pending by one
  // showing cannot block the button of the next.
  return shown ? <OfflineOverlay recheck={recheck} card={card} /> : null;
}
