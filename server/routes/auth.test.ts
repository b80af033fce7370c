// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { RouteContext, ServerEnv } from '../core/context';
import { TestClient } from '../core/testing';

let app: Hono<ServerEnv>;
let ctx: RouteContext;
let device: TestClient;

beforeEach(async () => {
  // Each test gets its own app and context, so a moved clock, a lock or a control value set in one
  // test does not reach the next.
  ({ app, ctx } = await createServerApp({ testControl: true, quiet: true }));
  device = new TestClient(app);
});

/**
 * Reads the six digits that end the newest dev-log line, so it must run before anything else is
 * logged; it throws when that line carries no code.
 */
const lastCode = () => /(\d{6})$/.exec(ctx.devLines[ctx.devLines.length - 1])![1];
const anna = () => ctx.users.findByPhone('+79161234567')!;

describe('sign-in by e-mail code', () => {
  it('signs in, sets the HttpOnly cookie, answers the token; logout expires it', async () => {
    await device.post('/api/auth/send-otp', { user_id: anna().id });
    const r = await device.post('/api/auth/verify-otp', {
      user_id: anna().id,
      otp_code: lastCode(),
      remember: true,
    });
    expect(r.success).toBe(true);
    expect(r.data.user_id).toBe(anna().id);
    // The token in the answer's body and the one in the cookie must be the same.
    expect(r.remember_token).toBe(device.cookies.get('remember_token'));
    expect((await device.get('/api/auth/check')).data).toMatchObject({
      is_logged_in: true,
      user_id: anna().id,
    });
    await device.post('/api/auth/logout');
    // TestClient drops a cookie only when the answer expires it with Max-Age=0, so its absence
    // shows that logout sent such a header.
    expect(device.cookies.has('remember_token')).toBe(false);
    expect((await device.get('/api/auth/check')).data.is_logged_in).toBe(false);
  });

  it('locks the account after five wrong codes, even for the right one', async () => {
    await device.post('/api/auth/send-otp', { user_id: anna().id });
    const code = lastCode();
    // The code is random, so the wrong guess is picked to differ from it: "000000" normally,
    // "111111" if the code happens to be "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    for (let i = 0; i < 5; i++)
      answers.push(await device.post('/api/auth/verify-otp', { user_id: anna().id, otp_code: wrong }));
    // The first miss gets the plain message, while the fifth (index 4) already announces the lock.
    expect(answers[0]).toEqual({ success: false, message: 'Неверный код' });
    expect(answers[4].message).toMatch(/Слишком много попыток/);
    // The lock is looked up before the code is compared, so even the correct code is refused.
    const right = await device.post('/api/auth/verify-otp', { user_id: anna().id, otp_code: code });
    expect(right.success).toBe(false);
  });

  it('an expired code is refused', async () => {
    await device.post('/api/auth/send-otp', { user_id: anna().id });
    const code = lastCode();
    // Eleven minutes is one more than OTP_TTL_MS allows, reached by shifting the server's clock
    // instead of waiting.
    ctx.clockOffsetMs = 11 * 60 * 1000;
    const r = await device.post('/api/auth/verify-otp', { user_id: anna().id, otp_code: code });
    expect(r).toEqual({ success: false, message: 'Срок действия кода истёк' });
  });
});

describe('session rotation', () => {
  it('gives a new session id and CSRF token at every sign-in; the old ones carry nothing', async () => {
    // Fetches the guest cookies first, so there are old values to compare with those set at
    // sign-in.
    await device.get('/api/health');
    const before = { session: device.cookies.get('velmora_session'), csrf: device.cookies.get('csrf_token') };
    await device.post('/api/auth/send-otp', { user_id: anna().id });
    await device.post('/api/auth/verify-otp', { user_id: anna().id, otp_code: lastCode(), remember: true });
    const after = { session: device.cookies.get('velmora_session'), csrf: device.cookies.get('csrf_token') };
    expect(after.session).toBeTruthy();
    expect(after.session).not.toBe(before.session);
    expect(after.csrf).not.toBe(before.csrf);
    expect((await device.get('/api/auth/check')).data.is_logged_in).toBe(true);

    // Someone holding the pre-sign-in cookies is a stranger to the new session.
    const stale = new TestClient(app);
    // Setting csrf_token by hand also keeps TestClient from fetching fresh cookies before its
    // first request, which could replace the old ones under test.
    stale.cookies.set('velmora_session', before.session!);
    stale.cookies.set('csrf_token', before.csrf!);
    // the token from before the sign-in no longer passes the CSRF check
    const refused = await stale.post('/api/auth/logout');
    expect(refused).toEqual({ success: false, message: 'CSRF token mismatch' });
    // A GET gets past the CSRF check that stopped the POST, so this tests the old session id
    // itself.
    expect((await stale.get('/api/auth/check')).data.is_logged_in).toBe(false);
    // The refused logout must not have ended the real session.
    expect((await device.get('/api/auth/check')).data.is_logged_in).toBe(true);
  });
});

describe('registration', () => {
  const form = {
    phone: '+79990001122',
    email: 'new@example.ru',
    first_name: 'Ян',
    last_name: 'Ли',
    role: 'client',
    subscribe: true,
    terms_accepted: true,
  };

  it('keeps the pending registration in the session; the code with user_id 0 creates the account', async () => {
    expect((await device.post('/api/auth/register', form)).success).toBe(true);
    const other = new TestClient(app);
    // The same code fails on another device, because the pending registration lives in the first
    // device's session.
    expect((await other.post('/api/auth/verify-otp', { user_id: 0, otp_code: lastCode() })).success).toBe(
      false,
    );
    // No new code was logged in between, so lastCode() still returns the one from the
    // registration.
    const r = await device.post('/api/auth/verify-otp', { user_id: 0, otp_code: lastCode() });
    expect(r.data.user_id).toBeGreaterThan(0);
    expect(ctx.users.findByEmail('new@example.ru')?.name).toBe('Ян Ли');
  });

  // Both values are written differently from the stored ones, in spacing and in letter case, so
  // the rows also check that lookups normalise them.
  it.each([
    ['phone', { phone: '+7 916 123-45-67' }, 'Пользователь с таким телефоном уже существует'],
    ['e-mail', { email: 'ANNA.smirnova@example.ru' }, 'Пользователь с таким email уже существует'],
  ])('refuses a taken %s', async (_n, patch, message) => {
    expect(await device.post('/api/auth/register', { ...form, ...patch })).toEqual({
      success: false,
      message,
    });
  });
});

describe('sign-in by call', () => {
  it('accepts login-by-call only for the phone just verified and its owner', async () => {
    const maria = ctx.users.findByPhone('79031112233')!;
    // The account and phone belong together here; only the verified call is lacking.
    const before = await device.post('/api/auth/login-by-call', {
      user_id: anna().id,
      phone: '+79161234567',
    });
    expect(before.success).toBe(false);
    ctx.control.set('call_made', '+79161234567');
    // This request does more than report: it records the verified phone in the session, which
    // login-by-call then reads.
    expect((await device.get('/api/auth/check-call-verification?phone=%2B79161234567')).verified).toBe(true);
    // the verified phone does not open another customer's account
    expect(
      (await device.post('/api/auth/login-by-call', { user_id: maria.id, phone: '+79161234567' })).success,
    ).toBe(false);
    // The refusal for the other account did not use up the verification, so the owner can still
    // sign in with it.
    const r = await device.post('/api/auth/login-by-call', { user_id: anna().id, phone: '+79161234567' });
    expect(r.success).toBe(true);
    expect(r.remember_token).toBeTruthy();
  });

  it('register-by-call needs a phone verified moments before', async () => {
    ctx.control.set('call_made', '+79990001122');
    await device.get('/api/auth/check-call-verification?phone=%2B79990001122');
    // Six minutes exceeds the five of CALL_WINDOW_MS, so the verification is still stored but too
    // old.
    ctx.clockOffsetMs = 6 * 60 * 1000;
    const late = await device.post('/api/auth/register-by-call', {
      phone: '+79990001122',
      email: 'x@y.ru',
      first_name: 'Ян',
      last_name: 'Ли',
    });
    expect(late.success).toBe(false);
  });
});

describe('PIN', () => {
  it('is set by the signed-in user, checked at sign-in, and locked after five misses', async () => {
    // Signing in by call is just the way to get a signed-in session, which setup-pin requires.
    ctx.control.set('call_made', '+79161234567');
    await device.get('/api/auth/check-call-verification?phone=%2B79161234567');
    await device.post('/api/auth/login-by-call', { user_id: anna().id, phone: '+79161234567' });
    expect(
      (await device.post('/api/security/setup-pin', { pin_code: '1234', confirm_pin: '1234' })).success,
    ).toBe(true);
    expect((await device.get('/api/security/status')).data.has_pin).toBe(true);
    // A second device without a session shows that the PIN works for someone not yet signed in.
    const fresh = new TestClient(app);
    expect(
      (await fresh.post('/api/security/verify-pin', { user_id: anna().id, pin_code: '1234' })).success,
    ).toBe(true);
    let last: Record<string, any> = {};
    // The correct PIN came first, so these are five misses in a row; last keeps only the fifth
    // answer, the one that reports the lock.
    for (let i = 0; i < 5; i++)
      last = await fresh.post('/api/security/verify-pin', { user_id: anna().id, pin_code: '0000' });
    expect(last.message).toMatch(/Слишком много попыток/);
    expect(
      (await fresh.post('/api/security/verify-pin', { user_id: anna().id, pin_code: '1234' })).success,
    ).toBe(false);
  });

  it('a guest cannot change security settings', async () => {
    // This device never signed in, so the request comes from a guest session.
    const r = await device.post('/api/security/setup-pin', { disable: true });
    expect(r.success).toBe(false);
  });
});
