import { afterEach, describe, expect, it, vi } from 'vitest';

const checkPermissions = vi.fn();
const plugin = { canOpen: vi.fn(), open: vi.fn() };
let pluginAvailable = true;
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: { checkPermissions } }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isPluginAvailable: () => pluginAvailable, isNativePlatform: () => false },
  registerPlugin: () => plugin,
}));

const { BrowserNotificationPermission, CapacitorNotificationPermission } =
  await import('./notificationPermission');

afterEach(() => {
  pluginAvailable = true;
  // An answer queued for a row that never asks (no plugin) must not reach the next row.
  plugin.canOpen.mockReset();
  checkPermissions.mockReset();
  vi.unstubAllGlobals();
});

describe('notification permission on the device', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('%s → %s', async (receive, status) => {
    checkPermissions.mockResolvedValueOnce({ receive });
    expect(await new CapacitorNotificationPermission().query()).toBe(status);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('plugin present %s, page found %s: can open %s', async (present, found, can) => {
    pluginAvailable = present;
    plugin.canOpen.mockResolvedValueOnce({ value: found });
    expect(await new CapacitorNotificationPermission().canOpenAppSettings()).toBe(can);
  });
});

describe('notification permission in the browser', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('%s → %s, and there is no settings page to open', async (permission, status) => {
    vi.stubGlobal('Notification', { permission });
    const service = new BrowserNotificationPermission();
    expect(await service.query()).toBe(status);
    expect(await service.canOpenAppSettings()).toBe(false);
  });

  it('a browser without the Notifications API fails the query', async () => {
    vi.stubGlobal('Notification', undefined);
    await expect(new BrowserNotificationPermission().query()).rejects.toThrow();
  });
});
