import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import { keyHaptic } from './keyHaptic';
import { PinKeypad } from './PinKeypadKey';
import { PinDots } from './PinLoginScreen';
import { useStillShown } from '../../ui/screenState';
import './auth.css';

/** A new PIN typed twice; `onPinSet` gets it once both entries match. */
export function PinSetupScreen({ onPinSet }: { onPinSet: (pin: string) => void }) {
  const shown = useStillShown();
  const [entry, setEntry] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const firstPin = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  function onDigit(d: string): void {
    keyHaptic();
    if (entry.length >= 4) return;
    const next = entry + d;
    setEntry(next);
    setError(null);
    if (next.length < 4) return;
    timer.current = setTimeout(() => {
      if (!shown()) return;
      if (!confirming) {
        firstPin.current = next;
        setEntry('');
        setConfirming(true);
      } else if (next === firstPin.current) {
        onPinSet(firstPin.current);
        void AppNavigation.pop();
      } else {
        setEntry('');
        setError('PIN-коды не совпадают');
      }
    }, 200);
  }

  function onBackspace(): void {
    keyHaptic();
    setEntry((e) => e.slice(0, -1));
  }

  return (
    <IonPage className="auth-page" data-screen="PinSetupScreen">
      <IonContent>
        <div className="pin-screen">
          <div style={{ alignSelf: 'flex-end', padding: 4 }}>
            <button
              type="button"
              className="icon-button"
              aria-label="Закрыть"
              onClick={() => void AppNavigation.pop()}
            >
              <IonIcon icon={close} />
            </button>
          </div>
          <div className="pin-space" />
          <h1 className="pin-title">{confirming ? 'Повторите PIN-код' : 'Придумайте PIN-код'}</h1>
          <p className="pin-subtitle">
            {confirming ? 'Введите PIN-код ещё раз' : '4 цифры для быстрого входа'}
          </p>
          <PinDots length={entry.length} error={!!error} />
          <div className="pin-status">
            {error && (
              <span className="auth-error" role="alert">
                {error}
              </span>
            )}
          </div>
          <div className="pin-space" />
          <PinKeypad corner={<span className="pin-empty" />} onDigit={onDigit} onBackspace={onBackspace} />
          <div className="pin-space" />
        </div>
      </IonContent>
    </IonPage>
  );
}
