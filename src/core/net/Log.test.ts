import { crashReportsSlot, MemoryCrashReporter } from '../../platform/crashReports';
import { analyticsSlot, MemoryAnalytics } from '../../platform/analytics';
import { Analytics, CrashReportGuard, LogThrottle, reportError, scrubSecrets, warnThrottled } from './Log';

let rep: MemoryCrashReporter;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  rep = new MemoryCrashReporter();
  crashReportsSlot.set(rep);
  LogThrottle.reset();
  CrashReportGuard.reset();
});
afterEach(() => vi.useRealTimers());

describe('warnThrottled', () => {
  it('logs one line per tag in 10 whole seconds', () => {
    warnThrottled('CartProvider', 'loadCart failed: boom', new Error('boom'));
    vi.advanceTimersByTime(9500);
    warnThrottled('CartProvider', 'second');
    warnThrottled('ApiService', 'other tag');
    vi.advanceTimersByTime(500);
    warnThrottled('CartProvider', 'third');
    expect(rep.lines).toEqual([
      '⚠️ [CartProvider] loadCart failed: boom | Error: boom',
      '⚠️ [ApiService] other tag',
      '⚠️ [CartProvider] third',
    ]);
  });

  it('wipes the table when the 101st tag arrives, so every tag may report again', () => {
    for (let i = 0; i < 101; i++) warnThrottled(`T${i}`, 'x');
    expect(rep.lines).toHaveLength(101);
    expect(LogThrottle.lastByTag.size).toBe(0);
    warnThrottled('T0', 'again');
    expect(rep.lines).toHaveLength(102);
  });

  it('goes silent for the run after the reporter throws once', () => {
    rep.failNext = true;
    warnThrottled('A', 'first');
    warnThrottled('B', 'second');
    reportError('C', 'failed', new Error('x'));
    expect(rep.lines).toEqual([]);
    expect(rep.records).toEqual([]);
    expect(CrashReportGuard.enabled).toBe(false);
  });

  it('never carries cookie or token values', () => {
    warnThrottled(
      'ApiService',
      'GET /api/pay?token=abc123 attempt 1',
      'Cookie: remember_token=s3cr3t; csrf_token=zz',
    );
    expect(rep.lines[0]).not.toMatch(/abc123|s3cr3t|zz/);
  });
});

describe('reportError', () => {
  it('does nothing without an error, records the reason and the given stack otherwise', () => {
    reportError('ApiService', 'x failed', undefined);
    reportError('ApiService', 'x failed', null);
    expect(rep.records).toEqual([]);
    reportError('ApiService', 'GET /api/a failed permanently', new Error('down'), 'stack-here');
    expect(rep.records).toEqual([
      {
        error: 'Error: down',
        stack: 'stack-here',
        reason: '[ApiService] GET /api/a failed permanently',
        fatal: false,
      },
    ]);
  });

  it('uses the current stack when the given one is empty', () => {
    reportError('T', 'm', 'plain', '');
    expect(rep.records[0].stack).toContain('Log.test');
  });
});

describe('scrubSecrets', () => {
  it.each([
    ['remember_token=abcdef; path=/', 'remember_token=***; path=/'],
    ['Authorization: Token 0123456789abcdef0123', 'Authorization: Token ***'],
    ['card 4111 1111 1111 1111 declined', 'card **** **** declined'],
    ['ts 1735540000000 kept', 'ts 1735540000000 kept'],
    // Words that say there is no value are not secrets and stay readable.
    ['FCM token: null (APNs не готов)', 'FCM token: null (APNs не готов)'],
    ['getToken: timeout', 'getToken: timeout'],
    ['FCM token: dGhpcy1pcy1hLXRva2Vu', 'FCM token: ***'],
    // JSON bodies and answers, as an error's text or a logged envelope carries them
    ['{"success":true,"remember_token":"r3m3mb3r"}', '{"success":true,"remember_token":"***"}'],
    ['{"user_id":7,"otp_code":"482913","remember":true}', '{"user_id":7,"otp_code":"***","remember":true}'],
    ['{"user_id":7, "pin_code": 1234}', '{"user_id":7, "pin_code": ***}'],
    ['{"pin_code":"1234","confirm_pin":"1234"}', '{"pin_code":"***","confirm_pin":"***"}'],
    [
      '{"current_password":"old pass \\" word","new_password":"n3w"}',
      '{"current_password":"***","new_password":"***"}',
    ],
    ['password=hunter2&x=1', 'password=***&x=1'],
    // single quotes, as a logged object or a shell-like text writes them: the whole value goes
    ["{ password: 'p4ss' }", "{ password: '***' }"],
    ["{'remember_token': 'r3m 3mb3r', 'user_id': 7}", "{'remember_token': '***', 'user_id': 7}"],
    ["remember_token='Zx81 kkq' next", "remember_token='***' next"],
    ["{'otp_code':'48 29 13'}", "{'otp_code':'***'}"],
    ["{'current_password': 'it\\'s mine', 'ok': 1}", "{'current_password': '***', 'ok': 1}"],
    ["session_id='abc", 'session_id=***'],
    // no value and plain names stay readable
    ['{"otp_code":null}', '{"otp_code":null}'],
    ['change-password failed: Неверный пароль', 'change-password failed: Неверный пароль'],
  ])('%s', (input, out) => {
    expect(scrubSecrets(input)).toBe(out);
  });
});

describe('Analytics', () => {
  it('logs screen_view with the screen name only and drops empty parameters', async () => {
    const a = new MemoryAnalytics();
    analyticsSlot.set(a);
    await Analytics.logScreenView('CartScreen');
    await Analytics.logPurchase('', 10, 'RUB');
    expect(a.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'CartScreen' } },
      { name: 'purchase', params: { value: 10, currency: 'RUB' } },
    ]);
  });
});
