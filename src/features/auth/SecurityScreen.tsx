import { useEffect, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToast,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { fingerPrint, keypadOutline, lockClosedOutline } from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import type { ApiError } from '../../core/net/ApiError';
import { reportError, warnThrottled } from '../../core/net/Log';
import { dataOf } from './AuthApi';
import { AuthSheet, BackButton, LabelledField } from './authParts';
import {
  BiometricAuth,
  clearBiometricBinding,
  enableBiometricFor,
  isBiometricEnabledFor,
} from './biometricBinding';
import { PinSetupScreen } from './PinSetupScreen';
import { SecurityApi } from './SecurityApi';
import { useAuthProvider } from './useAuthProvider';
import { askAlert } from '../../ui/overlays/presentOverlay';
import { failureText, useStillShown, useSubmit } from '../../ui/screenState';
import './auth.css';

const TAG = 'SecurityScreen';

/** Quick sign-in methods (PIN, biometrics on this device) and the account password. */
export function SecurityScreen() {
  const auth = useAuthProvider();
  const shown = useStillShown();
  const [hasPin, setHasPin] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  const [hasPassword, setHasPassword] = useState(false);
  const [loading, setLoading] = useState(true);
  const [biometricBusy, setBiometricBusy] = useState(false);
  const [pinBusy, setPinBusy] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // bumped to put a switch back after a refused change
  const [pinKey, setPinKey] = useState(0);

  const showFailure = (error: ApiError) => {
    if (shown()) setSnack(failureText(error, 'Ошибка'));
  };

  useEffect(() => {
    void (async () => {
      try {
        const status = await SecurityApi.status();
        const passwordStatus = await SecurityApi.passwordStatus();
        if (!shown()) return;
        if (status.ok) {
          const d = dataOf(status.data);
          if (d) setHasPin(d.has_pin === true);
        } else {
          warnThrottled(TAG, `getSecurityStatus failed: ${status.error.message}`);
          showFailure(status.error);
        }
        if (passwordStatus.ok) {
          setHasPassword(dataOf(passwordStatus.data)?.has_password === true);
        } else {
          warnThrottled(TAG, `password-status failed: ${passwordStatus.error.message}`);
          // one snack bar for the opening, the first failure's
          if (status.ok) showFailure(passwordStatus.error);
        }
        const available = await BiometricAuth.isAvailable();
        const mine = available && (await isBiometricEnabledFor(auth.userId));
        if (shown()) setBiometricEnabled(mine);
      } catch (e) {
        reportError(TAG, 'loadData failed', e);
      } finally {
        if (shown()) setLoading(false);
      }
    })();
    // loaded once when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function setPin(pin: string): Promise<void> {
    setPinBusy(true);
    const r = await SecurityApi.setPin(pin);
    if (!shown()) return;
    setPinBusy(false);
    if (r.ok) {
      setHasPin(true);
    } else {
      warnThrottled(TAG, `setup-pin failed: ${r.error.message}`);
      showFailure(r.error);
    }
  }

  async function onPinSwitch(on: boolean): Promise<void> {
    if (pinBusy || on === hasPin) return;
    if (on) {
      // the switch follows the outcome of the set-up, not the tap
      setPinKey((k) => k + 1);
      void AppNavigation.push(() => <PinSetupScreen onPinSet={(pin) => void setPin(pin)} />);
      return;
    }
    setPinBusy(true);
    const r = await SecurityApi.disablePin();
    if (!shown()) return;
    setPinBusy(false);
    if (r.ok) {
      setHasPin(false);
    } else {
      warnThrottled(TAG, `disable-pin failed: ${r.error.message}`);
      setPinKey((k) => k + 1);
      showFailure(r.error);
    }
  }

  async function onBiometricSwitch(on: boolean): Promise<void> {
    if (biometricBusy || on === biometricEnabled) return;
    if (!on) {
      setBiometricEnabled(false);
      await clearBiometricBinding();
      return;
    }
    setBiometricBusy(true);
    try {
      const passed = await BiometricAuth.authenticate('Включить вход по биометрии');
      if (passed && shown() && auth.userId > 0) {
        await enableBiometricFor(auth.userId);
        if (shown()) setBiometricEnabled(true);
      } else if (shown()) {
        setPinKey((k) => k + 1);
      }
    } catch (e) {
      reportError(TAG, 'biometric authenticate failed', e);
      if (shown()) setBiometricEnabled(false);
      setPinKey((k) => k + 1);
    } finally {
      if (shown()) setBiometricBusy(false);
    }
  }

  // "Удалить" takes its next tap only once its dialog and the removal have ended.
  const deleting = useSubmit({ tag: TAG, label: 'delete-password failed', onFailure: setSnack });
  const askDeletePassword = () =>
    void deleting.run(async () => {
      const role = await askAlert({
        header: 'Удаление пароля',
        message: 'Вы уверены, что хотите удалить пароль?',
        buttons: [
          { text: 'Отмена', role: 'cancel' },
          { text: 'Удалить', role: 'destructive' },
        ],
      });
      if (role === 'destructive' && shown()) await deletePassword();
    });

  async function deletePassword(): Promise<void> {
    const r = await SecurityApi.deletePassword();
    if (!shown()) return;
    if (r.ok) setHasPassword(false);
    else {
      warnThrottled(TAG, `delete-password failed: ${r.error.message}`);
      showFailure(r.error);
    }
  }

  return (
    <IonPage className="auth-page" data-screen="SecurityScreen">
      <IonHeader>
        <IonToolbar className="security-bar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>Безопасный вход</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loading ? (
          <div className="security-loading">
            <IonSpinner name="crescent" aria-label="Загрузка" />
          </div>
        ) : (
          <div className="security-body">
            <section className="security-card">
              <h2>Быстрый вход</h2>
              <SwitchRow
                icon={<IonIcon icon={keypadOutline} />}
                title="PIN-код"
                status={hasPin ? '✓ Подключен' : 'Не подключен'}
                toggleKey={`pin-${pinKey}`}
                on={hasPin}
                busy={pinBusy}
                onSwitch={(on) => void onPinSwitch(on)}
              />
              <SwitchRow
                icon={biometricBusy ? <IonSpinner name="crescent" /> : <IonIcon icon={fingerPrint} />}
                title="Биометрия"
                status={biometricEnabled ? '✓ Подключена' : 'Не подключена'}
                toggleKey={`bio-${pinKey}`}
                on={biometricEnabled}
                busy={biometricBusy}
                onSwitch={(on) => void onBiometricSwitch(on)}
              />
            </section>
            <section className="security-card">
              <h2>Пароль</h2>
              <div className="security-row">
                <IonIcon icon={lockClosedOutline} />
                <div className="security-text">
                  <div>Пароль</div>
                  <div className={hasPassword ? 'status-on' : 'status-off'}>
                    {hasPassword ? '✓ Установлен' : 'Не установлен'}
                  </div>
                </div>
              </div>
              <div className="security-actions">
                <IonButton fill="outline" onClick={() => setSheetOpen(true)}>
                  {hasPassword ? 'Сменить' : 'Установить'}
                </IonButton>
                {hasPassword && (
                  <IonButton fill="clear" color="danger" onClick={askDeletePassword}>
                    Удалить
                  </IonButton>
                )}
              </div>
            </section>
          </div>
        )}
        <PasswordSheet
          isOpen={sheetOpen}
          hasPassword={hasPassword}
          onClose={() => setSheetOpen(false)}
          onSaved={() => {
            setHasPassword(true);
            setSheetOpen(false);
          }}
        />
        <IonToast
          isOpen={snack !== null}
          message={snack ?? ''}
          duration={4000}
          onDidDismiss={() => setSnack(null)}
        />
      </IonContent>
    </IonPage>
  );
}

function PasswordSheet({
  isOpen,
  hasPassword,
  onClose,
  onSaved,
}: {
  isOpen: boolean;
  hasPassword: boolean;
  onClose: () => void;
  onSaved: () => void;
}) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = useSubmit({ tag: TAG, label: 'change-password unexpected error', onFailure: setError });

  async function save(): Promise<void> {
    if (submit.busy) return;
    const fresh = next.trim();
    if (fresh.length < 6) return setError('Минимум 6 символов');
    if (fresh !== repeat.trim()) return setError('Пароли не совпадают');
    setError(null);
    await submit.run(async () => {
      const r = await SecurityApi.changePassword(hasPassword ? current : '', fresh);
      if (!submit.shown()) return;
      if (r.ok) {
        setCurrent('');
        setNext('');
        setRepeat('');
        onSaved();
      } else {
        warnThrottled(TAG, `change-password failed: ${r.error.message}`);
        setError(failureText(r.error));
      }
    });
  }

  return (
    <AuthSheet isOpen={isOpen} onClose={onClose} bodyClassName="auth-body" bodyStyle={{ paddingTop: 0 }}>
      <h2 style={{ margin: 0 }}>{hasPassword ? 'Смена пароля' : 'Установка пароля'}</h2>
      {hasPassword && (
        <LabelledField type="password" label="Текущий пароль" value={current} onChange={setCurrent} />
      )}
      <LabelledField type="password" label="Новый пароль" value={next} onChange={setNext} />
      <LabelledField type="password" label="Повторите пароль" value={repeat} onChange={setRepeat} />
      {error && <div className="auth-error">{error}</div>}
      <IonButton expand="block" className="auth-main-button" onClick={() => void save()}>
        Сохранить
      </IonButton>
    </AuthSheet>
  );
}

/**
 * A quick sign-in method with its state and a switch; a new `toggleKey` remounts the switch, so it shows
 * the state again after a tap that did not change it.
 */
function SwitchRow({
  icon,
  title,
  status,
  toggleKey,
  on,
  busy,
  onSwitch,
}: {
  icon: ReactNode;
  title: string;
  status: string;
  toggleKey: string;
  on: boolean;
  busy: boolean;
  onSwitch: (on: boolean) => void;
}) {
  return (
    <div className="security-row">
      {icon}
      {/* The texts are the toggle's own label, so a tap on them switches it too. */}
      <IonToggle
        key={toggleKey}
        className="security-toggle"
        labelPlacement="start"
        justify="space-between"
        aria-label={title}
        checked={on}
        disabled={busy}
        onIonChange={(e) => onSwitch(e.detail.checked)}
      >
        <span className="security-text">
          <span className="security-title">{title}</span>
          <span className={on ? 'status-on' : 'status-off'}>{status}</span>
        </span>
      </IonToggle>
    </div>
  );
}
