/*
 * Runs `fetchPaymentToken` against a faked API and a faked secrets store, checking both the
 * returned result and what the store holds afterwards. Each test gets new fakes, so answers and
 * stored tokens do not carry over. One test covers success; the table covers answers that yield no
 * payment token.
 */
import { FakeApi, fail, offline, ok, refused, timedOut } from '../../test/fakeApi';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform';
import { fetchPaymentToken, PAYMENT_START_FAILED } from './paymentToken';

let device: PlatformFakes;
let api: FakeApi;
beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
  // Seeded so that a failed refresh can be shown to leave the stored login token as it was.
  device.sessionSecrets.values.set('remember_token', 'login-token');
});

describe('fetchPaymentToken', () => {
  it('gives the payment token and keeps it with the session secrets', async () => {
    api.on('/api/auth/refresh-token', ok({ data: { payment_token: 'pt', token: 'x' } }));
    expect(await fetchPaymentToken(() => undefined)).toEqual({ ok: true, token: 'pt' });
    expect(device.sessionSecrets.values.get('payment_token')).toBe('pt');
  });

  // Columns: the case, the server's answer, the text for the customer, the `remember_token` stored
  // afterwards. A fresh token is stored before `payment_token` is checked, so the first two rows
  // fail yet end with 'fresh'.
  it.each([
    ['a fresh session token only', ok({ data: { token: 'fresh' } }), PAYMENT_START_FAILED, 'fresh'],
    ['a fresh login token at the top', ok({ remember_token: 'fresh' }), PAYMENT_START_FAILED, 'fresh'],
    ['an empty payment token', ok({ data: { payment_token: '' } }), PAYMENT_START_FAILED, 'login-token'],
    ['no token at all', ok({}), PAYMENT_START_FAILED, 'login-token'],
    ['a refusal', refused('Требуется авторизация'), PAYMENT_START_FAILED, 'login-token'],
    ['a server failure', fail(500), 'Ошибка на сервере', 'login-token'],
    ['a 503', fail(503), 'Ошибка на сервере', 'login-token'],
    ['no connection', offline(), 'Нет соединения с интернетом', 'login-token'],
    ['a time-out', timedOut(), 'Превышено время ожидания', 'login-token'],
  ])('%s: no payment page, the login token never handed out', async (_, answer, text, kept) => {
    api.on('/api/auth/refresh-token', answer);
    const told: string[] = [];
    const result = await fetchPaymentToken((m) => told.push(m));
    expect(result).toEqual({ ok: false, userMessage: text });
    expect(JSON.stringify(result)).not.toContain('token"');
    // Both failure paths report once: a failed refresh, or an answer lacking a usable
    // `payment_token`.
    expect(told).toHaveLength(1);
    expect(device.sessionSecrets.values.get('remember_token')).toBe(kept);
    expect(device.sessionSecrets.values.has('payment_token')).toBe(false);
  });
});
