import { hapticsSlot } from '../../platform/haptics';
import { prefs } from '../../platform/preferences';

let loaded = false;
let enabled = true;
let loading: Promise<void> | undefined;

async function play(kind: 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'selectionClick'): Promise<void> {
  try {
    await hapticsSlot.get()[kind]();
  } catch {
    // a device without a vibrator: nothing to feel
  }
}

/**
 * Haptic feedback that respects the "vibration" switch: the preference `vibration_enabled` (true
 * when absent) is read once per run and kept; the settings screen updates it with `setEnabled`.
 */
export const Haptics = {
  /** Reads the setting once; later calls reuse it. */
  loadSetting(): Promise<void> {
    if (loaded) return Promise.resolve();
    loading ??= (async () => {
      try {
        const v = await prefs().get('vibration_enabled');
        enabled = v === null ? true : v !== 'false';
      } catch {
        enabled = true;
      }
      loaded = true;
    })();
    return loading;
  },

  get enabled(): boolean {
    return enabled;
  },

  /** The settings screen's switch (it stores the preference itself). */
  setEnabled(v: boolean): void {
    enabled = v;
    loaded = true;
  },

  async lightImpact(): Promise<void> {
    await Haptics.loadSetting();
    if (enabled) await play('lightImpact');
  },

  async selectionClick(): Promise<void> {
    await Haptics.loadSetting();
    if (enabled) await play('selectionClick');
  },

  /** The feedback of add-to-cart, the wishlist and waitlist buttons and the cart's swipe delete. */
  async mediumImpact(): Promise<void> {
    await Haptics.loadSetting();
    if (enabled) await play('mediumImpact');
  },

  /** The feedback of the main purchase actions (cart checkout, buy now, placing the order). */
  async heavyImpact(): Promise<void> {
    await Haptics.loadSetting();
    if (enabled) await play('heavyImpact');
  },

  /** The light impact without reading the setting. */
  playLightImpact(): Promise<void> {
    return play('lightImpact');
  },

  /** The heavy impact without reading the setting. */
  playHeavyImpact(): Promise<void> {
    return play('heavyImpact');
  },

  /** Tests: forget the loaded setting. */
  resetForTests(): void {
    loaded = false;
    enabled = true;
    loading = undefined;
  },
};
