/*
 * Checks how the four sign-in requests that share signIn end when their answer is lost. A fake
 * backend gives each path a prepared result and records the calls, so a test sets the sign-in's
 * failure and the session check's answer, sends the request, then looks at the result, the calls
 * made and the stored token. A lost answer leads to one session check that confirms or rejects the
 * sign-in, while a failure that proves the sign-in was not carried out comes back unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStatusError, ResponseFormatError } from '../../core/net/ApiError';
import { ApiFailure, type ApiResult } from '../../core/net/ApiResult';
import { AuthApi, SignInNotConfirmedError } from './AuthApi';
import { SESSION_MARKER_TOKEN } from './authServices';
import { answerLost, offline, ok, refused, timedOut } from '../../test/fakeApi';
import { fakeAuthBackend, type AuthBackend } from './testing/authBackend';

// Keeps the rest of the module real and silences only warnThrottled, which signIn calls when the
// check confirms a customer.
vi.mock('../../core/net/Log', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  warnThrottled: vi.fn(),
}));

let api: AuthBackend;
beforeEach(() => {
  api = fakeAuthBackend();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each request is wrapped in a function so that it is sent inside a test, after beforeEach has
 * installed a new backend and the test has set its answers. User id 5 must match the id in the
 * check's answer.
 */
const signIns: [string, string, () => Promise<ApiResult>][] = [
  ['verifyOtp', '/api/auth/verify-otp', () => AuthApi.verifyOtp(5, '123456')],
  ['verifyPin', '/api/security/verify-pin', () => AuthApi.verifyPin(5, '1234')],
  ['biometricLogin', '/api/auth/biometric-login', () => AuthApi.biometricLogin(5)],
  ['loginByCall', '/api/auth/login-by-call', () => AuthApi.loginByCall(5, '+79161234567')],
];
const anna = { is_logged_in: true, user_id: 5, user_name: 'Анна', user_email: 'anna@mail.ru' };

describe.each(signIns)('%s after a lost answer', (_name, path, send) => {
  it.each([
    ['a time-out', timedOut()],
    ['a broken connection', answerLost()],
    ['an answer cut short', new ApiFailure(new ResponseFormatError('Invalid JSON from /api/x: end'))],
    ['a gateway failure', new ApiFailure(new HttpStatusError(502, 'Server error 502 on /api/x'))],
  ])('after %s asks the session check and finishes as the checked customer', async (_n, failure) => {
    api.on(path, failure);
    api.on('/api/auth/check', ok({ data: anna }));
    const r = await send();
    // The envelope is built from the check's fields, so user_name becomes user.name and user_id
    // appears both beside and inside user. A failed result would make the left side false.
    expect(r.ok && r.data).toEqual({
      success: true,
      data: { user_id: 5, user: { id: 5, name: 'Анна', email: 'anna@mail.ru' } },
    });
    expect(api.callsTo('/api/auth/check').map((c) => [c.method, c.forceRefresh])).toEqual([['GET', true]]);
    // The sign-in is not sent a second time, because the server may already have spent the code.
    expect(api.callsTo(path)).toHaveLength(1);
    // the browser's jar holds the session: the marker lets the next start check it
    expect(api.tokens.token).toBe(SESSION_MARKER_TOKEN);
  });

  it.each([
    ['the check says nobody is signed in', ok({ data: { is_logged_in: false } })],
    ['the check reports another customer', ok({ data: { ...anna, user_id: 9 } })],
    ['the check fails too', offline()],
  ])('ends as a sign-in not confirmed when %s', async (_n, check) => {
    const lost = timedOut();
    api.on(path, lost);
    api.on('/api/auth/check', check);
    const r = await send();
    expect(r.ok ? null : r.error).toBeInstanceOf(SignInNotConfirmedError);
    // The original failure is kept by identity, so a caller can still tell what went wrong first.
    expect(r.ok ? null : (r.error as SignInNotConfirmedError).lost).toBe(lost.ok ? null : lost.error);
    expect(api.callsTo('/api/auth/check')).toHaveLength(1);
    expect(api.callsTo(path)).toHaveLength(1);
    expect(api.tokens.token).toBe('');
  });

  it.each([
    [
      'the server answered 429 (refused unprocessed)',
      new ApiFailure(new HttpStatusError(429, 'Rate limited (429) on /api/x')),
    ],
    ['the request provably never left', offline()],
    ['the server refused it', refused('Неверный код')],
  ])('keeps the failure when %s', async (_n, failure) => {
    api.on(path, failure);
    api.on('/api/auth/check', ok({ data: anna }));
    const r = await send();
    // The very same result object comes back. The check is prepared to confirm Анна, so asking it
    // by mistake would turn this failure into a success.
    expect(r).toBe(failure);
    expect(api.callsTo('/api/auth/check')).toHaveLength(0);
    expect(api.tokens.token).toBe('');
  });
});

// With user id 0 signIn skips the comparison of ids, so 31 is accepted. The check gave no name or
// email, so user holds the id alone.
it('a registration code (user id 0) takes whichever customer the check reports', async () => {
  api.on('/api/auth/verify-otp', timedOut());
  api.on('/api/auth/check', ok({ data: { is_logged_in: true, user_id: 31 } }));
  const r = await AuthApi.verifyOtp(0, '123456');
  expect(r.ok && r.data).toEqual({ success: true, data: { user_id: 31, user: { id: 31 } } });
});
