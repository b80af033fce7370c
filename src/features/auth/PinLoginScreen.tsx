import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AppNavigation } from '../../app/AppNavigation';
import { ApiMessageError } from '../../core/net/ApiError';
import { warnThrottled } from '../../core/net/Log';
import { AuthApi, SignInNotConfirmedError, textOf } from './AuthApi';
import { saveSignedInUser } from './AuthProvider';
import { session, storeSessionToken } from './authServices';
import { keyHaptic } from './keyHaptic';
import { PinKeypad } from './PinKeypadKey';
import { attemptsText, tokenOf, userOf } from './signInSteps';
import { useAuthProvider } from './useAuthProvider';
import { CONNECTION_ERROR_TEXT, useSubmit } from '../../ui/screenState';
import './auth.css';

const TAG = 'PinLoginScreen';

export function PinDots({
  length,
  error,
  verifying,
}: {
  length: number;
  error: boolean;
  verifying?: boolean;
}) {
  return (
    <div className="pin-dots" aria-label={`Введено цифр: ${length}`}>
      {[0, 1, 2, 3].map((i) => (
        <span
          key={i}
          className={`pin-dot${i < length ? (error ? ' error' : ' filled') : verifying ? ' verifying' : ''}`}
        />
      ))}
    </div>
  );
}

/** Four digits on an on-screen keypad, checked by the server as soon as the fourth is typed. */
export function PinLoginScreen({ userId, onFallback }: { userId: number; onFallback: () => void }) {
  const auth = useAuthProvider();
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const failedAttempts = useRef(0);
  const submit = useSubmit({
    tag: TAG,
    label: 'verifyPin unexpected error',
    onFailure: (text) => {
      setError(text);
      setPin('');
    },
  });
  const { shown, busy: verifying } = submit;

  function verifyPin(entered: string): Promise<void> {
    return submit.run(async () => {
      const result = await AuthApi.verifyPin(userId, entered);
      if (!shown()) return;
      if (result.ok) {
        const envelope = result.data ?? {};
        const token = tokenOf(envelope);
        if (token !== '') {
          // stored and put into the cookie header, as the other sign-in screens do
          await storeSessionToken(token);
          await session().ensureSessionLoaded();
          session().startHealthChecks();
        }
        const user = userOf(envelope);
        const name = textOf(user.name);
        const email = textOf(user.email);
        const phone = textOf(user.phone);
        await saveSignedInUser(email, name, userId);
        if (!shown()) return;
        auth.login(email, name, userId, phone);
        await AppNavigation.closeAllAboveFirst();
      } else if (result.error instanceof ApiMessageError) {
        failedAttempts.current += 1;
        if (failedAttempts.current < 3) {
          setError(attemptsText(failedAttempts.current, 'pin'));
          setPin('');
        } else {
          onFallback();
        }
      } else {
        warnThrottled(TAG, `verifyPin failed: ${result.error.message}`);
        // a lost answer the session check did not confirm: the PIN was not wrong, it may go again
        setError(
          result.error instanceof SignInNotConfirmedError
            ? 'Не удалось подтвердить вход. Введите PIN ещё раз.'
            : CONNECTION_ERROR_TEXT,
        );
        setPin('');
      }
    });
  }

  function onDigit(d: string): void {
    keyHaptic();
    if (pin.length >= 4 || verifying) return;
    const next = pin + d;
    setPin(next);
    setError(null);
    if (next.length === 4) void verifyPin(next);
  }

  function onBackspace(): void {
    keyHaptic();
    if (pin !== '' && !verifying) setPin(pin.slice(0, -1));
  }

  return (
    <IonPage className="auth-page" data-screen="PinLoginScreen">
      <IonContent>
        <div className="pin-screen">
          <div className="pin-space" />
          <h1 className="pin-title">Введите PIN-код</h1>
          <p className="pin-subtitle">Для входа в аккаунт</p>
          <PinDots length={pin.length} error={!!error} verifying={verifying} />
          <div className="pin-status">
            {error ? (
              <span className="auth-error" role="alert">
                {error}
              </span>
            ) : verifying ? (
              'Проверяем...'
            ) : null}
          </div>
          <div className="pin-space" />
          <PinKeypad
            enabled={!verifying}
            onDigit={onDigit}
            onBackspace={onBackspace}
            corner={
              <button
                type="button"
                className="pin-fallback"
                disabled={verifying}
                onClick={() => {
                  if (!verifying) onFallback();
                }}
              >
                {'Не помню\nпин-код'}
              </button>
            }
          />
          <div className="pin-space" />
        </div>
      </IonContent>
    </IonPage>
  );
}
