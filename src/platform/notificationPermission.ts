import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { ownPlugin } from './ownPlugin';
import { serviceSlot } from './service';

/**
 * The system's notification permission as the push layer reports it: "authorized", "denied",
 * "notDetermined", "provisional", or any other text the platform gives.
 */
export interface NotificationPermissionService {
  query(): Promise<string>;
  /** Whether the app's page in the system settings can be opened. */
  canOpenAppSettings(): Promise<boolean>;
  /** Opens the app's page in the system settings (android.settings.APPLICATION_DETAILS_SETTINGS). */
  openAppSettings(): Promise<void>;
}

/** The app's own Android plugin (AppSettingsPlugin.java) over the app-details settings action. */
interface AppSettingsPlugin {
  canOpen(): Promise<{ value: boolean }>;
  open(): Promise<void>;
}
const appSettings = ownPlugin<AppSettingsPlugin>('AppSettings');

export class CapacitorNotificationPermission implements NotificationPermissionService {
  async query(): Promise<string> {
    const { receive } = await PushNotifications.checkPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    if (receive === 'prompt' || receive === 'prompt-with-rationale') return 'notDetermined';
    return receive;
  }
  async canOpenAppSettings(): Promise<boolean> {
    if (!Capacitor.isPluginAvailable('AppSettings')) return false;
    return (await appSettings().canOpen()).value === true;
  }
  async openAppSettings(): Promise<void> {
    await appSettings().open();
  }
}

/** The browser's Notifications API; the browser has no app settings page to open. */
export class BrowserNotificationPermission implements NotificationPermissionService {
  async query(): Promise<string> {
    if (typeof Notification === 'undefined') throw new Error('Notifications API unavailable');
    const p = Notification.permission;
    if (p === 'granted') return 'authorized';
    if (p === 'denied') return 'denied';
    if (p === 'default') return 'notDetermined';
    return p;
  }
  async canOpenAppSettings(): Promise<boolean> {
    return false;
  }
  async openAppSettings(): Promise<void> {}
}

export class FakeNotificationPermission implements NotificationPermissionService {
  status = 'notDetermined';
  error: unknown = null;
  canOpen = true;
  opened = 0;
  async query(): Promise<string> {
    if (this.error) throw this.error;
    return this.status;
  }
  async canOpenAppSettings(): Promise<boolean> {
    return this.canOpen;
  }
  async openAppSettings(): Promise<void> {
    this.opened++;
  }
}

export const notificationPermissionSlot = serviceSlot<NotificationPermissionService>({
  native: () => new CapacitorNotificationPermission(),
  web: () => new BrowserNotificationPermission(),
});
