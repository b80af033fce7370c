import { hapticsSlot } from '../../platform/haptics';

/**
 * The light tap of the PIN keypads. It plays on every key whatever the app's vibration setting,
 * so it goes to the device directly rather than through the vibration-aware `Haptics`.
 */
export function keyHaptic(): void {
  try {
    void hapticsSlot
      .get()
      .lightImpact()
      .catch(() => undefined);
  } catch {
    // no haptics on this platform
  }
}
