/*
 * Checks how the six switches are loaded and saved, with the server and the device storage
 * replaced by fakes that are made anew for each test. The same six values are compared on both
 * sides, as the object shows them and as the storage holds them, and failures are recognised by
 * the warnings they log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, offline, okData } from '../../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../../test/platform';
import { NotificationSettings } from './NotificationSettings';

const GET = '/api/user/notification-settings';
const SAVE = '/api/user/save-notification-settings';
let device: PlatformFakes;
let api: FakeApi;
beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
});

/**
 * The six values in a fixed order: order_status, payment, marketing, with email before push in
 * each. Index 3 is therefore the push switch of payment.
 */
const flat = (s: NotificationSettings) =>
  (['order_status', 'payment', 'marketing'] as const).flatMap((g) => [
    s.value(g, 'email'),
    s.value(g, 'push'),
  ]);
/**
 * The stored strings in the same order as flat, so both lists can be compared position by
 * position.
 */
const local = () =>
  ['order_status', 'payment', 'marketing'].flatMap((g) =>
    ['email', 'push'].map((c) => device.prefs.values.get(`notif_${g}_${c}`)),
  );

describe('loading the switches', () => {
  it('takes each group that is an object (a missing value on), keeps the others and stores all six', async () => {
    // One answer covers three cases: order_status lacks push, which counts as on; payment is no
    // object, so its defaults stay; marketing gives both values.
    api.on(
      GET,
      okData({ order_status: { email: false }, payment: null, marketing: { email: true, push: false } }),
    );
    const s = new NotificationSettings(() => true);
    await s.loadSettings();
    expect(flat(s)).toEqual([false, true, true, true, true, false]);
    expect(s.loading).toBe(false);
    expect(local()).toEqual(['false', 'true', 'true', 'true', 'true', 'false']);
  });

  it.each([
    ['nothing stored: all on', {}, [true, true, true, true, true, true]],
    ['the stored copy', { notif_payment_push: 'false' }, [true, true, true, false, true, true]],
  ])('a failed read shows %s and warns once', async (_label, stored, shown) => {
    // The storage is filled before loadSettings runs, because the failed read falls back to it.
    for (const [k, v] of Object.entries(stored)) device.prefs.values.set(k, v);
    api.on(GET, offline());
    const s = new NotificationSettings(() => true);
    await s.loadSettings();
    expect(flat(s)).toEqual(shown);
    expect(s.loading).toBe(false);
    expect(warnings(device.crash, 'loadSettings failed: ')).toHaveLength(1);
  });
});

it('a switch is stored locally and all six values are sent; a failed save only warns', async () => {
  api.on(SAVE, offline());
  const s = new NotificationSettings(() => true);
  await s.setSwitch('payment', 'push', false);
  expect(device.prefs.values.get('notif_payment_push')).toBe('false');
  expect(api.callsTo(SAVE)[0].body).toEqual({
    order_status: { email: true, push: true },
    payment: { email: true, push: false },
    marketing: { email: true, push: true },
  });
  // The failed save does not turn the switch back.
  expect(s.value('payment', 'push')).toBe(false);
  expect(warnings(device.crash, 'saveToServer failed: ')).toHaveLength(1);
});
