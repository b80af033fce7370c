import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { RegisterScreen, validateRegistration } from './RegisterScreen';
import { CallVerificationScreen, callInNumber, type CallVerificationProps } from './CallVerificationScreen';
import type { AuthBackend } from './testing/authBackend';
import { ok, refused, refusedWithoutMessage } from '../../test/fakeApi';
import { harness, openPage, topPage } from './testing/harness';
import { endScreenTest, startScreenTest, top } from './testing/screenTest';
import { FakeUrlOpener, urlOpenerSlot } from '../../platform/urlOpener';

vi.mock('../../app/AppNavigation', () => import('./testing/screenMocks').then((m) => m.navigationModule()));
vi.mock('./useAuthProvider', () => import('./testing/screenMocks').then((m) => m.authProviderModule()));
vi.mock('../../core/net/Log', (original) =>
  import('./testing/screenMocks').then((m) => m.quietLogModule(original)),
);
vi.mock('./keyHaptic', () => import('./testing/screenMocks').then((m) => m.keyHapticModule()));

let api: AuthBackend;
let opener: FakeUrlOpener;
beforeEach(() => {
  api = startScreenTest();
  opener = new FakeUrlOpener();
  urlOpenerSlot.set(opener);
});
afterEach(endScreenTest);

describe('registration checks', () => {
  const good = {
    firstName: 'Ян',
    lastName: 'Ли',
    email: 'a@b.ru',
    phoneDigits: 10,
    dialCode: '7',
    termsAccepted: true,
  };
  it.each([
    [{ firstName: ' Я ' }, 'Введите имя (минимум 2 символа)'],
    [{ firstName: 'Я', lastName: '' }, 'Введите имя (минимум 2 символа)'],
    [{ lastName: 'Л' }, 'Введите фамилию (минимум 2 символа)'],
    [{ email: 'ab.ru' }, 'Введите корректный email'],
    [{ phoneDigits: 9 }, 'Введите номер телефона полностью'],
    [{ phoneDigits: 9, dialCode: '375', termsAccepted: false }, 'Примите условия обработки данных'],
    [{ termsAccepted: false, phoneDigits: 3 }, 'Введите номер телефона полностью'],
    [{ termsAccepted: false }, 'Примите условия обработки данных'],
    [{}, null],
  ])('%o → %s', (patch, text) => {
    expect(validateRegistration({ ...good, ...patch })).toBe(text);
  });
});

function fillForm(phone = '9990001122') {
  openPage(() => <RegisterScreen identifier="new@mail.ru" identifierType="email" />);
  fireEvent.change(top().getByLabelText('Имя'), { target: { value: ' Ян ' } });
  fireEvent.change(top().getByLabelText('Фамилия'), { target: { value: 'Ли' } });
  fireEvent.change(top().getByLabelText('Номер телефона'), { target: { value: phone } });
  fireEvent.click(top().getByText(/Я принимаю/));
}

describe('RegisterScreen', () => {
  it('a taken phone stops before the e-mail is checked and nothing is registered', async () => {
    api.on('/api/auth/check-user', ok({ data: { exists: true } }));
    fillForm();
    fireEvent.click(top().getByText('Зарегистрироваться'));
    expect(await top().findByText('Пользователь с таким телефоном уже существует')).toBeInTheDocument();
    expect(api.calls.map((c) => c.body?.type ?? c.path)).toEqual(['phone']);
  });

  it('posts the form and replaces itself with the code screen in registration mode', async () => {
    api
      .on('/api/auth/check-user', ok({ data: { exists: false } }))
      .on('/api/auth/register', ok({ data: { pending: true } }));
    fillForm();
    fireEvent.click(top().getByText(/Хочу получать новости/));
    fireEvent.click(top().getByText('Зарегистрироваться'));
    await waitFor(() => expect(harness.nav.names()).toEqual(['OtpScreen']));
    expect(api.callsTo('/api/auth/register')[0].body).toEqual({
      phone: '+79990001122',
      email: 'new@mail.ru',
      first_name: 'Ян',
      last_name: 'Ли',
      role: 'client',
      subscribe: false,
      terms_accepted: true,
    });
    expect(harness.nav.pages[0].element.props).toMatchObject({
      userId: 0,
      isRegistration: true,
      phone: '+79990001122',
    });
  });

  it.each([
    [
      'a refusal shows the server message',
      refused('Регистрация временно недоступна'),
      'Регистрация временно недоступна',
    ],
    ['a refusal without a message', refusedWithoutMessage(), 'Что-то пошло не так'],
    ['an answer without data', ok({}), 'Ошибка регистрации'],
  ])('%s', async (_n, answer, text) => {
    api.on('/api/auth/check-user', ok({ data: { exists: false } })).on('/api/auth/register', answer);
    fillForm();
    fireEvent.click(top().getByText('Зарегистрироваться'));
    expect(await top().findByText(text)).toBeInTheDocument();
  });

  it('closed while the registration is posted, it opens nothing', async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => undefined;
    api
      .on('/api/auth/check-user', ok({ data: { exists: false } }))
      .on('/api/auth/register', () => new Promise((resolve) => (answer = resolve)));
    fillForm();
    fireEvent.click(top().getByText('Зарегистрироваться'));
    await waitFor(() => expect(api.callsTo('/api/auth/register')).toHaveLength(1));
    await act(async () => harness.nav.api.pop());
    await act(async () => answer(ok({ data: { pending: true } })));
    expect(harness.nav.ops.filter((op) => op.startsWith('replace'))).toEqual([]);
    expect(harness.nav.pages).toHaveLength(0);
  });

  it('the terms link opens the terms page outside the app', async () => {
    fillForm();
    fireEvent.click(top().getByText('Ознакомиться с условиями'));
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    expect(opener.opened[0]).toMatch(/^https:\/\/.+\/terms$/);
  });
});

describe('CallVerificationScreen', () => {
  const props: CallVerificationProps = {
    phone: '+79161234567',
    email: 'anna@mail.ru',
    isRegistration: false,
    firstName: 'Анна',
    lastName: 'С',
  };
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const pollTimes = () => api.callsTo('/api/auth/check-call-verification').length;
  /** Opens the screen on fake timers with the call not yet verified, past its first frame. */
  async function openWaiting() {
    vi.useFakeTimers();
    api
      .on('/api/auth/check-call-verification', ok({ verified: false }))
      .on('/api/auth/call-verification', ok({}));
    openPage(() => <CallVerificationScreen {...props} />);
    await act(() => vi.advanceTimersByTimeAsync(16));
  }

  it('shows the call-in number as +7 (XXX) XXX-XX-XX', () => {
    expect(callInNumber('+78001234567')).toEqual({ shown: '+7 (800) 123-45-67', tel: 'tel:+78001234567' });
  });

  it('polls every 3 s, every 2 s after "Позвонить", and stops when the screen closes', async () => {
    await openWaiting();
    expect(topPage().textContent).toContain('Ожидание звонка: 05:00');
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(pollTimes()).toBe(3);
    await act(async () => fireEvent.click(top().getByText('Позвонить')));
    expect(opener.opened).toEqual(['tel:+78001234567']);
    expect(topPage().textContent).toContain('00:30');
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(pollTimes()).toBe(6);
    await act(async () => harness.nav.api.pop());
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(pollTimes()).toBe(6);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the waiting line ends after 5 minutes while polling goes on; a second call restarts one 30 s check', async () => {
    await openWaiting();
    await act(() => vi.advanceTimersByTimeAsync(300_000));
    expect(topPage().textContent).toContain('Ожидание звонка: 00:00');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(topPage().textContent).not.toContain('Ожидание звонка');
    const polled = pollTimes();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(pollTimes()).toBe(polled + 1);

    await act(async () => fireEvent.click(top().getByText('Позвонить')));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(async () => fireEvent.click(top().getByText('Позвонить')));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // one countdown from 30 and one 2-s poll, not two of each
    expect(topPage().textContent).toContain('00:29');
    const afterCalls = pollTimes();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(pollTimes()).toBe(afterCalls + 1);
    expect(top().getByText('Проверяем ваш номер')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(top().queryByText('Проверяем ваш номер')).toBeNull();
  });

  it('a verified call for a phone without an account shows "Пользователь не найден" and stops polling', async () => {
    vi.useFakeTimers();
    api
      .on('/api/auth/check-call-verification', ok({ verified: true }))
      .on('/api/auth/check', ok({ data: { exists: false } }));
    openPage(() => <CallVerificationScreen {...props} />);
    await act(() => vi.advanceTimersByTimeAsync(3016));
    await act(flush);
    expect(top().getByText('Пользователь не найден')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(pollTimes()).toBe(1);
    expect(api.callsTo('/api/auth/login-by-call')).toHaveLength(0);
  });

  it('a verified call signs in by call, sending the verified phone with the user id', async () => {
    vi.useFakeTimers();
    api.on('/api/auth/check-call-verification', ok({ verified: true }));
    api.on(
      '/api/auth/check',
      ok({ data: { exists: true, user_id: 5, user_name: 'Анна', user_email: 'anna@mail.ru' } }),
    );
    api.on('/api/auth/login-by-call', ok({ remember_token: 'call-tok' }));
    openPage(() => <CallVerificationScreen {...props} />);
    await act(() => vi.advanceTimersByTimeAsync(3016));
    await act(flush);
    await vi.waitFor(() => expect(harness.nav.ops).toContain('closeAllAboveFirst'));
    expect(api.callsTo('/api/auth/login-by-call')[0].body).toEqual({ user_id: 5, phone: '+79161234567' });
    expect(api.cookies).toContain('remember_token=call-tok');
    expect(harness.auth.userId).toBe(5);
  });

  it('a "verified" inside data does not count', async () => {
    vi.useFakeTimers();
    api.on('/api/auth/check-call-verification', ok({ data: { verified: true } }));
    openPage(() => <CallVerificationScreen {...props} />);
    await act(() => vi.advanceTimersByTimeAsync(6016));
    expect(api.callsTo('/api/auth/check')).toHaveLength(0);
  });

  it('registration answered with user id 0 writes nothing and shows "Ошибка регистрации"', async () => {
    vi.useFakeTimers();
    api.on('/api/auth/check-call-verification', ok({ verified: true }));
    api.on('/api/auth/register-by-call', ok({ remember_token: 'x', data: { user_id: 0 } }));
    openPage(() => <CallVerificationScreen {...props} isRegistration />);
    await act(() => vi.advanceTimersByTimeAsync(3016));
    await act(flush);
    expect(top().getByText('Ошибка регистрации')).toBeInTheDocument();
    expect(api.tokens.token).toBe('');
    expect(api.prefs.values.size).toBe(0);
    expect(harness.nav.ops).not.toContain('closeAllAboveFirst');
  });
});
