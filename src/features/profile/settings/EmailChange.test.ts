/*
 * Drives EmailChange without its sheet, using a fake API and a spy for the callback that receives
 * the new address. The tests follow its two steps: submit first sends the address alone, then the
 * address with the code. Both steps use the same path, so codeSent completes the first one and a
 * test may then replace the answer for the second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, offline, ok, refused, refusedWithoutMessage } from '../../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../../test/platform';
import { EmailChange } from './EmailChange';

const PATH = '/api/user/change-email';
let device: PlatformFakes;
let api: FakeApi;
let done: ReturnType<typeof vi.fn<(email: string) => void>>;
beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
  done = vi.fn();
});

function sheet(): EmailChange {
  return new EmailChange('anna@example.ru', done);
}

async function codeSent(): Promise<EmailChange> {
  const s = sheet();
  api.on(PATH, ok());
  s.setEmail('new@example.ru');
  await s.submit();
  return s;
}

describe('the address step', () => {
  it.each([
    ['  new@example.ru  ', null, { email: 'new@example.ru' }],
    ['Anna@example.ru', null, { email: 'Anna@example.ru' }],
    ['anna@example', 'Введите корректный email', undefined],
    ['an na@example.ru', 'Введите корректный email', undefined],
    ['anna@example.ru', 'Это ваш текущий email', undefined],
  ])('%j: error %j, sent %j', async (typed, error, body) => {
    api.on(PATH, ok());
    const s = sheet();
    s.setEmail(typed);
    await s.submit();
    expect(s.error).toBe(error);
    expect(api.callsTo(PATH).map((c) => c.body)).toEqual(body ? [body] : []);
  });

  it('a sent code locks the address and the button asks to confirm', async () => {
    const s = await codeSent();
    expect([s.codeSent, s.buttonText, s.loading]).toEqual([true, 'Подтвердить', false]);
    // Once the code is out, setEmail is ignored, so the code is confirmed against the address it
    // was requested for.
    s.setEmail('other@example.ru');
    expect(s.email).toBe('new@example.ru');
  });
});

describe('the code step', () => {
  // The trimmed length must be 6. These give 5, 7 and 7, as the space inside "123 456" is counted.
  it.each([['12345'], [' 1234567 '], ['123 456']])('code %j is refused unsent', async (code) => {
    const s = await codeSent();
    s.setCode(code);
    await s.submit();
    expect(s.error).toBe('Введите 6-значный код');
    expect(s.loading).toBe(false);
    // The one call is the request for the code made in codeSent.
    expect(api.callsTo(PATH)).toHaveLength(1);
  });

  it('a right code stores the new address', async () => {
    const s = await codeSent();
    s.setCode(' 123456 ');
    await s.submit();
    // Call 0 asked for the code; call 1 carries the trimmed code together with the address.
    expect(api.callsTo(PATH)[1].body).toEqual({ email: 'new@example.ru', code: '123456' });
    expect(done).toHaveBeenCalledWith('new@example.ru');
  });

  it.each([
    ['a refusal shows its message', refused('Неверный код'), 'Неверный код'],
    ['a refusal without a message', refusedWithoutMessage(), 'Что-то пошло не так'],
    ['no network', offline(), 'Нет соединения с интернетом'],
  ])('%s', async (_label, answer, text) => {
    const s = await codeSent();
    // Replaces the success that codeSent registered, so only the second step fails.
    api.on(PATH, answer);
    s.setCode('123456');
    await s.submit();
    expect([s.error, s.loading]).toEqual([text, false]);
    expect(done).not.toHaveBeenCalled();
    expect(warnings(device.crash, 'change-email (verify) failed: ')).toHaveLength(1);
  });

  it('a throw is reported and shown as a connection error', async () => {
    const s = await codeSent();
    // A rejected call, unlike a refused answer, ends in submit's catch: it is recorded as an error
    // and the user sees a general text, not "boom".
    api.on(PATH, () => Promise.reject(new Error('boom')));
    s.setCode('123456');
    await s.submit();
    expect(s.error).toBe('Ошибка соединения');
    expect(device.crash.records.map((r) => r.reason)).toEqual([
      '[SettingsScreen] change-email unexpected error',
    ]);
  });
});
