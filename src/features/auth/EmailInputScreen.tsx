/*
 * Asks for an e-mail address, has a code sent to it for the given account and swaps itself for the
 * code screen. The address is trimmed before it is validated and sent, and useSubmit supplies the
 * busy flag, the failure callback and the check that the page is still open.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import { AuthApi } from './AuthApi';
import { AuthPage, EmailField, ErrorLine, MainButton } from './authParts';
import { OtpScreen } from './OtpScreen';
import { EMAIL_PATTERN } from './phoneEntry';
import { failureText, useSubmit } from '../../ui/screenState';

/** An account found by phone without an e-mail: the user gives one and gets the code there. */
export function EmailInputScreen({ userId, identifier }: { userId: number; identifier: string }) {
  const submit = useSubmit({
    tag: 'EmailInputScreen',
    label: 'continue failed',
    // setError is declared further down; the arrow function reads it only when a failure is
    // reported.
    onFailure: (text) => setError(text),
  });
  const shown = submit.shown;
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const valid = EMAIL_PATTERN.test(email.trim());

  async function onContinue(): Promise<void> {
    const mail = email.trim();
    // The button and the keyboard both lead here, so the address is tested again and a second tap
    // during a running request is ignored.
    if (!EMAIL_PATTERN.test(mail) || submit.busy) return;
    setError(null);
    await submit.run(async () => {
      const sent = await AuthApi.sendOtp(userId, mail);
      // Without this check, an answer arriving after the user went back would replace whichever
      // page is then on top.
      if (!shown()) return;
      if (!sent.ok) {
        setError(failureText(sent.error, 'Ошибка отправки кода'));
      } else {
        // Replacing instead of pushing makes Back on the code screen skip this form. The names and
        // phone are empty because this path signs in an existing account.
        void AppNavigation.replace(() => (
          <OtpScreen userId={userId} email={mail} isRegistration={false} firstName="" lastName="" phone="" />
        ));
      }
    });
  }

  return (
    <AuthPage name="EmailInputScreen">
      <div className="auth-badge">
        <IonIcon icon={mailOutline} />
      </div>
      <h1 className="auth-title">Укажите email</h1>
      <p className="auth-subtitle">{`Мы нашли ваш аккаунт\nпо номеру ${identifier}`}</p>
      <p className="auth-subtitle">Укажите email для входа</p>
      <EmailField
        value={email}
        hasError={!!error}
        onChange={(text) => {
          setEmail(text);
          // An error belongs to the address that was sent, so it goes away with the next edit.
          setError(null);
        }}
        onSubmit={() => {
          if (valid) void onContinue();
        }}
      />
      <ErrorLine text={error} />
      <MainButton
        label="Продолжить"
        enabled={valid}
        loading={submit.busy}
        onClick={() => void onContinue()}
      />
      <p className="auth-note">На этот email будет отправлен код подтверждения</p>
    </AuthPage>
  );
}
