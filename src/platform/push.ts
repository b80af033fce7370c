import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { TEST_HOOKS_BUILT } from './testHooks';
import { serviceSlot } from './service';

/** A push message as the app reads it. */
export interface PushMessage {
  messageId: string;
  /** The message's data map (text keys). */
  data: Record<string, unknown>;
  /** The visible part; null for a data-only message. */
  notification: { title: string; body: string } | null;
}

/** A notification the app posts itself while it is in the foreground. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** The JSON text handed back to the tap handler. */
  payload: string;
}

/** The app's own notification channel (Android). */
export const PUSH_CHANNEL = {
  id: 'velmora_app_channel_v2',
  name: 'Вельмора',
  description: 'Уведомления о заказах, акциях и новинках',
} as const;
export const NOTIFICATION_ICON = 'ic_notification';
export const NOTIFICATION_COLOR = '#DD1847';

/**
 * The messaging service and the device's local notifications, in one slot: the device token (which
 * sign-in uploads again after a sign-in), the message streams, and posting and tapping notifications.
 */
export interface PushPlatform {
  /** Brings up the messaging base; throws on a build without one. */
  initializeApp(): Promise<void>;
  /** Asks for alerts, badges and sounds (POST_NOTIFICATIONS on Android 13+). */
  requestPermission(): Promise<void>;
  /** Registers with the messaging service and answers the device token, or null. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** A message whose notification the user opened while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  /** The message whose notification launched the app, if one did. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Creates the channel and installs the handler of taps on the app's own notifications. */
  initLocalNotifications(onTap: (payload: string | null) => void): Promise<void>;
  showLocalNotification(notice: LocalNotice): Promise<void>;
  /** The token obtained so far (never prompts). */
  currentToken(): Promise<string | null>;
  setToken(token: string | null): void;
}

/** Holds the token the push start-up obtained; shared by every implementation. */
abstract class TokenHolder {
  protected token: string | null = null;
  async currentToken(): Promise<string | null> {
    return this.token;
  }
  setToken(token: string | null): void {
    this.token = token && token !== '' ? token : null;
  }
}

function textMap(data: unknown): Record<string, unknown> {
  return data && typeof data === 'object' && !Array.isArray(data)
    ? { ...(data as Record<string, unknown>) }
    : {};
}

/** Reads the plugin's message; a message with neither title nor body has no visible part. */
export function messageOf(n: PushNotificationSchema): PushMessage {
  const title = n.title ?? '';
  const body = n.body ?? '';
  return {
    messageId: n.id ?? '',
    data: textMap(n.data),
    notification: title || body ? { title, body } : null,
  };
}

/** On a device: Firebase Cloud Messaging through the push plugin, and the local-notifications plugin. */
export class CapacitorPush extends TokenHolder implements PushPlatform {
  private listening = false;
  private waiting: { resolve: (t: string | null) => void; reject: (e: Error) => void }[] = [];
  private readonly refreshListeners: ((token: string) => void)[] = [];

  constructor(private readonly firebaseConfigured: boolean) {
    super();
  }

  async initializeApp(): Promise<void> {
    // Without the native Firebase configuration the messaging calls would fail natively.
    if (!this.firebaseConfigured) throw new Error('Firebase is not configured in this build');
  }

  async requestPermission(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  /** The plugin's registration events, listened to once: an answer to a request, else a refresh. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void PushNotifications.addListener('registration', ({ value }) => {
      this.setToken(value);
      const waiting = this.waiting;
      this.waiting = [];
      if (waiting.length > 0) for (const w of waiting) w.resolve(value || null);
      else if (value) for (const l of this.refreshListeners) l(value);
    });
    void PushNotifications.addListener('registrationError', (e) => {
      const waiting = this.waiting;
      this.waiting = [];
      for (const w of waiting) w.reject(new Error(e.error));
    });
  }

  getToken(): Promise<string | null> {
    this.listen();
    return new Promise<string | null>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      if (this.waiting.length === 1)
        PushNotifications.register().catch((e: unknown) => {
          const waiting = this.waiting;
          this.waiting = [];
          for (const w of waiting) w.reject(e instanceof Error ? e : new Error(String(e)));
        });
    });
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refreshListeners.push(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', (n) => listener(messageOf(n)));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): void {
    // The plugin also delivers the launching tap here once a listener exists.
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      listener(messageOf(a.notification)),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async initLocalNotifications(onTap: (payload: string | null) => void): Promise<void> {
    await LocalNotifications.createChannel({
      id: PUSH_CHANNEL.id,
      name: PUSH_CHANNEL.name,
      description: PUSH_CHANNEL.description,
      importance: 4,
      visibility: 1,
      vibration: true,
      lights: false,
    });
    await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      const extra = textMap(a.notification.extra);
      onTap(typeof extra.payload === 'string' ? extra.payload : null);
    });
  }

  async showLocalNotification(notice: LocalNotice): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: PUSH_CHANNEL.id,
          smallIcon: NOTIFICATION_ICON,
          iconColor: NOTIFICATION_COLOR,
          autoCancel: true,
          ongoing: false,
          extra: { payload: notice.payload },
        },
      ],
    });
  }
}

/** The browser build without test hooks: no messaging service, nothing arrives. */
export class NoPush extends TokenHolder implements PushPlatform {
  async initializeApp(): Promise<void> {}
  async requestPermission(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return null;
  }
  onTokenRefresh(): void {}
  onForegroundMessage(): void {}
  onMessageOpenedApp(): void {}
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  async initLocalNotifications(): Promise<void> {}
  async showLocalNotification(): Promise<void> {}
}

/**
 * A message source driven by hand: the unit tests' fake and, in builds with test hooks, the
 * end-to-end tests' through `window.__velmoraPush`. It records what it was asked to show and lets
 * a shown notification be tapped.
 */
export class FakePush extends TokenHolder implements PushPlatform {
  initFails: unknown = null;
  tokenToGive: string | null;
  initialMessage: PushMessage | null = null;
  readonly shown: LocalNotice[] = [];
  permissionRequests = 0;
  tokenRequests = 0;
  private refresh: ((token: string) => void)[] = [];
  private foreground: ((m: PushMessage) => void)[] = [];
  private opened: ((m: PushMessage) => void)[] = [];
  private tap: ((payload: string | null) => void) | null = null;

  constructor(token: string | null = null) {
    super();
    this.tokenToGive = token;
    this.token = token;
  }

  async initializeApp(): Promise<void> {
    if (this.initFails) throw this.initFails;
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
  async getToken(): Promise<string | null> {
    this.tokenRequests++;
    return this.tokenToGive;
  }
  onTokenRefresh(listener: (token: string) => void): void {
    this.refresh.push(listener);
  }
  onForegroundMessage(listener: (m: PushMessage) => void): void {
    this.foreground.push(listener);
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void): void {
    this.opened.push(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
  async initLocalNotifications(onTap: (payload: string | null) => void): Promise<void> {
    this.tap = onTap;
  }
  async showLocalNotification(notice: LocalNotice): Promise<void> {
    this.shown.push(notice);
  }

  // ---- driving it ----
  get ready(): boolean {
    return this.tap !== null;
  }
  refreshToken(token: string): void {
    for (const l of this.refresh) l(token);
  }
  receive(message: PushMessage): void {
    for (const l of this.foreground) l(message);
  }
  open(message: PushMessage): void {
    for (const l of this.opened) l(message);
  }
  /** Taps the shown notification at `index` (the last one by default), or hands a raw payload. */
  tapShown(index = this.shown.length - 1): void {
    const notice = this.shown[index];
    if (notice) this.tap?.(notice.payload);
  }
  tapPayload(payload: string | null): void {
    this.tap?.(payload);
  }
}

declare global {
  interface Window {
    __velmoraPush?: FakePush;
  }
}

/** In builds with test hooks the browser's fake source is reachable as `window.__velmoraPush`. */
function browserPush(): PushPlatform {
  if (!TEST_HOOKS_BUILT || typeof window === 'undefined') return new NoPush();
  const fake = new FakePush(null);
  window.__velmoraPush = fake;
  return fake;
}

const firebaseConfigured = (import.meta.env?.VITE_FIREBASE ?? '') === '1';

export const pushSlot = serviceSlot<PushPlatform>({
  native: () => new CapacitorPush(firebaseConfigured),
  web: browserPush,
});

/** The slot under the name sign-in uses for the token. */
export const pushTokenSlot = pushSlot;
