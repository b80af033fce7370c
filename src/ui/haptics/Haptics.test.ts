/*
 * Drives `Haptics` against a fake device and an in-memory store, checking what gets played and how
 * often the preference is read.
 */
import { FakeHapticsDevice, hapticsSlot } from '../../platform/haptics';
import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import { Haptics } from './Haptics';

describe('Haptics', () => {
  let device: FakeHapticsDevice;
  let store: MemoryPreferencesStore;
  beforeEach(() => {
    // The setting lives in module variables, so without this reset one test's value would leak
    // into the next.
    Haptics.resetForTests();
    device = new FakeHapticsDevice();
    store = new MemoryPreferencesStore();
    hapticsSlot.set(device);
    preferencesSlot.set(store);
  });
  afterEach(() => {
    hapticsSlot.reset();
    preferencesSlot.reset();
  });

  it('plays nothing with vibration off and reads the preference only once', async () => {
    await store.set('vibration_enabled', 'false');
    const get = vi.spyOn(store, 'get');
    // The three calls start before the read has finished and share one pending load; the later
    // heavy impact finds it done.
    await Promise.all([Haptics.lightImpact(), Haptics.selectionClick(), Haptics.mediumImpact()]);
    await Haptics.heavyImpact();
    expect(device.played).toEqual([]);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('plays when the preference is absent; the light impact alone ignores the setting', async () => {
    await Haptics.lightImpact();
    await Haptics.selectionClick();
    await Haptics.mediumImpact();
    await Haptics.heavyImpact();
    // From here the two gated calls stay silent, so the fifth entry, `light`, comes from
    // `playLightImpact`.
    Haptics.setEnabled(false);
    await Haptics.lightImpact();
    await Haptics.mediumImpact();
    await Haptics.playLightImpact();
    expect(device.played).toEqual(['light', 'selection', 'medium', 'heavy', 'light']);
  });
});
