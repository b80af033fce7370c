/*
 * Drives the login page through its visible labels against a fake backend, fake navigation, a fake
 * auth provider and fake biometrics. A test first queues the answers for the paths it expects,
 * then opens the page, types and taps, and finally compares the page stack, the recorded requests
 * and the stored values. The cases cover the choice of the next screen, biometric sign-in with its
 * retry, and the way back through the chain of pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { LoginScreen } from './LoginScreen';
import type { AuthBackend } from './testing/authBackend';
import { offline, ok, refused, settle } from '../../test/fakeApi';
import { harness, openPage } from './testing/harness';
import { endScreenTest, startScreenTest, top } from './testing/screenTest';
import { biometricsSlot, FakeBiometrics } from '../../platform/biometrics';

// Vitest lifts these calls above the imports, so LoginScreen loads with the fakes in place. The
// factories import their helper module themselves because the static imports of this file have not
// run at that point.
vi.mock('../../app/AppNavigation', () => import('./testing/screenMocks').then((m) => m.navigationModule()));
vi.mock('./useAuthProvider', () => import('./testing/screenMocks').then((m) => m.authProviderModule()));
vi.mock('../../core/net/Log', (original) =>
  import('./testing/screenMocks').then((m) => m.quietLogModule(original)),
);
vi.mock('./keyHaptic', () => import('./testing/screenMocks').then((m) => m.keyHapticModule()));

let api: AuthBackend;
let bio: FakeBiometrics;

// A new backend and a new biometrics fake for each test keep queued answers, recorded calls and
// prompts from leaking into the next one.
beforeEach(() => {
  api = startScreenTest();
  bio = new FakeBiometrics();
  biometricsSlot.set(bio);
});
afterEach(endScreenTest);

function typePhone(digits: string) {
  fireEvent.change(top().getByLabelText('Номер телефона'), { target: { value: digits } });
}

/** Opens the screen, types the number and taps "Продолжить"; the answers come in inside act. */
async function continueWith(digits = '9161234567') {
  openPage(() => <LoginScreen />);
  typePhone(digits);
  // Settling inside act lets React apply the state changes caused by the answers before the test
  // looks at the page.
  await act(async () => {
    fireEvent.click(top().getByText('Продолжить'));
    await settle();
  });
}

/**
 * The extra keys replace defaults whole, not deeply: passing methods with pin set to true replaces
 * the empty methods object. Without extras the account has an e-mail and no PIN.
 */
const known = (extra: Record<string, unknown>) =>
  ok({ data: { user_email: 'anna@mail.ru', user_name: 'Анна', has_email: true, methods: {}, ...extra } });

describe('LoginScreen', () => {
  it('continue is enabled only for a complete number', () => {
    openPage(() => <LoginScreen />);
    const button = top().getByText('Продолжить').closest('ion-button') as HTMLIonButtonElement;
    // Nine digits are one short of a complete number; the tenth enables the button.
    typePhone('916123456');
    expect(button.disabled).toBe(true);
    typePhone('9161234567');
    expect(button.disabled).toBe(false);
  });

  // A row holds the answer to the lookup, the answer to the second request and the expected page
  // stack. The first row has null because an unknown identifier never gets as far as the second
  // request. The PIN row keeps the default e-mail, so it also proves that a PIN takes precedence
  // over a code.
  it.each([
    [
      'an unknown identifier opens registration',
      ok({ data: { exists: false } }),
      null,
      ['LoginScreen', 'RegisterScreen'],
    ],
    [
      'an account with a PIN opens the PIN screen',
      ok({ data: { exists: true, user_id: 5 } }),
      known({ methods: { pin: true } }),
      ['LoginScreen', 'PinLoginScreen'],
    ],
    [
      'an account with an e-mail gets a code',
      ok({ data: { exists: true, user_id: 5 } }),
      known({}),
      ['LoginScreen', 'OtpScreen'],
    ],
    [
      'an account without e-mail and PIN asks for an e-mail',
      ok({ data: { exists: true, user_id: 5 } }),
      known({ has_email: false, user_email: '' }),
      ['LoginScreen', 'EmailInputScreen'],
    ],
  ])('%s', async (_n, exists, check, pages) => {
    // The send-otp answer is set for all rows, though only the account with an e-mail and no PIN
    // reaches it here.
    api.on('/api/auth/check-user', exists).on('/api/auth/send-otp', ok({}));
    if (check) api.on('/api/auth/check', check);
    await continueWith();
    await waitFor(() => expect(harness.nav.names()).toEqual(pages));
    // Ten typed digits must reach the server with the +7 prefix.
    expect(api.callsTo('/api/auth/check-user')[0].body).toEqual({
      identifier: '+79161234567',
      type: 'phone',
    });
  });

  it('the code screen gets the phone so that a call can confirm it', async () => {
    api
      .on('/api/auth/check-user', ok({ data: { exists: true, user_id: 5 } }))
      .on('/api/auth/check', known({}));
    api.on('/api/auth/send-otp', ok({}));
    await continueWith();
    await waitFor(() => expect(harness.nav.names()).toContain('OtpScreen'));
    expect(api.callsTo('/api/auth/send-otp')[0].body).toEqual({ user_id: 5, email: 'anna@mail.ru' });
    // Index 0 is the login page, so index 1 is the code screen, whose props are read straight from
    // the pushed element.
    expect(harness.nav.pages[1].element.props).toMatchObject({
      phone: '+79161234567',
      isRegistration: false,
    });
  });

  it('an e-mail without an account opens registration with that e-mail', async () => {
    api.on('/api/auth/check-user', ok({ data: { exists: false } }));
    openPage(() => <LoginScreen />);
    fireEvent.click(top().getByText('Почта'));
    // The surrounding spaces must be gone both in the request and in the registration form that
    // opens with this address.
    fireEvent.change(top().getByLabelText('Email'), { target: { value: ' new@mail.ru ' } });
    fireEvent.click(top().getByText('Продолжить'));
    await waitFor(() => expect(harness.nav.names()).toEqual(['LoginScreen', 'RegisterScreen']));
    expect(api.callsTo('/api/auth/check-user')[0].body).toEqual({ identifier: 'new@mail.ru', type: 'email' });
    expect((top().getByLabelText('Email') as HTMLInputElement).value).toBe('new@mail.ru');
  });

  it('closed while the account is looked up, it does nothing more', async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => undefined;
    // The promise's resolver is kept outside, so the test decides when the lookup is answered.
    api.on('/api/auth/check-user', () => new Promise((resolve) => (answer = resolve)));
    await continueWith();
    // The page is closed before the answer arrives; an account that exists would otherwise lead to
    // the second request.
    await act(async () => harness.nav.api.pop());
    await act(async () => answer(ok({ data: { exists: true, user_id: 5 } })));
    expect(api.calls.map((c) => c.path)).toEqual(['/api/auth/check-user']);
    expect(harness.nav.pages).toHaveLength(0);
  });

  it.each([
    ['a refusal shows the server message', refused('Аккаунт заблокирован'), 'Аккаунт заблокирован'],
    ['a network failure shows the fixed text', offline(), 'Ошибка соединения'],
  ])('%s', async (_n, answer, text) => {
    api.on('/api/auth/check-user', answer);
    await continueWith();
    expect(await top().findByText(text)).toBeInTheDocument();
    // The raw network error must not reach the user, whatever fixed text is displayed.
    expect(top().queryByText(/ECONNREFUSED/)).toBeNull();
  });
});

describe('biometric sign-in is tied to the customer who switched it on', () => {
  // These answers describe an account with an e-mail and no PIN, so whenever biometrics are
  // skipped or declined the flow ends at the code screen.
  beforeEach(() => {
    api
      .on('/api/auth/check-user', ok({ data: { exists: true, user_id: 5 } }))
      .on('/api/auth/check', known({}));
    api.on('/api/auth/send-otp', ok({}));
  });

  // The account signing in has id 5. The first row binds the device to 9; the second leaves the
  // owner unset, which must not count as a match.
  it.each([
    ['another account of this device', '9'],
    ['a flag without its owner', null],
  ])('is not offered for %s', async (_n, owner) => {
    await api.prefs.set('biometric_enabled', 'true');
    if (owner) await api.prefs.set('biometric_user_id', owner);
    await continueWith();
    await waitFor(() => expect(harness.nav.names()).toContain('OtpScreen'));
    // The fingerprint prompt itself must not appear; refusing after a prompt would not be enough.
    expect(bio.prompts).toEqual([]);
    expect(api.callsTo('/api/auth/biometric-login')).toHaveLength(0);
  });

  it('signs the owner in and closes the sign-in screens', async () => {
    await api.prefs.set('biometric_enabled', 'true');
    await api.prefs.set('biometric_user_id', '5');
    api.on('/api/auth/biometric-login', ok({ remember_token: 'bio-tok' }));
    await continueWith();
    // Closing the pages is the last step of the biometric path, so the user and the cookie are
    // already set when this passes.
    await waitFor(() => expect(harness.nav.ops).toContain('closeAllAboveFirst'));
    expect(bio.prompts).toEqual(['Войдите в приложение']);
    expect(harness.auth.user).toMatchObject({ id: 5, name: 'Анна', email: 'anna@mail.ru' });
    expect(api.cookies).toContain('remember_token=bio-tok');
  });

  // The two answers go to the first and the second attempt. One refusal among them is enough to
  // drop the binding, while two lost connections say nothing about it and keep it.
  it.each([
    ['two refusals', [refused('Биометрия отключена'), refused('Биометрия отключена')], false],
    ['a refusal, then no connection', [refused('Биометрия отключена'), offline()], false],
    ['no connection twice', [offline(), offline()], true],
  ])('%s leave the user signed out; a refusal clears the binding', async (_n, answers, kept) => {
    await api.prefs.set('biometric_enabled', 'true');
    await api.prefs.set('biometric_user_id', '5');
    api.on('/api/auth/biometric-login', ...answers);
    await continueWith();
    await waitFor(() => expect(api.callsTo('/api/auth/biometric-login')).toHaveLength(2));
    // The second call is recorded before its answer is handled, so the stored values need their
    // own wait. A cleared binding means the flag is 'false' and the owner key is gone.
    await waitFor(() =>
      expect({
        on: api.prefs.values.get('biometric_enabled'),
        owner: api.prefs.values.get('biometric_user_id'),
      }).toEqual(kept ? { on: 'true', owner: '5' } : { on: 'false', owner: undefined }),
    );
    expect(harness.auth.userId).toBe(0);
    // After a passed prompt and failed requests the page stays where it is and does not go on to a
    // code.
    expect(harness.nav.names()).toEqual(['LoginScreen']);
  });

  it('a refused fingerprint goes on to the code', async () => {
    await api.prefs.set('biometric_enabled', 'true');
    await api.prefs.set('biometric_user_id', '5');
    // The prompt is shown but answered with no, so no biometric request may follow.
    bio.answer = false;
    await continueWith();
    await waitFor(() => expect(harness.nav.names()).toContain('OtpScreen'));
    expect(api.callsTo('/api/auth/biometric-login')).toHaveLength(0);
  });
});

describe('the sign-in chain', () => {
  it('e-mail entry replaces itself with the code screen, whose back leads to the login screen', async () => {
    api.on('/api/auth/check-user', ok({ data: { exists: true, user_id: 5 } }));
    api.on('/api/auth/check', known({ has_email: false, user_email: '' })).on('/api/auth/send-otp', ok({}));
    await continueWith();
    await waitFor(() => expect(harness.nav.names()).toEqual(['LoginScreen', 'EmailInputScreen']));
    expect(top().getByText(/Мы нашли ваш аккаунт/).textContent).toBe(
      'Мы нашли ваш аккаунт\nпо номеру +79161234567',
    );
    fireEvent.change(top().getByLabelText('Email'), { target: { value: '  new@mail.ru ' } });
    fireEvent.click(top().getByText('Продолжить'));
    // The e-mail page is gone from the stack, not covered, which is why Back below lands on the
    // login page.
    await waitFor(() => expect(harness.nav.names()).toEqual(['LoginScreen', 'OtpScreen']));
    expect(api.callsTo('/api/auth/send-otp')[0].body).toEqual({ user_id: 5, email: 'new@mail.ru' });
    fireEvent.click(top().getByLabelText('Назад'));
    await waitFor(() => expect(harness.nav.names()).toEqual(['LoginScreen']));
  });

  it('the forgotten-PIN fallback closes the PIN screen and sends a code', async () => {
    api.on('/api/auth/check-user', ok({ data: { exists: true, user_id: 5 } }));
    api.on('/api/auth/check', known({ methods: { pin: true } })).on('/api/auth/send-otp', ok({}));
    await continueWith();
    await waitFor(() => expect(harness.nav.names()).toEqual(['LoginScreen', 'PinLoginScreen']));
    fireEvent.click(screen.getByText(/Не помню/));
    // The PIN page has to be popped before the code page is pushed; the reverse order would leave
    // a different stack.
    await waitFor(() => expect(harness.nav.names()).toEqual(['LoginScreen', 'OtpScreen']));
    expect(api.callsTo('/api/auth/send-otp')[0].body).toEqual({ user_id: 5, email: 'anna@mail.ru' });
  });
});
