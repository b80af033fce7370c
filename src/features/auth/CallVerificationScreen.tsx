/*
 * Confirms a phone number by having the user dial the shop while a repeating timer asks the server
 * whether the call arrived. Opening the screen starts a three-second poll and a 300-second
 * countdown; tapping the number or the button restarts the poll at two seconds, shows a 30-second
 * overlay and opens the dialler. Once the server reports the call as verified, the timers stop and
 * either registration or login runs, and both finish in signIn. The timer handles live in refs, so
 * restarts, callbacks and the cleanup on closing all act on the same ones.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { callOutline } from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import { settings } from '../../core/settings';
import { reportError, warnThrottled } from '../../core/net/Log';
import { AuthApi, dataOf, intOf, isObject, SignInNotConfirmedError, textOf } from './AuthApi';
import { saveSignedInUser } from './AuthProvider';
import { storeSessionToken } from './authServices';
import { AuthPage, ErrorLine, MainButton } from './authParts';
import { openUrl } from '../../platform/urlOpener';
import { stackOf, tokenOf } from './signInSteps';
import { useAuthProvider } from './useAuthProvider';
import { CONNECTION_ERROR_TEXT, failureText, useStillShown } from '../../ui/screenState';

const TAG = 'CallVerificationScreen';

/** "+7 (800) 123-45-67" for a Russian number, and its ten national digits. */
export function callInNumber(raw: string): { shown: string; tel: string } {
  // "8 (800) 123-45-67" becomes 88001234567; it has eleven digits and starts with 8, so the first
  // is dropped and 8001234567 remains. The display text is then cut at 3, 6 and 8, giving "+7
  // (800) 123-45-67".
  let d = raw.replace(/\D/g, '');
  if (d.length === 11 && (d.startsWith('7') || d.startsWith('8'))) d = d.slice(1);
  // Longer input keeps its last ten digits; shorter input passes through unchanged and leaves gaps
  // in the shown pattern.
  d = d.slice(-10);
  return {
    shown: `+7 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8, 10)}`,
    tel: `tel:+7${d}`,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

export interface CallVerificationProps {
  phone: string;
  email: string;
  /**
   * Chooses the final step after verification; firstName and lastName are used on the registration
   * path alone, while email is the fallback address on both.
   */
  isRegistration: boolean;
  firstName: string;
  lastName: string;
}

/** Confirms the phone by a call to the shop's number, polling the server until it saw the call. */
export function CallVerificationScreen({
  phone,
  email,
  isRegistration,
  firstName,
  lastName,
}: CallVerificationProps) {
  const auth = useAuthProvider();
  const shown = useStillShown();
  const [waiting, setWaiting] = useState(false);
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(300);
  const [checkSecondsLeft, setCheckSecondsLeft] = useState(30);
  // Refs rather than state: a new handle needs no render, and callbacks created in an earlier
  // render still clear the current timer.
  const pollTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const checkTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // True while one check is under way, including the sign-in it may lead to.
  const polling = useRef(false);
  const number = callInNumber(settings.callInPhone);

  // clearInterval ignores undefined, so this also works before a timer has been started.
  function cancelAll(): void {
    clearInterval(pollTimer.current);
    clearInterval(countdownTimer.current);
    clearInterval(checkTimer.current);
  }

  // The overlay has to be hidden here because checkVerification has already stopped the timer that
  // would have hidden it.
  function fail(text: string): void {
    if (!shown()) return;
    setError(text);
    setChecking(false);
  }

  /** Keeps the session and the user, then (while the screen is shown) signs in and closes the sign-in pages. */
  async function signIn(mail: string, name: string, userId: number, token: string): Promise<void> {
    // An empty token is not stored, so it cannot overwrite a token that is already kept.
    if (token !== '') await storeSessionToken(token);
    await saveSignedInUser(mail, name, userId);
    // Both writes come before this check: a user who leaves during them keeps the session, but the
    // provider and the navigation stay untouched.
    if (!shown()) return;
    auth.login(mail, name, userId, null, token);
    await AppNavigation.closeAllAboveFirst();
  }

  async function registerByCall(): Promise<void> {
    try {
      const result = await AuthApi.registerByCall(phone, email, firstName, lastName);
      if (!result.ok) return fail(failureText(result.error, 'Ошибка регистрации'));
      const envelope = result.data ?? {};
      const data = dataOf(envelope);
      if (!data) return fail('Ошибка регистрации');
      const userId = intOf(data.user_id, 0);
      // an account without an id signs in nobody: nothing is written
      if (userId < 1) return fail('Ошибка регистрации');
      const token = tokenOf(envelope);
      const user = isObject(data.user) ? data.user : {};
      // A string from the server wins even when it is empty; otherwise the typed names are joined,
      // so "Anna" and "Petrova" give "Anna Petrova".
      const name = typeof user.name === 'string' ? user.name : `${firstName} ${lastName}`;
      const mail = textOf(user.email, email);
      await signIn(mail, name, userId, token);
    } catch (e) {
      reportError(TAG, 'registerByCall failed', e, stackOf(e));
      fail(CONNECTION_ERROR_TEXT);
    }
  }

  async function loginByCall(): Promise<void> {
    // checkVerification has this single entry point for both cases; registration leaves here
    // because the lookup below demands an existing account.
    if (isRegistration) return registerByCall();
    try {
      // The poll only says that the call came. This lookup supplies the user id the login request
      // needs, along with the name and e-mail that signIn stores.
      const checked = await AuthApi.check(phone, 'phone');
      if (!checked.ok) return fail(failureText(checked.error, 'Ошибка входа'));
      const data = dataOf(checked.data);
      if (!data || data.exists !== true) return fail('Пользователь не найден');
      const userId = intOf(data.user_id, 0);
      const name = textOf(data.user_name);
      const mail = textOf(data.user_email, email);
      const result = await AuthApi.loginByCall(userId, phone);
      if (!result.ok) {
        // the server may have taken this call for a sign-in the app never got: a new call is needed
        if (result.error instanceof SignInNotConfirmedError)
          return fail('Не удалось подтвердить вход по звонку. Позвоните ещё раз.');
        return fail(failureText(result.error, 'Ошибка входа'));
      }
      const token = tokenOf(result.data);
      await signIn(mail, name, userId, token);
    } catch (e) {
      reportError(TAG, 'loginByCall failed', e, stackOf(e));
      fail('Ошибка входа');
    }
  }

  async function checkVerification(): Promise<void> {
    // The interval keeps firing while a slow request is pending. Such ticks are dropped, so two
    // positive answers cannot start two sign-ins.
    if (polling.current) return;
    polling.current = true;
    try {
      const result = await AuthApi.checkCallVerification(phone);
      if (!shown()) return;
      // Anything but an exact true, a failed request included, just waits for the next tick.
      if (result.ok && result.data.verified === true) {
        // Timers stop before the sign-in starts, so no countdown ends and no further poll fires
        // while it runs.
        cancelAll();
        await loginByCall();
      }
    } catch (e) {
      warnThrottled(TAG, 'checkVerification failed', e);
    } finally {
      polling.current = false;
    }
  }

  function startPolling(everyMs: number): void {
    // Clearing first keeps a single poll alive when startCall replaces the three-second one. The
    // first check comes one full period after the start.
    clearInterval(pollTimer.current);
    pollTimer.current = setInterval(() => void checkVerification(), everyMs);
  }

  /** Counts `seconds` down once a second into `show`, then calls `onEnd`; stops when the screen closes. */
  function countDown(
    timer: RefObject<ReturnType<typeof setInterval> | undefined>,
    seconds: number,
    show: (left: number) => void,
    onEnd: () => void,
  ): void {
    clearInterval(timer.current);
    // The count lives in this closure because the interval callback would otherwise see the state
    // value of the render that created it. From 30, the thirtieth tick shows 0 and the
    // thirty-first calls onEnd, so 0 stays visible for a second.
    let left = seconds;
    show(left);
    timer.current = setInterval(() => {
      if (!shown()) return clearInterval(timer.current);
      if (left < 1) {
        clearInterval(timer.current);
        onEnd();
        return;
      }
      left -= 1;
      show(left);
    }, 1000);
  }

  function startCountdown(): void {
    // Reaching the end only hides the waiting note; the poll has its own timer and goes on.
    countDown(countdownTimer, 300, setSecondsLeft, () => setWaiting(false));
  }

  async function startCall(): Promise<void> {
    setChecking(true);
    setWaiting(false);
    countDown(checkTimer, 30, setCheckSecondsLeft, () => setChecking(false));
    // Not awaited, so the dialler opens without waiting for the server. A failure is only logged,
    // and polling continues regardless.
    void AuthApi.callVerification(phone).then((r) => {
      if (!r.ok) warnThrottled(TAG, `callVerification failed: ${r.error.message}`);
    });
    startPolling(2000);
    try {
      // If no dialler opens, the number is still on the screen and the poll is already running, so
      // a call made by hand can be detected too.
      await openUrl(number.tel);
    } catch (e) {
      warnThrottled(TAG, 'dial failed', e);
    }
  }

  useEffect(() => {
    // Starting in the next frame lets the cleanup cancel the whole start: a screen closed before
    // that frame never creates a timer.
    const frame = requestAnimationFrame(() => {
      setWaiting(true);
      setError(null);
      startPolling(3000);
      startCountdown();
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelAll();
    };
    // the timers start once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The note splits seconds into minutes and the rest: 299 gives 4 and 59, printed as 04:59.
  return (
    <AuthPage name="CallVerificationScreen">
      <div className="auth-badge">
        <IonIcon icon={callOutline} />
      </div>
      <h1 className="auth-title">Позвоните по номеру телефона</h1>
      <button type="button" className="call-number" onClick={() => void startCall()}>
        {number.shown}
      </button>
      <p className="auth-subtitle">
        Звонок будет сброшен после первого гудка — вход осуществится автоматически
      </p>
      {waiting && (
        <p className="auth-note">{`Ожидание звонка: ${two(Math.floor(secondsLeft / 60))}:${two(secondsLeft % 60)}`}</p>
      )}
      <MainButton label="Позвонить" enabled onClick={() => void startCall()} />
      <ErrorLine text={error} />
      {checking && (
        <div className="call-overlay" role="status">
          <div className="call-ring">
            <IonSpinner name="circular" />
            <IonIcon icon={callOutline} />
          </div>
          <p className="auth-title" style={{ fontSize: 22 }}>
            Проверяем ваш номер
          </p>
          <p className="auth-subtitle">{phone}</p>
          <p className="call-count">{`00:${two(checkSecondsLeft)}`}</p>
          <p className="auth-subtitle">Ожидайте подтверждения звонка</p>
        </div>
      )}
    </AuthPage>
  );
}
