/*
 * Collects a six-digit code, has the server verify it, and on success stores the session, updates
 * the login state and closes the screens above the first. The digits live in an array with one
 * entry per box, and the joined string decides whether the code can be sent. Failures split three
 * ways: an unconfirmed code offers a new one, a refusal counts as a wrong try, and a missing
 * answer keeps the digits for another attempt. A separate countdown controls the resend link and
 * is restarted by changing its run number. Confirmation by call and a change of e-mail leave
 * through navigation.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { callOutline } from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination } from '../../app/deeplinks/destinations';
import { ApiMessageError } from '../../core/net/ApiError';
import { warnThrottled } from '../../core/net/Log';
import { AuthApi, dataOf, intOf, textOf } from './AuthApi';
import { saveSignedInUser } from './AuthProvider';
import { storeSessionToken } from './authServices';
import { AuthPage, ErrorLine, MainButton } from './authParts';
import { CallVerificationScreen } from './CallVerificationScreen';
import { maskEmail } from './maskEmail';
import { attemptsText, CODE_NOT_CONFIRMED_TEXT, codeNotConfirmed, tokenOf, userOf } from './signInSteps';
import { useAuthProvider } from './useAuthProvider';
import { CONNECTION_ERROR_TEXT, failureText, useSubmit } from '../../ui/screenState';

const TAG = 'OtpScreen';
/**
 * Shared as the initial and the cleared value, so it must not be modified in place; `onBoxChange`
 * copies the array before writing. Its length sets the number of boxes.
 */
const EMPTY = ['', '', '', '', '', ''];
/** The countdown's run while it is stopped (a new code is offered at once). */
const STOPPED = -1;

export interface OtpScreenProps {
  userId: number;
  email: string;
  isRegistration: boolean;
  firstName: string;
  lastName: string;
  phone: string;
}

/**
 * Pads the seconds to two digits: 60 gives 1:00 and 9 gives 0:09.
 */
function resendText(secondsLeft: number): string {
  const m = Math.floor(secondsLeft / 60);
  const s = secondsLeft % 60;
  return `Отправить код повторно через ${m}:${String(s).padStart(2, '0')}`;
}

/** Takes the six-digit code sent by e-mail and finishes the sign-in (or the registration). */
export function OtpScreen({ userId, email, isRegistration, firstName, lastName, phone }: OtpScreenProps) {
  const auth = useAuthProvider();
  // The arrow puts off reading `setError`, which is declared a few lines below, until a failure is
  // reported.
  const submit = useSubmit({ tag: TAG, label: 'verify failed', onFailure: (text) => setError(text) });
  // Asked after an awaited call returns, because the customer may have left the screen in the
  // meantime.
  const shown = submit.shown;
  const [digits, setDigits] = useState<string[]>(EMPTY);
  const [error, setError] = useState<string | null>(null);
  // A ref, since the number is shown only through the error text and needs no render of its own.
  // Asking for a new code does not reset it.
  const failedAttempts = useRef(0);
  const [secondsLeft, setSecondsLeft] = useState(60);
  const [canResend, setCanResend] = useState(false);
  // The value has no meaning as a count. A change of it ends the running countdown and starts
  // another, except for STOPPED, which only ends it.
  const [countdownRun, setCountdownRun] = useState(0);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  // one 1-second step at a time; a new run (after a resend) replaces the old one
  useEffect(() => {
    if (countdownRun === STOPPED) return;
    // Kept in the closure of this run, so the ticks do not depend on a `secondsLeft` captured by
    // an older render.
    let left = 60;
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      timer = setTimeout(() => {
        // Sixty ticks bring the value from 60 to 0, and the next one shows the link, so 0:00 stays
        // visible for a full second.
        if (left < 1) {
          setCanResend(true);
          return;
        }
        left -= 1;
        setSecondsLeft(left);
        step();
      }, 1000);
    };
    step();
    // `timer` is reassigned on every step, so this cancels the pending tick, both when the run
    // changes and when the screen unmounts.
    return () => clearTimeout(timer);
  }, [countdownRun]);

  // Does not hide the resend link itself; `resendOtp` has already done so before calling this.
  const startResendCountdown = () => {
    setSecondsLeft(60);
    // The new number has to differ from the current one or the effect would not run again: 0
    // becomes 1, 1 becomes 2, and a stopped countdown goes to 1.
    setCountdownRun((n) => (n === STOPPED ? 1 : n + 1));
  };

  /** The resend link at once, whatever the countdown shows; asking for the code starts it again. */
  const offerNewCode = () => {
    setCountdownRun(STOPPED);
    setCanResend(true);
  };

  // An empty box adds nothing, so the length is 6 only when all the boxes are filled.
  const code = digits.join('');

  function clearBoxes(): void {
    setDigits(EMPTY);
    boxes.current[0]?.focus();
  }

  function onBoxChange(index: number, raw: string): void {
    const typed = raw.replace(/\D/g, '');
    setError(null);
    const next = [...digits];
    // Also reached by typing into a filled box: "12" in the first box leaves 1 there, puts 2 in
    // the second and focuses the third. Digits past the last box are dropped, so "789" pasted into
    // the fifth fills two boxes and loses the 9.
    if (typed.length > 1) {
      // a pasted code fills the boxes from here on
      for (let i = 0; i < typed.length && index + i < 6; i++) next[index + i] = typed[i];
      setDigits(next);
      boxes.current[Math.min(index + typed.length, 5)]?.focus();
      return;
    }
    next[index] = typed;
    setDigits(next);
    // A typed digit moves the cursor forward and an emptied box moves it back; the outer boxes
    // have nowhere further to go.
    if (typed !== '' && index < 5) boxes.current[index + 1]?.focus();
    if (typed === '' && index > 0) boxes.current[index - 1]?.focus();
  }

  async function verify(): Promise<void> {
    // The button is disabled for a short code too, but the check here also stops a second run
    // while one is in progress.
    if (code.length !== 6 || submit.busy) return;
    await submit.run(async () => {
      const result = await AuthApi.verifyOtp(userId, code);
      if (!shown()) return;
      if (!result.ok) {
        // This test must stay ahead of the `ApiMessageError` branch: a refusal about a code
        // already spent can match both, and would otherwise be counted as a wrong try.
        if (codeNotConfirmed(result.error)) {
          // the code is spent or its fate unknown: not a wrong code, and a new one is offered at once
          setError(
            isRegistration
              ? 'Не удалось подтвердить код. Если аккаунт уже создан, войдите по номеру телефона или email.'
              : CODE_NOT_CONFIRMED_TEXT,
          );
          clearBoxes();
          if (!isRegistration) offerNewCode();
        } else if (result.error instanceof ApiMessageError) {
          failedAttempts.current += 1;
          setError(attemptsText(failedAttempts.current, 'code'));
          clearBoxes();
        } else {
          // no answer from the server: not a wrong code, the attempt does not count
          setError(CONNECTION_ERROR_TEXT);
        }
        return;
      }
      const envelope = result.data ?? {};
      const data = dataOf(envelope) ?? {};
      // Without an id in the reply the one from the props is used. A registration opened with 0
      // therefore still has 0 here and is stopped by the next check, before anything is stored.
      const id = intOf(data.user_id, userId);
      if (isRegistration && id < 1) {
        setError('Ошибка регистрации');
        return;
      }
      const token = tokenOf(envelope);
      // An empty token means the server sent none; the sign-in goes on without storing one.
      if (token !== '') await storeSessionToken(token);
      const user = userOf(envelope);
      const name = textOf(user.name);
      const mail = textOf(user.email, email);
      const userPhone = textOf(user.phone);
      await saveSignedInUser(mail, name, id);
      // Storing takes time, so the screen is checked once more before the login state and the page
      // stack are changed.
      if (!shown()) return;
      auth.login(mail, name, id, userPhone, token);
      await AppNavigation.closeAllAboveFirst();
    });
  }

  // Hides the link before the request goes out, so a second tap cannot send another. In
  // registration mode nothing is sent: the customer is told to look in the mailbox and the
  // countdown restarts.
  async function resendOtp(): Promise<void> {
    setCanResend(false);
    setSecondsLeft(60);
    setError(null);
    setDigits(EMPTY);
    if (isRegistration) {
      if (shown()) setError('Код уже отправлен. Проверьте почту.');
      startResendCountdown();
      return;
    }
    const sent = await AuthApi.sendOtp(userId);
    if (!sent.ok) {
      warnThrottled(TAG, `resendOtp failed: ${sent.error.message}`);
      if (shown()) setError(failureText(sent.error, 'Ошибка отправки'));
    }
    // after a failed send too, so the line comes back to life
    if (shown()) startResendCountdown();
  }

  async function confirmByCall(): Promise<void> {
    // The promise settles with the result of the pushed screen. Only a strict `true` counts as
    // signed in; any other result leaves the customer here.
    const signedIn = await AppNavigation.push(() => (
      <CallVerificationScreen
        phone={phone}
        email={email}
        isRegistration={isRegistration}
        firstName={firstName}
        lastName={lastName}
      />
    ));
    if (signedIn === true && shown()) await AppNavigation.closeAllAboveFirst();
  }

  // Replaces this screen instead of pushing over it, and carries the e-mail, names and phone along
  // so the form opens filled in.
  function changeEmail(): void {
    void AppNavigation.replace(
      pageForDestination({
        kind: 'register',
        identifier: email,
        identifierType: 'email',
        prefill: { first_name: firstName, last_name: lastName, phone },
      }),
    );
  }

  return (
    <AuthPage name="OtpScreen">
      <h1 className="auth-title">Подтверждение</h1>
      <p className="auth-subtitle">
        Код отправлен на <b>{maskEmail(email)}</b>
      </p>
      {isRegistration && (
        <button type="button" className="auth-link" onClick={changeEmail}>
          Изменить email
        </button>
      )}
      <div className="otp-row" role="group" aria-label="Код из письма">
        {digits.map((d, i) => (
          <input
            key={i}
            ref={(el) => {
              // React passes null when the input is removed, which is why the focus calls use
              // optional chaining.
              boxes.current[i] = el;
            }}
            className={`otp-box${error ? ' has-error' : ''}`}
            inputMode="numeric"
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            aria-label={`Цифра ${i + 1}`}
            value={d}
            onChange={(e) => onBoxChange(i, e.currentTarget.value)}
          />
        ))}
      </div>
      <ErrorLine text={error} />
      <MainButton
        label="Подтвердить код"
        enabled={code.length === 6}
        loading={submit.busy}
        onClick={() => void verify()}
      />
      <button
        type="button"
        className="auth-link"
        disabled={phone === ''}
        onClick={() => void confirmByCall()}
      >
        <IonIcon icon={callOutline} /> Подтвердить по звонку
      </button>
      {canResend ? (
        <button type="button" className="auth-link" onClick={() => void resendOtp()}>
          Отправить код повторно
        </button>
      ) : (
        <p className="auth-note">{resendText(secondsLeft)}</p>
      )}
      {!isRegistration && (
        <button type="button" className="auth-link">
          Войти по паролю
        </button>
      )}
    </AuthPage>
  );
}
