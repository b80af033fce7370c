import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import { serviceSlot } from './service';
import { TEST_HOOKS_BUILT } from './testHooks';

/** The platform's biometric authentication. */
export interface Biometrics {
  /** Whether this device can check biometrics; errors propagate. */
  canCheck(): Promise<boolean>;
  /** The kinds of biometrics enrolled on the device (empty: none). */
  enrolled(): Promise<string[]>;
  /** Shows the system prompt; true when the user passed it, false when it was refused or failed. */
  prompt(reason: string): Promise<boolean>;
}

export class CapacitorBiometrics implements Biometrics {
  async canCheck(): Promise<boolean> {
    const r = await NativeBiometric.isAvailable();
    return r.isAvailable;
  }
  async enrolled(): Promise<string[]> {
    const r = await NativeBiometric.isAvailable();
    return r.isAvailable && r.biometryType !== 0 ? [String(r.biometryType)] : [];
  }
  async prompt(reason: string): Promise<boolean> {
    try {
      await NativeBiometric.verifyIdentity({ reason, title: 'Вельмора', negativeButtonText: 'Отмена' });
      return true;
    } catch {
      return false;
    }
  }
}

/** Scriptable biometrics for tests; `answer` decides the next prompts. */
export class FakeBiometrics implements Biometrics {
  available = true;
  kinds: string[] = ['fingerprint'];
  answer: boolean | Error = true;
  prompts: string[] = [];
  async canCheck(): Promise<boolean> {
    return this.available;
  }
  async enrolled(): Promise<string[]> {
    return this.available ? this.kinds : [];
  }
  async prompt(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** The browser build has no biometrics. */
export class NoBiometrics implements Biometrics {
  async canCheck(): Promise<boolean> {
    return false;
  }
  async enrolled(): Promise<string[]> {
    return [];
  }
  async prompt(): Promise<boolean> {
    return false;
  }
}

interface TestBiometricsHook {
  available?: boolean;
  answer?: boolean;
}

declare global {
  interface Window {
    __velmoraBiometrics?: TestBiometricsHook;
  }
}

/**
 * The browser build used by the end-to-end tests can switch biometrics through
 * `window.__velmoraBiometrics`. The hook exists only in builds made with VITE_TEST_HOOKS=1 or in
 * development; on a device the plugin is used anyway.
 */
export class WindowHookBiometrics implements Biometrics {
  private hook(): TestBiometricsHook {
    return (typeof window !== 'undefined' && window.__velmoraBiometrics) || {};
  }
  async canCheck(): Promise<boolean> {
    return this.hook().available === true;
  }
  async enrolled(): Promise<string[]> {
    return this.hook().available === true ? ['fingerprint'] : [];
  }
  async prompt(): Promise<boolean> {
    return this.hook().answer !== false;
  }
}

export const biometricsSlot = serviceSlot<Biometrics>({
  native: () => new CapacitorBiometrics(),
  web: () => (TEST_HOOKS_BUILT ? new WindowHookBiometrics() : new NoBiometrics()),
});
