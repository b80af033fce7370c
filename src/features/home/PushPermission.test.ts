/*
 * Tests the push-permission logic against an in-memory preference store and a fake system
 * permission. It covers how the raw status is mapped, when the dialog is due, what gets
 * remembered, and the delayed showing that may lead to the system settings. The default set-up is
 * a logged-in user with a country chosen and no permission granted, so each test changes just the
 * condition it is about. The registered dialog is module-wide state and is cleared after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Log from '../../core/net/Log';
import {
  FakeNotificationPermission,
  notificationPermissionSlot,
} from '../../platform/notificationPermission';
import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import {
  PushPermission,
  PushPermissionDialog,
  checkAndShowPushDialog,
  checkPushPermission,
  localIsoNow,
  openAppSettings,
  parseIsoDateTime,
  shouldShowPushDialog,
} from './PushPermission';

/**
 * Months count from zero, so this is noon on 10 March in local time. It is passed in explicitly,
 * which keeps the hour limits exact.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0);
/**
 * Produces the same local text that the dialog stores; hoursAgo(23, 59) lies 1439 minutes before
 * NOW.
 */
const hoursAgo = (h: number, m = 0) => localIsoNow(new Date(NOW.getTime() - (h * 60 + m) * 60_000));

let store: MemoryPreferencesStore;
let permission: FakeNotificationPermission;

beforeEach(() => {
  store = new MemoryPreferencesStore();
  preferencesSlot.set(store);
  permission = new FakeNotificationPermission();
  notificationPermissionSlot.set(permission);
  // Both entries must be exactly 'true', or the decision ends before the permission is even
  // queried.
  store.values.set('country_selected', 'true');
  store.values.set('isLoggedIn', 'true');
});
afterEach(() => {
  preferencesSlot.reset();
  notificationPermissionSlot.reset();
  PushPermissionDialog.register(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('PushPermission.status', () => {
  // A raw value outside the four known ones, such as 'ephemeral', falls to the default branch and
  // counts as denied.
  it.each([
    ['authorized', 'authorized'],
    ['provisional', 'provisional'],
    ['notDetermined', 'notDetermined'],
    ['denied', 'denied'],
    ['ephemeral', 'denied'],
  ])('%s → %s', async (raw, status) => {
    permission.status = raw;
    expect(await PushPermission.status()).toBe(status);
  });

  it('a failing query is unknown', async () => {
    permission.error = new Error('no plugin');
    expect(await PushPermission.status()).toBe('unknown');
  });
});

describe('parseIsoDateTime', () => {
  // Text without an offset is read as local time, while 09:30 at +03:00 is 06:30 UTC. A comma may
  // introduce the fraction, so ',5' is 500 ms. A wrong layout or an impossible month gives null
  // instead of a rolled-over date.
  it.each([
    ['2025-03-10 09:30', new Date(2025, 2, 10, 9, 30)],
    ['2025-03-10T09:30:15,5', new Date(2025, 2, 10, 9, 30, 15, 500)],
    ['2025-03-10T09:30:00+03:00', new Date(Date.UTC(2025, 2, 10, 6, 30))],
    ['10.03.2025', null],
    ['2025-13-40', null],
  ])('%s', (text, expected) => expect(parseIsoDateTime(text)).toEqual(expected));
});

describe('shouldShowPushDialog', () => {
  // Hours are truncated, so 23 h 59 min counts as 23 and blocks, while exactly 24 passes. A recent
  // dismissal blocks even when the last showing is old enough. Unreadable text works differently
  // in the two entries: a bad dismissal is ignored, but a bad showing time keeps the dialog away.
  it.each([
    ['never shown', {}, true],
    ['shown 25 h ago, never dismissed', { push_dialog_last_shown: hoursAgo(25) }, true],
    ['shown 23 h 59 min ago', { push_dialog_last_shown: hoursAgo(23, 59) }, false],
    ['shown exactly 24 h ago', { push_dialog_last_shown: hoursAgo(24) }, true],
    [
      'shown 25 h ago, dismissed 2 h ago',
      { push_dialog_last_shown: hoursAgo(25), push_dialog_last_dismissed: hoursAgo(2) },
      false,
    ],
    [
      'shown 30 h, dismissed 24 h ago',
      { push_dialog_last_shown: hoursAgo(30), push_dialog_last_dismissed: hoursAgo(24) },
      true,
    ],
    [
      'shown 25 h ago, corrupted dismissal',
      { push_dialog_last_shown: hoursAgo(25), push_dialog_last_dismissed: 'вчера' },
      true,
    ],
    ['corrupted shown text', { push_dialog_last_shown: 'garbage' }, false],
    [
      'shown with a UTC offset 25 h ago',
      { push_dialog_last_shown: new Date(NOW.getTime() - 25 * 3_600_000).toISOString() },
      true,
    ],
  ])('%s → %s', async (_name, values, expected) => {
    for (const [k, v] of Object.entries(values)) store.values.set(k, v as string);
    expect(await shouldShowPushDialog(NOW)).toBe(expected);
    // The refusal is stored before the dates are examined, so it is there whichever way the row is
    // decided.
    expect(store.values.get('push_permission_granted')).toBe('false');
  });

  it.each([
    ['a guest', 'isLoggedIn'],
    ['no country chosen', 'country_selected'],
  ])('never for %s', async (_n, key) => {
    store.values.delete(key);
    expect(await shouldShowPushDialog(NOW)).toBe(false);
    // The early return leaves the stored permission untouched: not even 'false' is written.
    expect(store.values.has('push_permission_granted')).toBe(false);
  });

  it('a granted permission is remembered and nothing is shown', async () => {
    permission.status = 'provisional';
    expect(await shouldShowPushDialog(NOW)).toBe(false);
    expect(store.values.get('push_permission_granted')).toBe('true');
  });
});

describe('checkPushPermission', () => {
  it('stores a grant and nothing else', async () => {
    // Without a grant this check writes nothing, unlike shouldShowPushDialog, which stores
    // 'false'.
    await checkPushPermission();
    expect(store.values.has('push_permission_granted')).toBe(false);
    permission.status = 'authorized';
    await checkPushPermission();
    expect(store.values.get('push_permission_granted')).toBe('true');
  });
});

describe('checkAndShowPushDialog', () => {
  it('shows the dialog 800 ms after deciding and opens the settings on "enable"', async () => {
    // Only the timeout functions are faked. The asynchronous advance also lets the awaited store
    // and permission reads finish, so the 800 ms timer is really set before time moves past it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const show = vi.fn(async () => 'enable');
    PushPermissionDialog.register(show);
    const run = checkAndShowPushDialog(() => true);
    await vi.advanceTimersByTimeAsync(799);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(show).toHaveBeenCalledTimes(1);
    expect(permission.opened).toBe(1);
  });

  it('shows nothing once the shell is gone, and logs a failure', async () => {
    const show = vi.fn(async () => 'enable');
    PushPermissionDialog.register(show);
    // The shell is checked before the delay as well as after it, so this returns without waiting
    // 800 ms of real time.
    await checkAndShowPushDialog(() => false);
    expect(show).not.toHaveBeenCalled();
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => {});
    // The very first preference read rejects, and the error is caught and logged, so the caller's
    // promise still resolves.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('store'));
    await checkAndShowPushDialog(() => true);
    expect(warn).toHaveBeenCalledWith('MainShell', 'checkAndShowPushDialog failed', expect.any(Error));
  });
});

describe('openAppSettings and markShown', () => {
  it('answers false when the settings page cannot be opened', async () => {
    permission.canOpen = false;
    expect(await openAppSettings()).toBe(false);
    permission.canOpen = true;
    expect(await openAppSettings()).toBe(true);
  });

  it('markShown writes a local ISO text that the decision reads back', async () => {
    await PushPermissionDialog.markShown(new Date(NOW.getTime() - 24 * 3_600_000));
    // The text carries no offset, so it is read back as local time, exactly 24 hours before NOW,
    // and the dialog is due again.
    expect(store.values.get('push_dialog_last_shown')).toBe('2025-03-09T12:00:00.000');
    expect(await shouldShowPushDialog(NOW)).toBe(true);
  });
});
