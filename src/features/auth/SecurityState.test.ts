/*
 * Runs SecurityState against a fake backend and checks its public getters, the request bodies and
 * the logged warnings. Cases register their answers first, then load the state where they need a
 * known starting point, then act on it. That load matters: `switchPin` ignores a tap equal to the
 * current `hasPin`, and `savePassword` decides what to send from `hasPassword`. The links given to
 * the state read `shown` and fill `setups`, so a test can take the screen away mid-request or play
 * the end of the PIN set-up itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, heldAnswer, ok, offline, okData, refused, settle } from '../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../test/platform';
import { SecurityState } from './SecurityState';

/**
 * Each path both registers an answer and finds the calls sent to it, so it has to equal the path
 * that SecurityApi requests.
 */
const STATUS = '/api/security/status';
const PASSWORD_STATUS = '/api/security/password-status';
const SETUP_PIN = '/api/security/setup-pin';
const CHANGE_PASSWORD = '/api/security/change-password';

let device: PlatformFakes;
let api: FakeApi;
let shown: boolean;
/**
 * The callbacks handed to `openPinSetup`, in order; calling one with a PIN plays the customer
 * finishing the set-up.
 */
let setups: ((pin: string) => void)[];
beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
  shown = true;
  setups = [];
});

function make(): SecurityState {
  return new SecurityState({
    userId: () => 5,
    // Read at call time, so changing `shown` after `make()` still reaches a request already under
    // way.
    isShown: () => shown,
    openPinSetup: (onPinSet) => setups.push(onPinSet),
  });
}

/**
 * Both answers are registered before `load`, which asks for the PIN state and then the password
 * state.
 */
async function opened(hasPin: boolean, hasPassword = false): Promise<SecurityState> {
  api.on(STATUS, okData({ has_pin: hasPin })).on(PASSWORD_STATUS, okData({ has_password: hasPassword }));
  const s = make();
  await s.load();
  return s;
}

describe('opening the screen', () => {
  // `load` waits for both answers before using either, so one failure does not keep the other
  // value from being applied. The password's failure reaches the snack bar only when the PIN state
  // was read, which is why "Первая" wins over "Вторая".
  it.each([
    ['both read', okData({ has_pin: true }), okData({ has_password: true }), true, true, null],
    [
      'the PIN state failed',
      refused('Сервис недоступен'),
      okData({ has_password: true }),
      false,
      true,
      'Сервис недоступен',
    ],
    [
      'the password state failed',
      okData({ has_pin: true }),
      refused('Нет пароля'),
      true,
      false,
      'Нет пароля',
    ],
    ['both failed: the first failure is shown', refused('Первая'), refused('Вторая'), false, false, 'Первая'],
    ['both failed without a message', offline(), offline(), false, false, 'Ошибка'],
  ])('%s', async (_label, status, passwordStatus, hasPin, hasPassword, snack) => {
    api.on(STATUS, status).on(PASSWORD_STATUS, passwordStatus);
    const s = make();
    await s.load();
    expect([s.loading, s.hasPin, s.hasPassword, s.snack]).toEqual([false, hasPin, hasPassword, snack]);
  });

  it('an answer that comes after the screen went changes nothing and notifies no one', async () => {
    const held = heldAnswer();
    api.on(STATUS, held.answer).on(PASSWORD_STATUS, okData({ has_password: true }));
    const s = make();
    let notified = 0;
    s.addListener(() => notified++);
    // Not awaited: the load has to be waiting for its first answer when `shown` turns false.
    const loading = s.load();
    shown = false;
    held.release(refused('Поздно'));
    await loading;
    // The password answer says true, yet `hasPassword` stays false because `load` checks `shown`
    // before applying anything. Its `finally` block still runs, but `changed` notifies only while
    // the screen is shown.
    expect([s.hasPassword, s.snack, notified]).toEqual([false, null, 0]);
  });
});

describe('the PIN switch', () => {
  it.each([
    ['accepted: the PIN is off', ok(), false, null, false],
    [
      'refused: the switch is put back on and the reason shown',
      refused('Сначала подтвердите email'),
      true,
      'Сначала подтвердите email',
      true,
    ],
  ])('switched off and %s', async (_label, answer, hasPin, snack, putBack) => {
    const s = await opened(true);
    api.on(SETUP_PIN, answer);
    const before = s.switchVersion;
    await s.switchPin(false);
    expect(api.callsTo(SETUP_PIN).map((c) => c.body)).toEqual([{ disable: true }]);
    // After a refusal `hasPin` is still true, the value it had before the tap, so only a new
    // `switchVersion` tells the view to redraw the switch.
    expect([s.hasPin, s.snack, s.switchVersion !== before, s.pinBusy]).toEqual([
      hasPin,
      snack,
      putBack,
      false,
    ]);
    expect(warnings(device.crash, 'disable-pin failed')).toHaveLength(putBack ? 1 : 0);
  });

  it('a second tap while the PIN is being switched off sends nothing more', async () => {
    const s = await opened(true);
    const held = heldAnswer();
    api.on(SETUP_PIN, held.answer);
    const first = s.switchPin(false);
    await settle();
    expect(s.pinBusy).toBe(true);
    // Sent while the first answer is held: `hasPin` is still true here, so only the `pinBusy`
    // guard can stop this call.
    const second = s.switchPin(false);
    held.release(ok());
    await Promise.all([first, second]);
    expect(api.callsTo(SETUP_PIN)).toHaveLength(1);
    expect(s.hasPin).toBe(false);
  });

  it.each([
    ['accepted', ok(), true, null],
    ['failed without a message', offline(), false, 'Ошибка'],
  ])(
    'switched on: the set-up opens and sends nothing; the chosen PIN is %s',
    async (_l, answer, hasPin, snack) => {
      const s = await opened(false);
      api.on(SETUP_PIN, answer);
      const before = s.switchVersion;
      // Resolves as soon as the set-up is opened, without waiting for a PIN.
      await s.switchPin(true);
      // the switch shows the old state until the set-up has ended
      expect([s.hasPin, s.switchVersion !== before, api.callsTo(SETUP_PIN)]).toEqual([false, true, []]);
      expect(setups).toHaveLength(1);
      setups[0]('1234');
      // The callback drops the promise of `setPin`, so there is nothing to await and the pending
      // work has to be let through instead.
      await settle();
      expect(api.callsTo(SETUP_PIN).map((c) => c.body)).toEqual([{ pin_code: '1234', confirm_pin: '1234' }]);
      expect([s.hasPin, s.snack, s.pinBusy]).toEqual([hasPin, snack, false]);
    },
  );
});

describe('the password', () => {
  // Length is checked on the trimmed text: "  12345  " has 9 characters but counts as 5. The
  // repeat is trimmed too, so " 123456" and "123456 " match.
  it.each([
    ['too short', '12345', '12345', 'Минимум 6 символов'],
    ['short once trimmed', '  12345  ', '12345', 'Минимум 6 символов'],
    ['a different repeat', '123456', '123457', 'Пароли не совпадают'],
    ['the same once trimmed', ' 123456', '123456 ', null],
  ])('a new password %s', (_label, next, repeat, problem) => {
    expect(SecurityState.passwordProblem(next, repeat)).toBe(problem);
  });

  it.each([
    ['set (no current password is sent)', false, ''],
    ['changed (the current one is sent)', true, 'old-secret'],
  ])('is %s, trimmed, and the sheet closes', async (_label, hadPassword, sentCurrent) => {
    const s = await opened(false, hadPassword);
    s.openSheet();
    api.on(CHANGE_PASSWORD, ok());
    // Both rows pass the same current password; whether it goes out depends on the `hasPassword`
    // that was loaded.
    expect(await s.savePassword('old-secret', ' new-secret ')).toBeNull();
    expect(api.callsTo(CHANGE_PASSWORD)[0].body).toEqual({
      current_password: sentCurrent,
      new_password: 'new-secret',
    });
    expect([s.hasPassword, s.sheetOpen]).toEqual([true, false]);
  });

  it('a refused save keeps the sheet open with the reason', async () => {
    const s = await opened(false, true);
    s.openSheet();
    api.on(CHANGE_PASSWORD, refused('Неверный текущий пароль'));
    // The reason comes back as the return value for the sheet to show, not through the snack bar.
    expect(await s.savePassword('wrong', 'new-secret')).toBe('Неверный текущий пароль');
    expect([s.hasPassword, s.sheetOpen]).toEqual([true, true]);
  });
});
