import { MainShellApi } from '../../app/mainShellLogic';
import { ApiService } from '../../core/net/ApiService';
import { warnThrottled } from '../../core/net/Log';
import { deviceInfoSlot } from '../../platform/deviceInfo';
import { prefs } from '../../platform/preferences';
import { pushSlot, type PushMessage } from '../../platform/push';

const TAG = 'PushService';
/** A foreground message's link opens this long after its notification is shown. */
export const FOREGROUND_LINK_DELAY_MS = 1000;

/** A stable 31-bit notification id for a message id (the string hash of Java, sign bit cleared). */
export function notificationIdOf(messageId: string): number {
  let h = 0;
  for (let i = 0; i < messageId.length; i++) h = (Math.imul(31, h) + messageId.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** The payload of a shown notification: `link` first (empty when absent), then every data key. */
export function payloadOf(data: Record<string, unknown>): string {
  return JSON.stringify({ link: '', ...data });
}

function linkOf(data: Record<string, unknown>): string | null {
  return typeof data.link === 'string' ? data.link : null;
}

/** The link a tapped notification's payload names, or null. */
export function linkOfPayload(payload: string | null | undefined): string | null {
  if (!payload) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return payload.startsWith('/') || payload.startsWith('http') ? payload : null;
  }
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const obj = decoded as Record<string, unknown>;
  if (typeof obj.link === 'string' && obj.link !== '') return obj.link;
  const data = obj.data;
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const inner = (data as Record<string, unknown>).link;
    if (typeof inner === 'string' && inner !== '') return inner;
  }
  return null;
}

/**
 * Hands a link to the live shell's link opener (which opens only the app's own links); before the
 * shell exists the link waits as the single pending link (a later one replaces it).
 */
export function openPushLink(link: string): void {
  const opener = MainShellApi.linkOpener;
  if (opener) opener(link);
  else MainShellApi.pendingLink = link;
}

let initialised = false;

/**
 * The push-message service: the device token and its upload, foreground messages shown as the app's
 * own notifications, and taps on notifications turned into links for the shell.
 */
class PushServiceImpl {
  /** The last device token obtained or refreshed. */
  token: string | null = null;

  /** Registers permission, token, handlers and channel; runs its body once per process. */
  async init(): Promise<void> {
    if (initialised) return;
    initialised = true;
    const push = pushSlot.get();
    await push.requestPermission();
    push.onTokenRefresh((token) => {
      this.token = token;
      push.setToken(token);
      void this.saveTokenToServer(token);
    });
    // The token may take long on a device without the messaging service; handlers come first.
    void push.getToken().then(
      (token) => {
        this.token = token;
        push.setToken(token);
        if (token) void this.saveTokenToServer(token);
      },
      (e: unknown) => warnThrottled(TAG, 'getToken failed', e),
    );
    await push.initLocalNotifications((payload) => this.onTap(payload));
    push.onForegroundMessage((m) => void this.onForeground(m));
    push.onMessageOpenedApp((m) => this.onOpened(m));
    void push.getInitialMessage().then(
      (m) => {
        if (m) this.onOpened(m);
      },
      (e: unknown) => warnThrottled(TAG, 'getInitialMessage failed', e),
    );
  }

  /** A message that arrives while the app is open is shown; its link opens a second later. */
  async onForeground(message: PushMessage): Promise<void> {
    if (!message.notification) return;
    const link = linkOf(message.data);
    try {
      await pushSlot.get().showLocalNotification({
        id: notificationIdOf(message.messageId),
        title: message.notification.title,
        body: message.notification.body,
        payload: payloadOf(message.data),
      });
    } catch (e) {
      warnThrottled(TAG, 'showNotification failed', e);
    }
    if (link) setTimeout(() => openPushLink(link), FOREGROUND_LINK_DELAY_MS);
  }

  /** A message whose notification opened the app (or launched it). */
  onOpened(message: PushMessage): void {
    const link = linkOf(message.data);
    if (link) openPushLink(link);
  }

  /** A tap on one of the app's own notifications. */
  onTap(payload: string | null): void {
    const link = linkOfPayload(payload);
    if (link) openPushLink(link);
  }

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
        token = await pushSlot.get().currentToken();
      } catch {
        token = null;
      }
    }
    if (token) await this.saveTokenToServer(token);
  }

  /** Tests: forget the one-time start. */
  resetForTests(): void {
    initialised = false;
    this.token = null;
  }
}

export const PushService = new PushServiceImpl();
