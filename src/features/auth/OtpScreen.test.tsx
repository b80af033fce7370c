/*
 * Checks the e-mail code screen end to end against a scripted backend: a test queues replies per
 * path, opens the screen, types digits and presses the confirm button. It then compares what the
 * customer sees with what was sent, stored and navigated. The backend handle `api` is renewed
 * before each test, while `harness` exposes the login state and the page stack. Replies for one
 * path are consumed in the order they were queued, so the order of the list is the order of the
 * tries. Tests of the resend countdown switch to fake timers before opening the screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { preloadLazyPages } from '../../app/lazyPage';
import { OtpScreen, type OtpScreenProps } from './OtpScreen';
import { registerAuthPages } from './registerAuthPages';
import type { AuthBackend } from './testing/authBackend';
import { SESSION_MARKER_TOKEN } from './authServices';
import { CODE_NOT_CONFIRMED_TEXT } from './signInSteps';
import { offline, ok, refused, timedOut } from '../../test/fakeApi';
import { harness, openPage, topPage } from './testing/harness';
import { endScreenTest, startScreenTest, top } from './testing/screenTest';

// Vitest hoists these mock calls above the imports, so each factory loads its helper through a
// dynamic import instead of using a name imported at the top.
vi.mock('../../app/AppNavigation', () => import('./testing/screenMocks').then((m) => m.navigationModule()));
vi.mock('./useAuthProvider', () => import('./testing/screenMocks').then((m) => m.authProviderModule()));
// This factory also receives Vitest's loader for the real module and hands it on, so the
// replacement can be built from the original.
vi.mock('../../core/net/Log', (original) =>
  import('./testing/screenMocks').then((m) => m.quietLogModule(original)),
);
vi.mock('./keyHaptic', () => import('./testing/screenMocks').then((m) => m.keyHapticModule()));

let api: AuthBackend;
// The code screen opens the registration form by its destination, as in the app.
beforeAll(async () => {
  // Registration comes first, and the preload is awaited so that no test starts while pages are
  // still loading.
  registerAuthPages();
  await preloadLazyPages();
});
beforeEach(() => {
  api = startScreenTest();
});
afterEach(endScreenTest);

/**
 * Defaults describe a sign-in by a known customer without a phone. Registration tests override
 * `userId` with 0 and set `isRegistration`.
 */
const base: OtpScreenProps = {
  userId: 5,
  email: 'anna@mail.ru',
  isRegistration: false,
  firstName: '',
  lastName: '',
  phone: '',
};

function open(props: Partial<OtpScreenProps> = {}) {
  openPage(() => <OtpScreen {...base} {...props} />);
}

/**
 * Sends one change event per box, the way single key presses arrive. React ignores a change event
 * whose value equals the current one, so retyping a code that is still in the boxes leaves it as
 * it is.
 */
function typeCode(code: string) {
  code
    .split('')
    .forEach((d, i) => fireEvent.change(top().getByLabelText(`Цифра ${i + 1}`), { target: { value: d } }));
}

const confirm = () => fireEvent.click(top().getByText('Подтвердить код'));
/**
 * Numbered from 1 like the labels, so `box(1)` is index 0 inside the screen.
 */
const box = (i: number) => top().getByLabelText(`Цифра ${i}`) as HTMLInputElement;

describe('OtpScreen', () => {
  it('shows the masked address and needs all six digits', () => {
    open();
    expect(topPage().textContent).toContain('Код отправлен на an***@mail.ru');
    typeCode('12345');
    // The label text sits inside the Ionic button, and the disabled flag is a property of that
    // outer element, hence the climb with `closest`.
    const button = top().getByText('Подтвердить код').closest('ion-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
    typeCode('123456');
    expect(button.disabled).toBe(false);
  });

  // Six tries, one queued reply each. The refusals are tries 1, 4, 5 and 6, so the counter reads
  // 1, 1, 1, 2, 3, 4 and the texts go from two tries left to one and then to the limit message,
  // which stays on further refusals.
  it('counts only refusals as wrong codes; a lost connection or a lost answer is not an attempt', async () => {
    api.on(
      '/api/auth/verify-otp',
      refused('Неверный код'),
      offline(),
      timedOut(),
      refused('Неверный код'),
      refused('Неверный код'),
      refused('Неверный код'),
    );
    open();
    // Each try waits for its own answer: the same text twice in a row must not be read off the last try.
    const expectAfter = async (text: string) => {
      // The count is taken before the click, so the wait below is met by this try's request and
      // not by an earlier one.
      const before = api.callsTo('/api/auth/verify-otp').length;
      typeCode('123456');
      confirm();
      await waitFor(() => expect(api.callsTo('/api/auth/verify-otp').length).toBe(before + 1));
      await waitFor(() => expect(topPage().querySelector('[aria-busy="true"]')).toBeNull());
      expect(await top().findByText(text)).toBeInTheDocument();
    };
    await expectAfter('Неверный код. Осталось 2 попытки');
    // A refusal empties the boxes and puts the cursor back in the first, ready for a fresh code.
    expect(box(1).value).toBe('');
    expect(document.activeElement).toBe(box(1));
    await expectAfter('Ошибка соединения');
    // the typed code stays for another try
    expect(box(6).value).toBe('6');
    await expectAfter(CODE_NOT_CONFIRMED_TEXT);
    await expectAfter('Неверный код. Осталось 1 попытки');
    await expectAfter('Слишком много попыток.');
    await expectAfter('Слишком много попыток.');
  });

  // The token lies at the top level of the reply, the customer inside `data`. The second row
  // leaves out both: the id 5 and the e-mail then come from the screen's own props, while name and
  // phone become empty strings.
  it.each([
    [
      'stores the token, saves the user and closes the screens',
      { remember_token: 'tok-5', data: { user_id: 5, user: { name: 'Анна', phone: '+79161234567' } } },
      'tok-5',
      { id: 5, name: 'Анна', phone: '+79161234567', email: 'anna@mail.ru' },
    ],
    [
      'without a token or user still signs in, storing no token',
      { data: {} },
      '',
      { id: 5, name: '', phone: '', email: 'anna@mail.ru' },
    ],
  ])('a completed sign-in %s', async (_n, envelope, token, user) => {
    api.on('/api/auth/verify-otp', ok(envelope));
    open();
    typeCode('123456');
    confirm();
    // Closing the screens is the last step of a sign-in, so once it is recorded the token,
    // preferences and login state can be checked without further waiting.
    await waitFor(() => expect(harness.nav.ops).toContain('closeAllAboveFirst'));
    expect(api.callsTo('/api/auth/verify-otp')[0].body).toEqual({
      user_id: 5,
      otp_code: '123456',
      remember: true,
    });
    expect(api.tokens.token).toBe(token);
    // the screen sets the cookie and so does the login state: the same pair either way
    expect([...new Set(api.cookies)]).toEqual(token ? [`remember_token=${token}`] : []);
    expect(api.prefs.values.get('userEmail')).toBe('anna@mail.ru');
    expect(harness.auth.user).toEqual(user);
  });

  // The lost answer is settled by asking the session endpoint who is signed in. No token came
  // back, so a marker is stored in its place, and the phone stays empty because the check does not
  // report one.
  it('a code whose answer timed out signs in when the session check reports the customer', async () => {
    api.on('/api/auth/verify-otp', timedOut());
    api.on('/api/auth/check', ok({ data: { is_logged_in: true, user_id: 5, user_name: 'Анна' } }));
    open();
    typeCode('123456');
    confirm();
    await waitFor(() => expect(harness.nav.ops).toContain('closeAllAboveFirst'));
    expect(harness.auth.user).toEqual({ id: 5, name: 'Анна', phone: '', email: 'anna@mail.ru' });
    expect(api.prefs.values.get('userId')).toBe('5');
    expect(api.tokens.token).toBe(SESSION_MARKER_TOKEN);
    // The code itself must not be sent twice: the outcome comes from the session check, not from a
    // repeated verification.
    expect(api.callsTo('/api/auth/verify-otp')).toHaveLength(1);
  });

  // Three ways to end up not knowing whether the code worked. The last row is a refusal by the
  // server, yet it must be handled like a lost answer and not like a wrong code.
  it.each([
    [
      'its answer was lost and the session check saw a guest',
      timedOut(),
      ok({ data: { is_logged_in: false } }),
    ],
    ['its answer was lost and the session check failed too', timedOut(), offline()],
    ['it was spent by an earlier try whose answer was lost', refused('Код не запрашивался'), ok({})],
  ])('a code that cannot be confirmed because %s offers a new code at once', async (_n, answer, check) => {
    // The second reply is an ordinary refusal, kept for the new code typed at the end of the test.
    api.on('/api/auth/verify-otp', answer, refused('Неверный код'));
    api.on('/api/auth/check', check);
    api.on('/api/auth/send-otp', ok({ data: { sent: true } }));
    open();
    typeCode('123456');
    confirm();
    expect(await top().findByText(CODE_NOT_CONFIRMED_TEXT)).toBeInTheDocument();
    expect(box(1).value).toBe('');
    // User id 0 in the login state means that nobody has been signed in.
    expect(harness.auth.userId).toBe(0);
    // the resend link is there at once, not after the minute; asking starts the countdown again
    await act(async () => fireEvent.click(top().getByText('Отправить код повторно')));
    expect(api.callsTo('/api/auth/send-otp').map((c) => c.body)).toEqual([{ user_id: 5 }]);
    expect(topPage().textContent).toContain('Отправить код повторно через 1:00');
    // the code that could not be confirmed was no wrong try
    typeCode('654321');
    confirm();
    // Two tries left is the text after a first refusal, which proves that the unconfirmed code
    // left the counter at 0.
    expect(await top().findByText('Неверный код. Осталось 2 попытки')).toBeInTheDocument();
  });

  // The reply carries a token on purpose: the id is checked before anything is stored, so even a
  // token that did arrive must not reach the storage or the cookies.
  it('registration answered with user id 0 writes nothing and closes nothing', async () => {
    api.on('/api/auth/verify-otp', ok({ remember_token: 'tok-0', data: { user_id: 0 } }));
    open({ userId: 0, isRegistration: true });
    typeCode('123456');
    confirm();
    expect(await top().findByText('Ошибка регистрации')).toBeInTheDocument();
    expect(api.tokens.token).toBe('');
    expect(api.cookies).toEqual([]);
    expect(api.prefs.values.size).toBe(0);
    expect(harness.auth.userId).toBe(0);
    expect(harness.nav.ops).not.toContain('closeAllAboveFirst');
  });

  it('the resend line counts down from 1:00 and becomes a link on the 61st second', () => {
    // The fake clock has to be in place before the screen opens, because the first one-second
    // timer is set as soon as it mounts.
    vi.useFakeTimers();
    open();
    expect(topPage().textContent).toContain('Отправить код повторно через 1:00');
    // 60 - 51 = 9, which also covers the padding to two digits. After nine more seconds the line
    // shows 0:00 and is still plain text; one further tick turns it into a button.
    act(() => vi.advanceTimersByTime(51_000));
    expect(topPage().textContent).toContain('через 0:09');
    act(() => vi.advanceTimersByTime(9_000));
    expect(topPage().textContent).toContain('через 0:00');
    act(() => vi.advanceTimersByTime(1_000));
    expect(top().getByText('Отправить код повторно').tagName).toBe('BUTTON');
  });

  it.each([
    ['a lost connection', offline(), 'Ошибка отправки'],
    ['a refusal', refused('Слишком частые запросы'), 'Слишком частые запросы'],
  ])('a resend failed by %s shows its text and the countdown starts again', async (_n, answer, text) => {
    vi.useFakeTimers();
    api.on('/api/auth/send-otp', answer);
    open();
    act(() => vi.advanceTimersByTime(61_000));
    // The async `act` lets the request's promises settle without moving the fake clock, so the
    // plain queries below already see the outcome.
    await act(async () => fireEvent.click(top().getByText('Отправить код повторно')));
    expect(top().getByText(text)).toBeInTheDocument();
    // The technical cause of a lost connection must not leak into the text shown to the customer.
    expect(top().queryByText(/ECONNREFUSED/)).toBeNull();
    expect(api.callsTo('/api/auth/send-otp')[0].body).toEqual({ user_id: 5 });
    expect(topPage().textContent).toContain('через 1:00');
    // A full second countdown has to end in a link again, so a failed send never leaves the
    // customer without a way to retry.
    act(() => vi.advanceTimersByTime(61_000));
    expect(top().getByText('Отправить код повторно').tagName).toBe('BUTTON');
  });

  it('in registration mode a resend sends nothing', async () => {
    vi.useFakeTimers();
    open({ userId: 0, isRegistration: true });
    act(() => vi.advanceTimersByTime(61_000));
    await act(async () => fireEvent.click(top().getByText('Отправить код повторно')));
    expect(top().getByText('Код уже отправлен. Проверьте почту.')).toBeInTheDocument();
    // The whole call list is checked, not just the send path: the resend in this mode is answered
    // by the screen alone.
    expect(api.calls).toHaveLength(0);
  });

  it('"Изменить email" replaces the screen with the registration form, names and phone kept', async () => {
    open({ userId: 0, isRegistration: true, firstName: 'Ян', lastName: 'Ли', phone: '+79990001122' });
    fireEvent.click(top().getByText('Изменить email'));
    // A single name in the stack shows that the code screen was replaced and not covered by the
    // form.
    await waitFor(() => expect(harness.nav.names()).toEqual(['RegisterScreen']));
    expect((top().getByLabelText('Имя') as HTMLInputElement).value).toBe('Ян');
    // The phone travels with its country code and the form shows the national part: +79990001122
    // becomes 999 000 11 22.
    expect((top().getByLabelText('Номер телефона') as HTMLInputElement).value).toBe('999 000 11 22');
    expect((top().getByLabelText('Email') as HTMLInputElement).value).toBe('anna@mail.ru');
  });

  it('without a phone, confirmation by call is off', () => {
    open();
    expect(
      top()
        .getByText(/Подтвердить по звонку/)
        .closest('button'),
    ).toBeDisabled();
  });
});
