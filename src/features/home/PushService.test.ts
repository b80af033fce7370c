/*
 * Checks the token upload against a fake API, a fake device id and a fake token source. Each case
 * starts from the same fresh set of fakes and then replaces the one it is about. The cases cover
 * no token, an accepted token and a refused one, looking at the request sent, the stored value and
 * the warnings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushService } from './PushService';
import { FakeApi, ok, refused } from '../auth/testing/fakeApi';
import { deviceInfoSlot, FakeDeviceInfo } from '../../platform/deviceInfo';
import { FakePushTokenSource, pushTokenSlot } from '../../platform/pushToken';
import { warnThrottled } from '../../core/net/Log';

// Just warnThrottled is replaced; the rest of the log module stays real for the other code that
// imports it.
vi.mock('../../core/net/Log', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  warnThrottled: vi.fn(),
}));

let api: FakeApi;
beforeEach(() => {
  api = new FakeApi().install();
  deviceInfoSlot.set(new FakeDeviceInfo('dev-1'));
  pushTokenSlot.set(new FakePushTokenSource(null));
  // PushService is one shared object that asks the token source only when it holds no token, so a
  // leftover value would bypass the fake source.
  PushService.token = null;
});
// The mock is created once for the whole module, so its recorded calls would otherwise carry over
// into the next case.
afterEach(() => vi.mocked(warnThrottled).mockClear());

describe('push token upload', () => {
  it('without a token nothing is sent', async () => {
    await PushService.reuploadToken();
    expect(api.calls).toHaveLength(0);
  });

  it('uploads the token with the platform and device id and keeps it once accepted', async () => {
    pushTokenSlot.set(new FakePushTokenSource('fcm-abc'));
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
    deviceInfoSlot.set(new FakeDeviceInfo('x', true));
    api.on('/api/user/save-push-token', refused('Неверный токен'));
    await PushService.saveTokenToServer('fcm-bad');
    expect(api.callsTo('/api/user/save-push-token')[0].body?.device_id).toBe('unknown');
    expect(await api.prefs.get('fcm_token')).toBeNull();
    // Both warnings come from the same upload: the unreadable id does not stop the request, and
    // the refusal is logged after it.
    expect(warnThrottled).toHaveBeenCalledWith('PushService', 'save-push-token failed: Неверный токен');
    expect(warnThrottled).toHaveBeenCalledWith('PushService', 'getDeviceId failed', expect.any(Error));
  });
});
