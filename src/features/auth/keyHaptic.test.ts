/*
 * Checks that `keyHaptic` reaches the device in the haptics slot on each call, whatever vibration
 * setting is stored.
 */
import { expect, it } from 'vitest';
import { FakeHapticsDevice, hapticsSlot } from '../../platform/haptics';
import { prefs, preferencesSlot, MemoryPreferencesStore } from '../../platform/preferences';
import { keyHaptic } from './keyHaptic';

it('the keypad tap plays even with vibration switched off', async () => {
  preferencesSlot.set(new MemoryPreferencesStore());
  await prefs().set('vibration_enabled', 'false');
  const device = new FakeHapticsDevice();
  hapticsSlot.set(device);
  keyHaptic();
  keyHaptic();
  // `keyHaptic` returns nothing to await, so both taps must already be recorded.
  expect(device.played).toEqual(['light', 'light']);
});
