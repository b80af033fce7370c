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
import { useNotifier } from '../../core/useNotifier';
import { AuthSheet, BackButton, LabelledField } from './authParts';
import { PinSetupScreen } from './PinSetupScreen';
import { SecurityState } from './SecurityState';
import { useAuthProvider } from './useAuthProvider';
import { askAlert } from '../../ui/overlays/presentOverlay';
import { useStillShown, useSubmit } from '../../ui/screenState';
import './auth.css';

const TAG = 'SecurityScreen';

/** Quick sign-in methods (PIN, biometrics on this device) and the account password. */
export function SecurityScreen() {
  const auth = useAuthProvider();
  const shown = useStillShown();
  const [state] = useState(
    () =>
      new SecurityState({
        userId: () => auth.userId,
        isShown: shown,
        openPinSetup: (onPinSet) => void AppNavigation.push(() => <PinSetupScreen onPinSet={onPinSet} />),
      }),
  );
  useNotifier(state);

  useEffect(() => {
    // loaded once when the screen opens
    void state.load();
  }, [state]);

  // "Удалить" takes its next tap only once its dialog and the removal have ended.
  const deleting = useSubmit({
    tag: TAG,
    label: 'delete-password failed',
    onFailure: (t) => state.showSnack(t),
  });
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
      if (role === 'destructive' && shown()) await state.deletePassword();
    });

  const { hasPin, biometricEnabled, hasPassword, pinBusy, biometricBusy, switchVersion } = state;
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
        {state.loading ? (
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
                toggleKey={`pin-${switchVersion}`}
                on={hasPin}
                busy={pinBusy}
                onSwitch={(on) => void state.switchPin(on)}
              />
              <SwitchRow
                icon={biometricBusy ? <IonSpinner name="crescent" /> : <IonIcon icon={fingerPrint} />}
                title="Биометрия"
                status={biometricEnabled ? '✓ Подключена' : 'Не подключена'}
                toggleKey={`bio-${switchVersion}`}
                on={biometricEnabled}
                busy={biometricBusy}
                onSwitch={(on) => void state.switchBiometric(on)}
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
                <IonButton fill="outline" onClick={() => state.openSheet()}>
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
        <PasswordSheet state={state} />
        <IonToast
          isOpen={state.snack !== null}
          message={state.snack ?? ''}
          duration={4000}
          onDidDismiss={() => state.dismissSnack()}
        />
      </IonContent>
    </IonPage>
  );
}

function PasswordSheet({ state }: { state: SecurityState }) {
  const hasPassword = state.hasPassword;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = useSubmit({ tag: TAG, label: 'change-password unexpected error', onFailure: setError });

  async function save(): Promise<void> {
    if (submit.busy) return;
    const problem = SecurityState.passwordProblem(next, repeat);
    if (problem) return setError(problem);
    setError(null);
    await submit.run(async () => {
      const failure = await state.savePassword(current, next);
      if (!submit.shown()) return;
      if (failure === null) {
        setCurrent('');
        setNext('');
        setRepeat('');
      } else {
        setError(failure);
      }
    });
  }

  return (
    <AuthSheet
      isOpen={state.sheetOpen}
      onClose={() => state.closeSheet()}
      bodyClassName="auth-body"
      bodyStyle={{ paddingTop: 0 }}
    >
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
