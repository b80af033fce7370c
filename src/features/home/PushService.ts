import { ApiService } from '../../core/net/ApiService';
import { warnThrottled } from '../../core/net/Log';
import { deviceInfoSlot } from '../../platform/deviceInfo';
import { prefs } from '../../platform/preferences';
import { pushTokenSlot } from '../../platform/pushToken';

const TAG = 'PushService';

/**
 * The push-message service. This file holds the token upload that sign-in uses; the messaging
 * start-up (permission, refresh stream, foreground messages) is added by the notifications work.
 */
class PushServiceImpl {
  /** The last device token obtained or refreshed. */
  token: string | null = null;

  /** The device identifier sent with the token; "unknown" when it cannot be read. */
  async getDeviceId(): Promise<string> {
    try {
      return await deviceInfoSlot.get().getId();
    } catch (e) {
      warnThrottled(TAG, 'getDeviceId failed', e);
      return 'unknown';
    }
  }

  /** Uploads a token; never throws. The token is kept as `fcm_token` once the server accepted it. */
  async saveTokenToServer(token: string): Promise<void> {
    try {
      const deviceId = await this.getDeviceId();
      const result = await ApiService.post('/api/user/save-push-token', {
        token,
        platform: 'android',
        device_id: deviceId,
      });
      if (!result.ok) {
        warnThrottled(TAG, `save-push-token failed: ${result.error.message}`);
        return;
      }
      await prefs().set('fcm_token', token);
    } catch (e) {
      warnThrottled(TAG, 'saveTokenToServer failed', e);
    }
  }

  /** Uploads the held token again (after a sign-in or a restored session); without a token nothing. */
  async reuploadToken(): Promise<void> {
    let token = this.token;
    if (!token) {
      try {
        token = await pushTokenSlot.get().currentToken();
      } catch {
        token = null;
      }
    }
    if (token) await this.saveTokenToServer(token);
  }
}

export const PushService = new PushServiceImpl();
