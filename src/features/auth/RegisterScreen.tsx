import { useState } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { settings } from '../../core/settings';
import { warnThrottled } from '../../core/net/Log';
import { AuthApi, dataOf, type IdentifierType } from './AuthApi';
import { AuthPage, ErrorLine, LabelledField, MainButton } from './authParts';
import { openUrl } from '../../platform/urlOpener';
import { OtpScreen } from './OtpScreen';
import { PhoneEntry } from './PhoneEntry';
import {
  digitsOf,
  maxDigits,
  prefill as prefillEntry,
  registrationNumber,
  type RegistrationPrefill,
} from './phoneEntry';
import { failureText, useSubmit } from '../../ui/screenState';

const TAG = 'RegisterScreen';

/** The first failing check of the form, in the order the user reads the form. */
export function validateRegistration(f: {
  firstName: string;
  lastName: string;
  email: string;
  phoneDigits: number;
  dialCode: string;
  termsAccepted: boolean;
}): string | null {
  if (f.firstName.trim().length < 2) return 'Введите имя (минимум 2 символа)';
  if (f.lastName.trim().length < 2) return 'Введите фамилию (минимум 2 символа)';
  if (!f.email.trim().includes('@')) return 'Введите корректный email';
  if (f.phoneDigits < maxDigits(f.dialCode)) return 'Введите номер телефона полностью';
  if (!f.termsAccepted) return 'Примите условия обработки данных';
  return null;
}

function CheckRow({
  checked,
  onToggle,
  children,
}: {
  checked: boolean;
  onToggle: () => void;
  children: React.ReactNode;
}) {
  return (
    <div className="check-row" role="checkbox" aria-checked={checked} tabIndex={0} onClick={onToggle}>
      <span className={`check-box${checked ? ' on' : ''}`}>{checked ? '✓' : ''}</span>
      <span>{children}</span>
    </div>
  );
}

/** Creates a customer account; the code screen that follows finishes the sign-in. */
export function RegisterScreen({
  identifier,
  identifierType,
  prefill,
}: {
  identifier: string;
  identifierType: IdentifierType;
  prefill?: RegistrationPrefill;
}) {
  const submit = useSubmit({ tag: TAG, label: 'register failed', onFailure: (text) => setError(text) });
  const shown = submit.shown;
  const [start] = useState(() => prefillEntry(identifier, identifierType, prefill));
  const [firstName, setFirstName] = useState(start.firstName);
  const [lastName, setLastName] = useState(start.lastName);
  const [email, setEmail] = useState(start.email);
  const [phone, setPhone] = useState(start.phone);
  const [termsAccepted, setTerms] = useState(false);
  const [subscribe, setSubscribe] = useState(true);
  const [error, setError] = useState<string | null>(null);

  async function register(): Promise<void> {
    if (submit.busy) return;
    const first = firstName.trim();
    const last = lastName.trim();
    const mail = email.trim();
    const invalid = validateRegistration({
      firstName: first,
      lastName: last,
      email: mail,
      phoneDigits: digitsOf(phone.text).length,
      dialCode: phone.dialCode,
      termsAccepted,
    });
    if (invalid) {
      setError(invalid);
      return;
    }
    setError(null);
    await submit.run(async () => {
      const number = registrationNumber(phone);
      const phoneTaken = await AuthApi.checkUser(number, 'phone');
      if (!shown()) return;
      if (!phoneTaken.ok) return setError(failureText(phoneTaken.error));
      if (dataOf(phoneTaken.data)?.exists === true)
        return setError('Пользователь с таким телефоном уже существует');
      if (mail !== '' && mail.includes('@')) {
        const mailTaken = await AuthApi.checkUser(mail, 'email');
        if (!shown()) return;
        if (!mailTaken.ok) return setError(failureText(mailTaken.error));
        if (dataOf(mailTaken.data)?.exists === true)
          return setError('Пользователь с таким email уже существует');
      }
      const result = await AuthApi.register(mail, first, last, number, subscribe, termsAccepted);
      if (!shown()) return;
      if (!result.ok) return setError(failureText(result.error, 'Ошибка регистрации'));
      const data = result.data.data;
      if (data === undefined || data === null) return setError('Ошибка регистрации');
      void AppNavigation.replace(() => (
        <OtpScreen userId={0} email={mail} isRegistration firstName={first} lastName={last} phone={number} />
      ));
    });
  }

  return (
    <AuthPage name="RegisterScreen">
      <h1 className="auth-title" style={{ textAlign: 'left' }}>
        Регистрация
      </h1>
      <p className="auth-subtitle" style={{ textAlign: 'left' }}>
        Заполните данные для создания аккаунта
      </p>
      <LabelledField label="Имя" autoComplete="given-name" value={firstName} onChange={setFirstName} />
      <LabelledField label="Фамилия" autoComplete="family-name" value={lastName} onChange={setLastName} />
      <LabelledField label="Email" type="email" autoComplete="email" value={email} onChange={setEmail} />
      <PhoneEntry
        value={phone}
        onChange={(next) => {
          setPhone(next);
          setError(null);
        }}
      />
      <CheckRow checked={termsAccepted} onToggle={() => setTerms(!termsAccepted)}>
        Я принимаю <span className="link-text">условия обработки данных</span>
      </CheckRow>
      <button
        type="button"
        className="terms-link"
        onClick={() =>
          void openUrl(settings.termsUrl).catch((e) => warnThrottled(TAG, 'openTerms failed', e))
        }
      >
        Ознакомиться с условиями
      </button>
      <CheckRow checked={subscribe} onToggle={() => setSubscribe(!subscribe)}>
        Хочу получать новости, акции и специальные предложения
      </CheckRow>
      <ErrorLine text={error} />
      <MainButton label="Зарегистрироваться" enabled loading={submit.busy} onClick={() => void register()} />
    </AuthPage>
  );
}
