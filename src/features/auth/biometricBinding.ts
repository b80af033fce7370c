import { prefs } from '../../platform/preferences';
import { biometricsSlot } from '../../platform/biometrics';

/**
 * Biometric sign-in is tied to the customer who switched it on: the flag `biometric_enabled` and
 * that customer's id (`biometric_user_id`) are kept together, and biometrics are offered only
 * for that id. A flag without an id counts as off.
 */
const FLAG = 'biometric_enabled';
const OWNER = 'biometric_user_id';

export async function biometricOwner(): Promise<number> {
  const store = prefs();
  if ((await store.get(FLAG)) !== 'true') return 0;
  const id = parseInt((await store.get(OWNER)) ?? '', 10);
  return Number.isInteger(id) && id > 0 ? id : 0;
}

export async function isBiometricEnabledFor(userId: number): Promise<boolean> {
  return userId > 0 && (await biometricOwner()) === userId;
}

export async function enableBiometricFor(userId: number): Promise<void> {
  const store = prefs();
  await store.set(OWNER, String(userId));
  await store.set(FLAG, 'true');
}

export async function clearBiometricBinding(): Promise<void> {
  const store = prefs();
  await store.set(FLAG, 'false');
  await store.remove(OWNER);
}

/** The platform's biometric check as the sign-in screens use it. */
export const BiometricAuth = {
  /** Whether the device can use biometrics; any error gives false. */
  async canCheck(): Promise<boolean> {
    try {
      return await biometricsSlot.get().canCheck();
    } catch {
      return false;
    }
  },
  /** Available and at least one biometric enrolled. */
  async isAvailable(): Promise<boolean> {
    if (!(await BiometricAuth.canCheck())) return false;
    try {
      return (await biometricsSlot.get().enrolled()).length > 0;
    } catch {
      return false;
    }
  },
  /** Prompts with the reason when the device can check; false when refused or impossible. */
  async authenticate(reason: string): Promise<boolean> {
    if (!(await BiometricAuth.canCheck())) return false;
    return biometricsSlot.get().prompt(reason);
  },
};
