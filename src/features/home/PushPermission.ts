import { warnThrottled } from '../../core/net/Log';
import { notificationPermissionSlot } from '../../platform/notificationPermission';
import { prefs } from '../../platform/preferences';
import { localIsoNow, parseIsoDateTime } from '../../ui/dates/localIso';

const TAG = 'MainShell';
const HOUR_MS = 3_600_000;
/** The dialog is offered at most once in this many whole hours. */
export const PUSH_DIALOG_INTERVAL_HOURS = 24;
export const PUSH_DIALOG_DELAY_MS = 800;

export const PushPrefKeys = {
  granted: 'push_permission_granted',
  lastShown: 'push_dialog_last_shown',
  lastDismissed: 'push_dialog_last_dismissed',
  countrySelected: 'country_selected',
  isLoggedIn: 'isLoggedIn',
} as const;

export type PushPermissionStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined' | 'unknown';

/** The dialog's answer: `enable` asks to turn notifications on; anything else means not now. */
export type PushDialogResult = 'enable' | string | null | undefined;
type ShowDialog = () => Promise<PushDialogResult>;

let showDialog: ShowDialog | null = null;

export { parseIsoDateTime, localIsoNow };

/** Whole hours from `then` to `now`, truncated (23 h 59 min counts as 23). */
export function wholeHoursBetween(then: Date, now: Date): number {
  return Math.trunc((now.getTime() - then.getTime()) / HOUR_MS);
}

export const PushPermission = {
  /** The system's notification permission. */
  async status(): Promise<PushPermissionStatus> {
    try {
      const raw = await notificationPermissionSlot.get().query();
      switch (raw) {
        case 'authorized':
        case 'denied':
        case 'notDetermined':
        case 'provisional':
          return raw;
        default:
          return 'denied';
      }
    } catch {
      return 'unknown';
    }
  },
};

function granted(status: PushPermissionStatus): boolean {
  return status === 'authorized' || status === 'provisional';
}

/** On every resume: a permission granted in the system settings is remembered. */
export async function checkPushPermission(): Promise<void> {
  try {
    if (granted(await PushPermission.status())) await prefs().set(PushPrefKeys.granted, 'true');
  } catch (e) {
    warnThrottled(TAG, 'checkPushPermission failed', e);
  }
}

/** Whether to offer the push-permission dialog now. */
export async function shouldShowPushDialog(now: Date = new Date()): Promise<boolean> {
  const store = prefs();
  if ((await store.get(PushPrefKeys.countrySelected)) !== 'true') return false;
  if ((await store.get(PushPrefKeys.isLoggedIn)) !== 'true') return false;
  if (granted(await PushPermission.status())) {
    await store.set(PushPrefKeys.granted, 'true');
    return false;
  }
  await store.set(PushPrefKeys.granted, 'false');
  const shownText = await store.get(PushPrefKeys.lastShown);
  const dismissedText = await store.get(PushPrefKeys.lastDismissed);
  if (shownText === null) return true;
  const dismissed = parseIsoDateTime(dismissedText);
  if (dismissed && wholeHoursBetween(dismissed, now) < PUSH_DIALOG_INTERVAL_HOURS) return false;
  const shown = parseIsoDateTime(shownText);
  if (!shown) return false;
  return wholeHoursBetween(shown, now) >= PUSH_DIALOG_INTERVAL_HOURS;
}

/** Opens the app's page in the system settings; false when it cannot be opened. */
export async function openAppSettings(): Promise<boolean> {
  try {
    const service = notificationPermissionSlot.get();
    if (!(await service.canOpenAppSettings())) return false;
    await service.openAppSettings();
    return true;
  } catch {
    return false;
  }
}

/** Run by the shell after its start-up: offers the dialog when due, while the shell is shown. */
export async function checkAndShowPushDialog(isShellShown: () => boolean): Promise<void> {
  try {
    if (!(await shouldShowPushDialog()) || !isShellShown()) return;
    await new Promise((r) => setTimeout(r, PUSH_DIALOG_DELAY_MS));
    if (!isShellShown() || !showDialog) return;
    const result = await showDialog();
    if (result === 'enable' && isShellShown()) await openAppSettings();
  } catch (e) {
    warnThrottled(TAG, 'checkAndShowPushDialog failed', e);
  }
}

export const PushPermissionDialog = {
  /** The dialog calls this when it is shown. */
  async markShown(now: Date = new Date()): Promise<void> {
    await prefs().set(PushPrefKeys.lastShown, localIsoNow(now));
  },
  /** The dialog calls this before it closes with "later" or the close control. */
  async markDismissed(now: Date = new Date()): Promise<void> {
    await prefs().set(PushPrefKeys.lastDismissed, localIsoNow(now));
  },
  /**
   * The home work registers the dialog: `show` presents it modally and resolves with its answer.
   * Until then the decision runs and no dialog appears.
   */
  register(show: ShowDialog | null): void {
    showDialog = show;
  },
};
