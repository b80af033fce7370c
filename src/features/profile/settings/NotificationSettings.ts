/*
 * Holds the switch values for a screen and moves them between the server, the device storage and
 * the listeners. Loading asks the server first and falls back to the stored copy; a usable answer
 * is also written to the storage. A changed switch goes the other way: shown first, then stored,
 * then sent. Published values are replaced by new objects and not edited in place, which lets a
 * save in progress keep working on the set it started with.
 */
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { warnThrottled } from '../../../core/net/Log';
import { isJsonObject } from '../../../core/net/json';
import { prefs } from '../../../platform/preferences';
import { ProfileService } from '../ProfileService';

const TAG = 'NotificationsScreen';

export type NotificationGroup = 'order_status' | 'payment' | 'marketing';
export type NotificationChannel = 'email' | 'push';

export interface GroupSpec {
  key: NotificationGroup;
  title: string;
  subtitle: string;
}

/** The three kinds of messages, in the order shown. */
export const NOTIFICATION_GROUPS: readonly GroupSpec[] = [
  {
    key: 'order_status',
    title: 'Статус заказа',
    subtitle: 'Сообщим, когда заказ привезут в пункт выдачи или передадут курьеру',
  },
  { key: 'payment', title: 'Платежи', subtitle: 'Напоминания об оплате и статус платежа' },
  { key: 'marketing', title: 'Акции и предложения', subtitle: 'Персональные рекомендации, скидки и бонусы' },
];

/** The local key of one switch: `notif_<group>_<channel>`. */
export const localKey = (group: NotificationGroup, channel: NotificationChannel) =>
  `notif_${group}_${channel}`;

type Values = Record<NotificationGroup, Record<NotificationChannel, boolean>>;

/**
 * A function rather than a shared constant, because loadLocal writes into the object it gets back.
 */
const allOn = (): Values => ({
  order_status: { email: true, push: true },
  payment: { email: true, push: true },
  marketing: { email: true, push: true },
});

/**
 * The six notification switches of the settings: read from the server (the local copy when it cannot
 * be read), every change kept locally and sent with all six values.
 */
export class NotificationSettings extends ChangeNotifier {
  values: Values = allOn();
  /**
   * True from the start, so the defaults are not shown as if they were the customer's choices
   * before the first load.
   */
  loading = true;

  constructor(private readonly isShown: () => boolean) {
    super();
  }

  value(group: NotificationGroup, channel: NotificationChannel): boolean {
    return this.values[group][channel];
  }

  /**
   * Only the notification depends on isShown; the caller has already changed the state.
   */
  private changed(): void {
    if (this.isShown()) this.notifyListeners();
  }

  async loadSettings(): Promise<void> {
    this.loading = true;
    this.changed();
    const result = await ProfileService.notificationSettings();
    // The screen may have gone during the request. The answer is then dropped, and neither the
    // values nor the stored copy change.
    if (!this.isShown()) return;
    const data = result.ok ? result.data.data : undefined;
    if (result.ok && isJsonObject(data)) {
      // A copy of the current values, so a group skipped below keeps what it had.
      const next = structuredClone(this.values);
      for (const { key } of NOTIFICATION_GROUPS) {
        const g = data[key];
        if (!isJsonObject(g)) continue;
        // Only an explicit false switches a channel off: { email: false } becomes email off and
        // push on.
        next[key] = { email: g.email !== false, push: g.push !== false };
      }
      this.values = next;
      // Cleared before the local save, so the switches appear without waiting for the storage.
      this.loading = false;
      this.changed();
      await this.saveLocal();
      return;
    }
    // An answer that succeeded but holds no object also falls back to the local copy, without this
    // warning.
    if (!result.ok) warnThrottled(TAG, `loadSettings failed: ${result.error.message}`);
    await this.loadLocal();
    if (!this.isShown()) return;
    this.loading = false;
    this.changed();
  }

  async loadLocal(): Promise<void> {
    const store = prefs();
    const next = allOn();
    // A key that was never stored is not 'false', so its switch comes out on.
    for (const { key } of NOTIFICATION_GROUPS)
      for (const channel of ['email', 'push'] as const)
        next[key][channel] = (await store.get(localKey(key, channel))) !== 'false';
    if (!this.isShown()) return;
    this.values = next;
    this.changed();
  }

  async saveLocal(): Promise<void> {
    const store = prefs();
    // Taken once before the waits below, so a switch changed meanwhile cannot mix two sets in one
    // pass.
    const values = this.values;
    for (const { key } of NOTIFICATION_GROUPS)
      for (const channel of ['email', 'push'] as const)
        await store.set(localKey(key, channel), String(values[key][channel]));
  }

  async saveToServer(): Promise<void> {
    const v = this.values;
    const result = await ProfileService.saveNotificationSettings({
      order_status: { ...v.order_status },
      payment: { ...v.payment },
      marketing: { ...v.marketing },
    });
    if (!result.ok) warnThrottled(TAG, `saveToServer failed: ${result.error.message}`);
  }

  async setSwitch(group: NotificationGroup, channel: NotificationChannel, value: boolean): Promise<void> {
    // Copies both levels that change; the other groups are carried over as they are.
    this.values = { ...this.values, [group]: { ...this.values[group], [channel]: value } };
    this.changed();
    await this.saveLocal();
    // Reads the values after the local save has ended, so a change made during that wait is sent
    // as well.
    await this.saveToServer();
  }
}
