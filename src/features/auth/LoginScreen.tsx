/*
 * Takes a phone number or an e-mail, looks the account up and opens the way in that fits it. An
 * unknown identifier leads to registration; a known one is tried with biometrics if this device is
 * bound to that account, then with a PIN, then with a code by e-mail, and with neither the user is
 * asked for an address. onContinue makes this choice inside submit.run, which keeps the page busy
 * meanwhile. After the waits, the code checks that the page is still open before it navigates or
 * shows an error.
 */
import { useState } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { warnThrottled } from '../../core/net/Log';
import { useLatest } from '../../core/useLatest';
import { PushService } from '../push';
import {
  AuthApi,
  dataOf,
  intOf,
  isObject,
  SignInNotConfirmedError,
  textOf,
  type IdentifierType,
} from './AuthApi';
import { saveSignedInUser } from './AuthProvider';
import { storeSessionToken } from './authServices';
import { AuthPage, EmailField, ErrorLine, MainButton } from './authParts';
import { BiometricAuth, clearBiometricBinding, isBiometricEnabledFor } from './biometricBinding';
import { EmailInputScreen } from './EmailInputScreen';
import { OtpScreen } from './OtpScreen';
import { PhoneEntry } from './PhoneEntry';
import { EMAIL_PATTERN, fullNumber, initialPhoneState, isPhoneComplete, type PhoneState } from './phoneEntry';
import { PinLoginScreen } from './PinLoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { tokenOf } from './signInSteps';
import { useAuthProvider } from './useAuthProvider';
import { failureText, useSubmit } from '../../ui/screenState';
import logoUrl from '../../ui/brand/logo.svg';
import { ApiMessageError } from '../../core/net/ApiError';

const TAG = 'LoginScreen';

/** Where every sign-in starts: a phone number or an e-mail, then the account's own way in. */
export function LoginScreen() {
  const auth = useAuthProvider();
  const submit = useSubmit({ tag: TAG, label: 'continue failed', onFailure: (text) => setError(text) });
  const shown = submit.shown;
  const [isPhoneMode, setPhoneMode] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [phone, setPhone] = useState<PhoneState>(initialPhoneState);
  const [email, setEmail] = useState('');
  // the fallback of the PIN screen runs later and needs the current input
  const current = useLatest({ isPhoneMode, phone });

  // Both the button and onContinue rely on this value, so the keyboard's submit cannot send an
  // incomplete number.
  const complete = isPhoneMode ? isPhoneComplete(phone) : EMAIL_PATTERN.test(email.trim());

  async function sendCodeAndOpen(userId: number, mail: string): Promise<void> {
    await AuthApi.sendOtp(userId, mail);
    if (!shown()) return;
    // Read through the ref because the PIN page calls this long after the render that created the
    // function.
    const { isPhoneMode: phoneMode, phone: p } = current.current;
    // The code screen gets a number only when the user signed in by phone; in e-mail mode it gets
    // an empty string.
    const otpPhone = phoneMode ? fullNumber(p) : '';
    void AppNavigation.push(() => (
      <OtpScreen
        userId={userId}
        email={mail}
        isRegistration={false}
        firstName=""
        lastName=""
        phone={otpPhone}
      />
    ));
  }

  async function finishBiometric(
    envelope: Record<string, unknown>,
    userId: number,
    name: string,
    mail: string,
  ) {
    const token = tokenOf(envelope);
    if (token !== '') await storeSessionToken(token);
    // Token and user are written even if the page was closed meanwhile; login and navigation below
    // need it open.
    await saveSignedInUser(mail, name, userId);
    if (shown()) auth.login(mail, name, userId, null, token);
    // Started without waiting, so a slow upload does not hold up closing the sign-in pages.
    void PushService.reuploadToken();
    if (shown()) await AppNavigation.closeAllAboveFirst();
  }

  // Runs after the fingerprint has been accepted. A first failure of whatever kind is tried once
  // more straight away, and both errors are kept because the decision below needs the two of them.
  async function loginWithBiometrics(userId: number, name: string, mail: string): Promise<void> {
    const first = await AuthApi.biometricLogin(userId);
    if (first.ok) return finishBiometric(first.data, userId, name, mail);
    warnThrottled(TAG, `biometric-login failed: ${first.error.message}`);
    const second = await AuthApi.biometricLogin(userId);
    if (second.ok) return finishBiometric(second.data, userId, name, mail);
    // refused by the server (either time): this device's binding is no longer good
    if (first.error instanceof ApiMessageError || second.error instanceof ApiMessageError) {
      // A refusal followed by a lost connection still ends here, since the first error counts as
      // well. Two lost connections skip this and keep the binding for another try.
      await clearBiometricBinding();
      return;
    }
    if (!shown()) return;
    // the answer was lost and the session check saw no sign-in: the customer may simply try again
    setError(
      second.error instanceof SignInNotConfirmedError
        ? 'Не удалось подтвердить вход. Попробуйте ещё раз.'
        : failureText(second.error),
    );
  }

  async function onContinue(): Promise<void> {
    // The phone field, the e-mail field and the button all call this, so a second submit during a
    // running one is dropped.
    if (submit.busy) return;
    const type: IdentifierType = isPhoneMode ? 'phone' : 'email';
    const identifier = isPhoneMode ? fullNumber(phone) : email.trim();
    if (identifier === '' || !complete) return;
    await submit.run(async () => {
      const exists = await AuthApi.checkUser(identifier, type);
      if (!shown()) return;
      if (!exists.ok) {
        setError(failureText(exists.error));
        return;
      }
      const found = dataOf(exists.data);
      // Only an exact true counts as an existing account; an answer without a data object also
      // opens registration, with the identifier already passed on.
      if (!found || found.exists !== true) {
        void AppNavigation.push(() => <RegisterScreen identifier={identifier} identifierType={type} />);
        return;
      }
      const userId = intOf(found.user_id, 0);
      // The lookup gives only the id; this second request brings the name, the e-mail and the
      // available sign-in methods.
      const checked = await AuthApi.check(identifier, type);
      if (!shown()) return;
      if (!checked.ok) {
        setError(failureText(checked.error));
        return;
      }
      // With an empty object has_email and the PIN flag are both false, so such an answer ends at
      // the e-mail form unless biometrics succeed first.
      const data = dataOf(checked.data) ?? {};
      const userEmail = textOf(data.user_email);
      const hasEmail = data.has_email === true;
      const userName = textOf(data.user_name);
      const hasPin = isObject(data.methods) && data.methods.pin === true;

      // The binding is tested first, so a device bound to another account is not even asked
      // whether it can check a fingerprint.
      if ((await isBiometricEnabledFor(userId)) && (await BiometricAuth.canCheck())) {
        const passed = await BiometricAuth.authenticate('Войдите в приложение');
        // A declined prompt falls through to the PIN or the code. Once it has passed, this branch
        // returns even if the server then fails, and the user stays on this page.
        if (passed && shown()) {
          await loginWithBiometrics(userId, userName, userEmail);
          return;
        }
      }
      // The prompt can stay open for a long time, so the page may have been closed since the
      // previous check.
      if (!shown()) return;
      if (hasPin) {
        void AppNavigation.push(() => (
          <PinLoginScreen
            userId={userId}
            onFallback={() => {
              // Popping first puts the code page directly above this one, so Back from it does not
              // return to the PIN.
              void AppNavigation.pop().then(() => sendCodeAndOpen(userId, userEmail));
            }}
          />
        ));
      } else if (hasEmail) {
        // Awaited so that the button stays busy until the request for the code has been answered.
        await sendCodeAndOpen(userId, userEmail);
      } else {
        void AppNavigation.push(() => <EmailInputScreen userId={userId} identifier={identifier} />);
      }
    });
  }

  return (
    <AuthPage name="LoginScreen">
      <img src={logoUrl} alt="В-Мора" className="auth-logo" width={196} height={56} />
      <h1 className="auth-title">Вход в магазин</h1>
      <p className="auth-subtitle">Используйте телефон или почту</p>
      <div className="segments" role="group">
        {(['Телефон', 'Почта'] as const).map((label, i) => (
          <button
            key={label}
            type="button"
            aria-pressed={isPhoneMode === (i === 0)}
            onClick={() => {
              // Index 0 is the phone. The two inputs have separate state in this component, so
              // switching back and forth keeps what was typed in each.
              setPhoneMode(i === 0);
              setError(null);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {isPhoneMode ? (
        <PhoneEntry
          value={phone}
          hasError={!!error}
          onChange={(next) => {
            setPhone(next);
            setError(null);
          }}
          onSubmit={() => void onContinue()}
        />
      ) : (
        <EmailField
          value={email}
          hasError={!!error}
          onChange={(text) => {
            setEmail(text);
            setError(null);
          }}
          onSubmit={() => void onContinue()}
        />
      )}
      <ErrorLine text={error} />
      <MainButton
        label="Продолжить"
        enabled={complete}
        loading={submit.busy}
        onClick={() => void onContinue()}
      />
    </AuthPage>
  );
}
