import { Haptics, ImpactStyle } from '@capacitor/haptics';

/**
 * The light tap of the PIN keypads. It plays on every key whatever the app's vibration setting,
 * so it goes to the platform directly rather than through the vibration-aware helper.
 */
export function keyHaptic(): void {
  try {
    void Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  } catch {
    // no haptics on this platform
  }
}
