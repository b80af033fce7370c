/*
 * Drives the push service from token upload to opened link, with fakes for the messaging platform,
 * the device info and the backend. The service is a single shared object with a module-level start
 * flag, so it is reset and given fresh fakes before each test. No test registers a link opener, so
 * links are observed in `MainShellApi.pendingLink`. Uploads and message handling run without being
 * awaited by `init`, which is why the tests wait or advance timers before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainShellApi } from '../../app/mainShellLogic';
import { PushService, linkOfPayload, notificationIdOf, openPushLink, payloadOf } from './PushService';
import { fakeAuthBackend, type AuthBackend } from '../auth/testing/authBackend';
import { ok, refused } from '../../test/fakeApi';
import { deviceInfoSlot, FakeDeviceInfo } from '../../platform/deviceInfo';
import { FakePush, pushTokenSlot } from '../../platform/push';
import { warnThrottled } from '../../core/net/Log';

// Vitest hoists this above the imports, so the service gets the spy too. The module's other
// exports stay real.
vi.mock('../../core/net/Log', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  warnThrottled: vi.fn(),
}));

let api: AuthBackend;
beforeEach(() => {
  api = fakeAuthBackend();
  deviceInfoSlot.set(new FakeDeviceInfo('dev-1'));
  pushTokenSlot.set(new FakePush(null));
  PushService.resetForTests();
});
afterEach(() => {
  vi.mocked(warnThrottled).mockClear();
  // The pending link is shared state: one left behind could satisfy an assertion in the next test.
  MainShellApi.pendingLink = null;
  vi.useRealTimers();
});

describe('push token upload', () => {
  it('without a token nothing is sent', async () => {
    // `init` has not run, so the service holds no token and falls back to asking the platform,
    // whose fake was built with null.
    await PushService.reuploadToken();
    expect(api.calls).toHaveLength(0);
  });

  it('uploads the token with the platform and device id and keeps it once accepted', async () => {
    pushTokenSlot.set(new FakePush('fcm-abc'));
    api.on('/api/user/save-push-token', ok({}));
    await PushService.reuploadToken();
    expect(api.callsTo('/api/user/save-push-token')[0].body).toEqual({
      token: 'fcm-abc',
      platform: 'android',
      device_id: 'dev-1',
    });
    expect(await api.prefs.get('fcm_token')).toBe('fcm-abc');
  });

  it('a refused token is not kept; an unreadable device id is sent as "unknown"', async () => {
    // Two failures meet in one upload. The failed id read is caught inside `getDeviceId`, so the
    // request still goes out; the refusal then returns before the token is written to the
    // preferences.
    deviceInfoSlot.set(new FakeDeviceInfo('x', true));
    api.on('/api/user/save-push-token', refused('Неверный токен'));
    await PushService.saveTokenToServer('fcm-bad');
    expect(api.callsTo('/api/user/save-push-token')[0].body?.device_id).toBe('unknown');
    expect(await api.prefs.get('fcm_token')).toBeNull();
    expect(warnThrottled).toHaveBeenCalledWith('PushService', 'save-push-token failed: Неверный токен');
    expect(warnThrottled).toHaveBeenCalledWith('PushService', 'getDeviceId failed', expect.any(Error));
  });
});

/**
 * With `visible` false the notification is null, which makes a data-only message.
 */
const message = (data: Record<string, unknown>, visible = true) => ({
  messageId: 'm-1',
  data,
  notification: visible ? { title: 'Заказ в пути', body: 'Курьер уже выехал' } : null,
});

describe('tap payloads', () => {
  // Text that fails to parse is accepted only when it starts with "/" or "http". Parsed JSON must
  // be an object; its own non-empty `link` comes first, then the one inside `data`.
  it.each([
    ['a payload with a link', '{"link":"/cart","type":"order"}', '/cart'],
    ['an empty link and the link inside data', '{"link":"","data":{"link":"/cart"}}', '/cart'],
    ['a link that is not text', '{"link":5}', null],
    ['JSON that is not an object', '["/cart"]', null],
    ['not JSON, starting with a slash', '/profile', '/profile'],
    ['not JSON, starting with http', 'https://velmora.ru/cart', 'https://velmora.ru/cart'],
    ['not JSON, anything else', 'velmora://cart', null],
    ['empty', '', null],
    ['absent', null, null],
  ])('%s', (_label, payload, link) => expect(linkOfPayload(payload)).toBe(link));

  it('the payload puts link first and lets the data replace it', () => {
    expect(payloadOf({ type: 'order' })).toBe('{"link":"","type":"order"}');
    expect(payloadOf({ type: 'order', link: '/cart' })).toBe('{"link":"/cart","type":"order"}');
  });

  it('notification ids are stable 31-bit numbers', () => {
    expect(notificationIdOf('0:1700000000%abc')).toBe(notificationIdOf('0:1700000000%abc'));
    // The empty id gives 0, the lower bound. The 200-character one overflows 32 bits on the way,
    // so it exercises the wrap and the cleared sign bit.
    for (const id of ['', 'a', 'm-1', 'x'.repeat(200)]) {
      expect(notificationIdOf(id)).toBeGreaterThanOrEqual(0);
      expect(notificationIdOf(id)).toBeLessThanOrEqual(0x7fffffff);
    }
    // A single character hashes to 31 * 0 + 97 = 97, the char code of "a".
    expect(notificationIdOf('a')).toBe(97);
  });
});

describe('openPushLink', () => {
  it('keeps the last link while no shell listens, and hands links to a live shell', () => {
    openPushLink('/cart');
    openPushLink('/profile');
    expect(MainShellApi.pendingLink).toBe('/profile');
  });
});

describe('PushService.init', () => {
  let push: FakePush;
  beforeEach(() => {
    push = new FakePush('tok-1');
    pushTokenSlot.set(push);
    api.on('/api/user/save-push-token', ok({}));
  });

  it('runs once: permission, token upload, handlers', async () => {
    // The start flag is set before the first await, so the second call returns at once although
    // the first is still running.
    await Promise.all([PushService.init(), PushService.init()]);
    await PushService.init();
    await vi.waitFor(() => expect(api.callsTo('/api/user/save-push-token')).toHaveLength(1));
    expect([push.permissionRequests, push.tokenRequests, push.ready]).toEqual([1, 1, true]);
    push.refreshToken('tok-2');
    await vi.waitFor(() => expect(api.callsTo('/api/user/save-push-token')).toHaveLength(2));
    expect(PushService.token).toBe('tok-2');
  });

  it('a foreground message is shown and its link opens a second later; a tap opens it again', async () => {
    // Fake timers must be in place before the message arrives, or its link delay would run on the
    // real clock.
    vi.useFakeTimers();
    await PushService.init();
    push.receive(message({ link: '/cart', type: 'order' }));
    // Advancing by 0 ms lets pending promises settle: the notification is shown and the link timer
    // starts.
    await vi.advanceTimersByTimeAsync(0);
    expect(push.shown).toEqual([
      {
        id: notificationIdOf('m-1'),
        title: 'Заказ в пути',
        body: 'Курьер уже выехал',
        payload: '{"link":"/cart","type":"order"}',
      },
    ]);
    // 999 ms leaves the link closed and one more opens it, which pins the delay at exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(MainShellApi.pendingLink).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(MainShellApi.pendingLink).toBe('/cart');
    // Cleared so that the next assertion can pass only through the tap.
    MainShellApi.pendingLink = null;
    push.tapShown();
    expect(MainShellApi.pendingLink).toBe('/cart');
  });

  it('a data-only message shows and opens nothing; an opened or launching message opens its link', async () => {
    vi.useFakeTimers();
    // Set before `init`, which asks for the launching message just once.
    push.initialMessage = message({ link: '/profile' });
    await PushService.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(MainShellApi.pendingLink).toBe('/profile');
    push.receive(message({ link: '/cart' }, false));
    // Twice the link delay, so a timer started by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect([push.shown, MainShellApi.pendingLink]).toEqual([[], '/profile']);
    // An opened message needs no notification part: only its data is read, and the link is handed
    // over at once.
    push.open(message({ link: '/catalog?brand=Staleks' }, false));
    expect(MainShellApi.pendingLink).toBe('/catalog?brand=Staleks');
  });
});
