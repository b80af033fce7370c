/*
 * Exercises the PIN login, PIN set-up and security settings screens against a scripted backend and
 * a fake biometric sensor, both renewed before each test. Keys are pressed through pointer events
 * and switches through hand-made Ionic change events, after which the tests look at the visible
 * text, the requests, the stored preferences and the page stack. Toasts, sheets and dialogs are
 * searched in the whole document, where leftovers of earlier tests may remain, so the helpers take
 * the newest or the visible one. For the security screen, replies and preferences must be in place
 * before it opens, because it loads them at the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { PinLoginScreen } from './PinLoginScreen';
import { PinSetupScreen } from './PinSetupScreen';
import { SecurityScreen } from './SecurityScreen';
import { SecurityApi } from './SecurityApi';
import { ApiSuccess } from '../../core/net/ApiResult';
import type { AuthBackend } from './testing/authBackend';
import { offline, ok, refused, timedOut } from '../../test/fakeApi';
import { harness, openPage, topPage } from './testing/harness';
import { endScreenTest, startScreenTest, top } from './testing/screenTest';
import { biometricsSlot, FakeBiometrics } from '../../platform/biometrics';
import { keyHaptic } from './keyHaptic';

// Factories of hoisted mocks cannot rely on the imports above, so each one loads its helper module
// when it is called.
vi.mock('../../app/AppNavigation', () => import('./testing/screenMocks').then((m) => m.navigationModule()));
vi.mock('./useAuthProvider', () => import('./testing/screenMocks').then((m) => m.authProviderModule()));
vi.mock('../../core/net/Log', (original) =>
  import('./testing/screenMocks').then((m) => m.quietLogModule(original)),
);
vi.mock('./keyHaptic', () => import('./testing/screenMocks').then((m) => m.keyHapticModule()));

let api: AuthBackend;
let bio: FakeBiometrics;
// The fake sensor goes into the shared slot before any screen is opened. A test can still change
// it afterwards through `bio`, as the one without enrolled biometrics does.
beforeEach(() => {
  api = startScreenTest();
  bio = new FakeBiometrics();
  biometricsSlot.set(bio);
});
afterEach(endScreenTest);

/** The message of the newest snack bar (one of an earlier test may linger in the document). */
const snackText = () => [...document.querySelectorAll('ion-toast')].pop()?.getAttribute('message');

/**
 * The pair of pointer events stands for one tap; no click event is fired.
 */
function press(label: string) {
  const key = top().getByLabelText(label);
  fireEvent.pointerDown(key);
  fireEvent.pointerUp(key);
}
const typePin = (pin: string) => pin.split('').forEach(press);

describe('PinLoginScreen', () => {
  it('plays the haptic on every key; the keys are inert while the PIN is checked', async () => {
    // A reply that never arrives holds the screen in its checking state for the rest of the test.
    api.on('/api/security/verify-pin', () => new Promise(() => undefined));
    openPage(() => <PinLoginScreen userId={5} onFallback={vi.fn()} />);
    // Backspace on an empty PIN still plays the haptic, so the expected total is 1 + 4 = 5.
    press('Стереть');
    typePin('1234');
    press('5');
    // the backspace and four digits; the fifth key is disabled during the check
    expect(keyHaptic).toHaveBeenCalledTimes(5);
    expect(top().getByLabelText('5')).toHaveAttribute('aria-disabled', 'true');
    expect(top().getByText('Проверяем...')).toBeInTheDocument();
    // The fourth digit sends the PIN by itself; there is no confirm button to press.
    expect(api.callsTo('/api/security/verify-pin')).toHaveLength(1);
    expect(api.callsTo('/api/security/verify-pin')[0].body).toEqual({ user_id: 5, pin_code: '1234' });
  });

  // Five tries with the replies in this order. Refusals are tries 1, 4 and 5, so two tries remain
  // after the first, one after the fourth, and the fifth triggers the fallback.
  it('counts refusals only; the third runs the fallback, a network failure or a lost answer does not count', async () => {
    const onFallback = vi.fn();
    api.on(
      '/api/security/verify-pin',
      refused('Неверный PIN-код'),
      offline(),
      timedOut(),
      refused('Неверный PIN-код'),
      refused('Неверный PIN-код'),
    );
    // The timed-out try is followed by a session check, which reports a guest here, so the sign-in
    // stays unconfirmed.
    api.on('/api/auth/check', ok({ data: { is_logged_in: false } }));
    openPage(() => <PinLoginScreen userId={5} onFallback={onFallback} />);
    typePin('1111');
    expect(await top().findByText('Неверный PIN. Осталось 2 попытки')).toBeInTheDocument();
    // Typing four digits is enough to send again, which shows that the failed try left the entry
    // empty.
    typePin('1111');
    expect(await top().findByText('Ошибка соединения')).toBeInTheDocument();
    // a lost answer the session check did not confirm says so, and the PIN may go again
    typePin('1111');
    expect(await top().findByText('Не удалось подтвердить вход. Введите PIN ещё раз.')).toBeInTheDocument();
    typePin('1111');
    expect(await top().findByText('Неверный PIN. Осталось 1 попытки')).toBeInTheDocument();
    // Checked just before the last refusal: by now four tries have failed, but only two of them
    // count.
    expect(onFallback).not.toHaveBeenCalled();
    typePin('1111');
    await waitFor(() => expect(onFallback).toHaveBeenCalledTimes(1));
  });

  // `extra` is merged into the top level of the reply, beside `data`, which is where the token is
  // expected.
  it.each([
    ['puts the new token into the cookie header too', { remember_token: 'pin-tok' }, 'pin-tok'],
    ['without a token still signs in', {}, ''],
  ])('a PIN sign-in %s', async (_n, extra, token) => {
    api.on('/api/security/verify-pin', ok({ ...extra, data: { user: { name: 'Анна', email: 'a@b.ru' } } }));
    openPage(() => <PinLoginScreen userId={5} onFallback={vi.fn()} />);
    typePin('1234');
    await waitFor(() => expect(harness.nav.ops).toContain('closeAllAboveFirst'));
    expect(api.tokens.token).toBe(token);
    expect(api.cookies).toEqual(token ? [`remember_token=${token}`] : []);
    // Health checks are expected in the log when a token was received; the row without one makes
    // no claim about them.
    if (token) expect(api.log).toContain('startHealthChecks');
    expect(harness.auth.user).toMatchObject({ id: 5, name: 'Анна', email: 'a@b.ru' });
  });
});

describe('PinSetupScreen', () => {
  // The repeat 1235 is rejected, and a single further entry of 1234 then completes the set-up.
  // That works only if the first PIN was remembered through the mismatch.
  it('keeps the first PIN when the repeat differs, then hands it over', async () => {
    vi.useFakeTimers();
    const onPinSet = vi.fn();
    openPage(() => <PinSetupScreen onPinSet={onPinSet} />);
    typePin('1234');
    // The screen moves on a short time after the fourth digit, so the clock has to be advanced
    // before the next text appears and before more keys are pressed.
    act(() => vi.advanceTimersByTime(200));
    expect(top().getByText('Повторите PIN-код')).toBeInTheDocument();
    typePin('1235');
    act(() => vi.advanceTimersByTime(200));
    expect(top().getByText('PIN-коды не совпадают')).toBeInTheDocument();
    typePin('1234');
    act(() => vi.advanceTimersByTime(200));
    expect(onPinSet).toHaveBeenCalledWith('1234');
  });
});

describe('SecurityScreen', () => {
  // Signs the customer in and queues both status replies before opening, then waits for a heading
  // of the loaded screen. The password is reported as not set, which is why later tests find the
  // button for setting one.
  async function open(status = { has_pin: true }) {
    harness.auth.login('a@b.ru', 'Анна', 5);
    api
      .on('/api/security/status', ok({ data: status }))
      .on('/api/security/password-status', ok({ data: { has_password: false } }));
    openPage(() => <SecurityScreen />);
    await top().findByText('Быстрый вход');
  }
  // Looked up anew on each call, so a check after a flip reads the element as it is at that
  // moment.
  const toggle = (label: string) =>
    topPage().querySelector(`ion-toggle[aria-label="${label}"]`) as HTMLIonToggleElement;
  // Builds the event Ionic sends when a switch is moved, with the wanted state in
  // `detail.checked`. The async `act` lets the handler's promises settle before the test goes on.
  const flip = (label: string, checked: boolean) =>
    act(async () => {
      fireEvent(toggle(label), new CustomEvent('ionChange', { detail: { checked } }));
    });

  it('switching the PIN off waits for the server and puts the switch back on a refusal', async () => {
    await open();
    api.on('/api/security/setup-pin', refused('Сначала подтвердите email'));
    await flip('PIN-код', false);
    // The connected label and the checked switch must both survive the refusal, since the PIN is
    // still set on the server.
    expect(await top().findByText('✓ Подключен')).toBeInTheDocument();
    expect(toggle('PIN-код').checked).toBe(true);
    expect(api.callsTo('/api/security/setup-pin')[0].body).toEqual({ disable: true });
    await waitFor(() => expect(snackText()).toBe('Сначала подтвердите email'));
  });

  // Both loads are set to succeed first, and the refusal is then registered for the path under
  // test. The later registration has to win, so exactly one of the two fails.
  it.each([
    ['the security status', '/api/security/status'],
    ['the password status', '/api/security/password-status'],
  ])('a failed load of %s shows the server message in the snack bar', async (_n, path) => {
    harness.auth.login('a@b.ru', 'Анна', 5);
    api
      .on('/api/security/status', ok({ data: { has_pin: true } }))
      .on('/api/security/password-status', ok({ data: { has_password: true } }))
      .on(path, refused('Сервис недоступен'));
    openPage(() => <SecurityScreen />);
    await top().findByText('Быстрый вход');
    await waitFor(() => expect(snackText()).toBe('Сервис недоступен'));
  });

  it('a failed PIN set-up shows "Ошибка" when the server gave no message', async () => {
    // With `shouldAdvanceTime` the fake clock also follows real time. The waiting queries inside
    // `open` can then finish, while the test can still jump ahead by 200 ms.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open({ has_pin: false });
    api.on('/api/security/setup-pin', offline());
    // Switching on needs a PIN first, so the set-up screen is pushed and nothing is sent until it
    // has been entered twice.
    await flip('PIN-код', true);
    expect(harness.nav.names()).toEqual(['SecurityScreen', 'PinSetupScreen']);
    typePin('1234');
    await act(() => vi.advanceTimersByTimeAsync(200));
    typePin('1234');
    await act(() => vi.advanceTimersByTimeAsync(200));
    await waitFor(() => expect(snackText()).toBe('Ошибка'));
    // After the failure the label still says that the PIN is not connected.
    expect(top().getByText('Не подключен')).toBeInTheDocument();
  });

  // The first row fails on length, 5 characters against a minimum of 6. The second is long enough
  // with 7 and fails because the two entries differ.
  it.each([
    ['12345', '12345', 'Минимум 6 символов'],
    ['secret1', 'secret2', 'Пароли не совпадают'],
  ])('the password sheet refuses %s / %s before sending anything', async (fresh, repeat, text) => {
    await open();
    fireEvent.click(top().getByText('Установить'));
    // the open sheet (a sheet of an earlier test may linger, hidden, in the document)
    const sheet = within(
      await waitFor(() => {
        const open = [...document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')].pop();
        // Throwing makes `waitFor` try again until the sheet has opened.
        if (!open) throw new Error('no open sheet');
        return open;
      }),
    );
    fireEvent.change(await sheet.findByLabelText('Новый пароль'), { target: { value: fresh } });
    fireEvent.change(sheet.getByLabelText('Повторите пароль'), { target: { value: repeat } });
    fireEvent.click(sheet.getByText('Сохранить'));
    expect(await sheet.findByText(text)).toBeInTheDocument();
    expect(api.callsTo('/api/security/change-password')).toHaveLength(0);
  });

  // The failure is a rejected promise from the API method itself. The screen has to catch it, show
  // the connection text and release the form; otherwise the second click would not reach the API.
  it('a password save that throws shows "Ошибка соединения" and leaves the sheet ready to send again', async () => {
    await open();
    // One reply per call: the first save rejects, the second succeeds.
    const save = vi
      .spyOn(SecurityApi, 'changePassword')
      .mockRejectedValueOnce(new Error('socket closed'))
      .mockResolvedValueOnce(new ApiSuccess({ success: true }));
    fireEvent.click(top().getByText('Установить'));
    const sheet = within(
      await waitFor(() => {
        const open = [...document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')].pop();
        if (!open) throw new Error('no open sheet');
        return open;
      }),
    );
    fireEvent.change(await sheet.findByLabelText('Новый пароль'), { target: { value: 'secret12' } });
    fireEvent.change(sheet.getByLabelText('Повторите пароль'), { target: { value: 'secret12' } });
    fireEvent.click(sheet.getByText('Сохранить'));
    expect(await sheet.findByText('Ошибка соединения')).toBeInTheDocument();
    fireEvent.click(sheet.getByText('Сохранить'));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
  });

  it('a tap on "Удалить" while the password removal runs asks nothing and removes nothing', async () => {
    harness.auth.login('a@b.ru', 'Анна', 5);
    api
      .on('/api/security/status', ok({ data: { has_pin: false } }))
      .on('/api/security/password-status', ok({ data: { has_password: true } }));
    // Assigned when the mocked removal is called, so it can be used only after the request has
    // started; the test waits for that call first.
    let release!: () => void;
    const removal = vi
      .spyOn(SecurityApi, 'deletePassword')
      .mockImplementation(() => new Promise((r) => (release = () => r(new ApiSuccess({ success: true })))));
    openPage(() => <SecurityScreen />);
    const shownAlerts = () => [...document.querySelectorAll<HTMLElement>('ion-alert:not(.overlay-hidden)')];
    fireEvent.click(await top().findByText('Удалить'));
    const alert = await waitFor(() => {
      const [a] = shownAlerts();
      if (!a) throw new Error('no dialog');
      return a;
    });
    // This tap is on the dialog's own button, while the one that opened the dialog was on the
    // screen. Both carry the same text, so the search is limited to the dialog.
    within(alert).getByText('Удалить').click();
    await waitFor(() => expect(removal).toHaveBeenCalledTimes(1));
    // The first dialog has to be gone before the second tap, or it would be mistaken for a new
    // one.
    await waitFor(() => expect(shownAlerts()).toHaveLength(0));
    fireEvent.click(top().getByText('Удалить'));
    await act(async () => {
      // Proving that nothing appears needs some real time: 50 ms give a dialog the chance to open
      // before the count is checked.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(shownAlerts()).toHaveLength(0);
    // Only now does the removal finish. The call count is still 1, and the label changes to show
    // that no password is set.
    await act(async () => release());
    expect(removal).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(top().getByText('Не установлен')).toBeInTheDocument());
  });

  // `open` signs in customer 5. The stored switch is on in both rows, so the owner id alone
  // decides: 5 matches and 9 does not.
  it.each([
    ['the customer who switched it on', '5', true],
    ['another customer of this device', '9', false],
  ])('biometrics show on for %s only', async (_n, owner, on) => {
    // Stored before `open`, since the screen reads the preferences while loading.
    await api.prefs.set('biometric_enabled', 'true');
    await api.prefs.set('biometric_user_id', owner);
    await open();
    expect(top().getByText(on ? '✓ Подключена' : 'Не подключена')).toBeInTheDocument();
  });

  it('without enrolled biometrics the switch shows off even when stored on', async () => {
    await api.prefs.set('biometric_enabled', 'true');
    await api.prefs.set('biometric_user_id', '5');
    // An empty list stands for a device with nothing enrolled. The stored owner matches the
    // customer, so this is the one condition left that keeps the switch off.
    bio.kinds = [];
    await open();
    expect(top().getByText('Не подключена')).toBeInTheDocument();
  });

  it('switching biometrics on binds them to this customer; off clears the binding', async () => {
    await open();
    await flip('Биометрия', true);
    expect(await top().findByText('✓ Подключена')).toBeInTheDocument();
    // Exactly one prompt, with this text, is shown for switching on.
    expect(bio.prompts).toEqual(['Включить вход по биометрии']);
    expect(api.prefs.values.get('biometric_user_id')).toBe('5');
    await flip('Биометрия', false);
    // Switching off writes the flag as the string "false" but removes the owner key altogether, so
    // no customer id is left behind.
    expect(api.prefs.values.get('biometric_enabled')).toBe('false');
    expect(api.prefs.values.has('biometric_user_id')).toBe(false);
  });
});
