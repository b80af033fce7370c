import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { ApiError } from '../../core/net/ApiError';
import { reportError, warnThrottled } from '../../core/net/Log';
import { failureText } from '../../ui/screenState';
import { dataOf } from './AuthApi';
import {
  BiometricAuth,
  clearBiometricBinding,
  enableBiometricFor,
  isBiometricEnabledFor,
} from './biometricBinding';
import { SecurityApi } from './SecurityApi';

const TAG = 'SecurityScreen';

/** What the security screen needs from outside: the customer's id, whether it is still shown, the PIN set-up. */
export interface SecurityScreenLinks {
  userId: () => number;
  isShown: () => boolean;
  /** Opens the PIN set-up, which hands the chosen PIN to `onPinSet`. */
  openPinSetup: (onPinSet: (pin: string) => void) => void;
}

/**
 * The security screen's state: the quick sign-in methods (PIN, biometrics on this device) and the
 * account password, their requests and the snack bar that reports a failure.
 */
export class SecurityState extends ChangeNotifier {
  private _hasPin = false;
  private _biometricEnabled = false;
  private _hasPassword = false;
  private _loading = true;
  private _biometricBusy = false;
  private _pinBusy = false;
  private _snack: string | null = null;
  private _sheetOpen = false;
  // bumped to put a switch back after a refused change
  private _switchVersion = 0;

  constructor(private readonly links: SecurityScreenLinks) {
    super();
  }

  get hasPin(): boolean {
    return this._hasPin;
  }
  get biometricEnabled(): boolean {
    return this._biometricEnabled;
  }
  get hasPassword(): boolean {
    return this._hasPassword;
  }
  get loading(): boolean {
    return this._loading;
  }
  get biometricBusy(): boolean {
    return this._biometricBusy;
  }
  get pinBusy(): boolean {
    return this._pinBusy;
  }
  get snack(): string | null {
    return this._snack;
  }
  get sheetOpen(): boolean {
    return this._sheetOpen;
  }
  /** Changes whenever the switches must show the state again after a tap that did not change it. */
  get switchVersion(): number {
    return this._switchVersion;
  }

  private get shown(): boolean {
    return this.links.isShown();
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  private putSwitchesBack(): void {
    this._switchVersion++;
  }

  private showFailure(error: ApiError): void {
    if (this.shown) this.showSnack(failureText(error, 'Ошибка'));
  }

  showSnack(text: string): void {
    this._snack = text;
    this.changed();
  }

  dismissSnack(): void {
    this._snack = null;
    this.changed();
  }

  openSheet(): void {
    this._sheetOpen = true;
    this.changed();
  }

  closeSheet(): void {
    this._sheetOpen = false;
    this.changed();
  }

  /** Reads the PIN's and the password's state from the server and the biometrics' from this device. */
  async load(): Promise<void> {
    try {
      const status = await SecurityApi.status();
      const passwordStatus = await SecurityApi.passwordStatus();
      if (!this.shown) return;
      if (status.ok) {
        const d = dataOf(status.data);
        if (d) this._hasPin = d.has_pin === true;
      } else {
        warnThrottled(TAG, `getSecurityStatus failed: ${status.error.message}`);
        this.showFailure(status.error);
      }
      if (passwordStatus.ok) {
        this._hasPassword = dataOf(passwordStatus.data)?.has_password === true;
      } else {
        warnThrottled(TAG, `password-status failed: ${passwordStatus.error.message}`);
        // one snack bar for the opening, the first failure's
        if (status.ok) this.showFailure(passwordStatus.error);
      }
      const available = await BiometricAuth.isAvailable();
      const mine = available && (await isBiometricEnabledFor(this.links.userId()));
      if (this.shown) this._biometricEnabled = mine;
    } catch (e) {
      reportError(TAG, 'loadData failed', e);
    } finally {
      if (this.shown) this._loading = false;
      this.changed();
    }
  }

  async switchPin(on: boolean): Promise<void> {
    if (this._pinBusy || on === this._hasPin) return;
    if (on) {
      // the switch follows the outcome of the set-up, not the tap
      this.putSwitchesBack();
      this.changed();
      this.links.openPinSetup((pin) => void this.setPin(pin));
      return;
    }
    this._pinBusy = true;
    this.changed();
    const r = await SecurityApi.disablePin();
    if (!this.shown) return;
    this._pinBusy = false;
    if (r.ok) {
      this._hasPin = false;
    } else {
      warnThrottled(TAG, `disable-pin failed: ${r.error.message}`);
      this.putSwitchesBack();
      this.showFailure(r.error);
    }
    this.changed();
  }

  async setPin(pin: string): Promise<void> {
    this._pinBusy = true;
    this.changed();
    const r = await SecurityApi.setPin(pin);
    if (!this.shown) return;
    this._pinBusy = false;
    if (r.ok) {
      this._hasPin = true;
    } else {
      warnThrottled(TAG, `setup-pin failed: ${r.error.message}`);
      this.showFailure(r.error);
    }
    this.changed();
  }

  async switchBiometric(on: boolean): Promise<void> {
    if (this._biometricBusy || on === this._biometricEnabled) return;
    if (!on) {
      this._biometricEnabled = false;
      this.changed();
      await clearBiometricBinding();
      return;
    }
    this._biometricBusy = true;
    this.changed();
    try {
      const passed = await BiometricAuth.authenticate('Включить вход по биометрии');
      const userId = this.links.userId();
      if (passed && this.shown && userId > 0) {
        await enableBiometricFor(userId);
        if (this.shown) this._biometricEnabled = true;
      } else if (this.shown) {
        this.putSwitchesBack();
      }
    } catch (e) {
      reportError(TAG, 'biometric authenticate failed', e);
      if (this.shown) this._biometricEnabled = false;
      this.putSwitchesBack();
    } finally {
      if (this.shown) this._biometricBusy = false;
      this.changed();
    }
  }

  /** Removes the password (after the customer confirmed it). */
  async deletePassword(): Promise<void> {
    const r = await SecurityApi.deletePassword();
    if (!this.shown) return;
    if (r.ok) this._hasPassword = false;
    else {
      warnThrottled(TAG, `delete-password failed: ${r.error.message}`);
      this.showFailure(r.error);
    }
    this.changed();
  }

  /** What keeps a new password from being saved (trimmed: 6 characters, the same repeat), else `null`. */
  static passwordProblem(next: string, repeat: string): string | null {
    const fresh = next.trim();
    if (fresh.length < 6) return 'Минимум 6 символов';
    if (fresh !== repeat.trim()) return 'Пароли не совпадают';
    return null;
  }

  /**
   * Sets or changes the password to `next` (trimmed; checked with `passwordProblem` first): `null` once
   * saved (the sheet closes), else the text to show in the sheet.
   */
  async savePassword(current: string, next: string): Promise<string | null> {
    const r = await SecurityApi.changePassword(this._hasPassword ? current : '', next.trim());
    if (r.ok) {
      this._hasPassword = true;
      this._sheetOpen = false;
      this.changed();
      return null;
    }
    warnThrottled(TAG, `change-password failed: ${r.error.message}`);
    return failureText(r.error);
  }
}
