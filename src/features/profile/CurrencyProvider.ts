import { ChangeNotifier } from '../../core/ChangeNotifier';
import { warnThrottled } from '../../core/net/Log';
import { isJsonObject } from '../../core/net/json';
import { prefs } from '../../platform/preferences';
import { ProfileService } from './ProfileService';
import { CurrencyService } from '../cart';

const TAG = 'CurrencyProvider';
export const CURRENCY_KEY = 'currency';

/**
 * The currency prices are shown in: its code ("RUB", "BYN", "KZT" or whatever the server gives)
 * and the rate, the number of roubles in one unit of it (1 when no usable rate is known).
 */
export class CurrencyProvider extends ChangeNotifier {
  currency: string;
  rate = 1.0;

  constructor(currency = 'RUB') {
    super();
    this.currency = currency;
  }

  /** Start-up: a stored choice wins only over "RUB"; then the rate is loaded and listeners are told once. */
  async readCurrency(): Promise<void> {
    const store = prefs();
    if (this.currency === 'RUB') {
      try {
        const stored = await store.get(CURRENCY_KEY);
        if (stored) this.currency = stored;
      } catch (e) {
        warnThrottled(TAG, 'readCurrency failed', e);
      }
    }
    await this.loadRate();
    this.notifyListeners();
  }

  /** Reloads the rate of the current code; no notification of its own. */
  async loadRate(): Promise<void> {
    const result = await CurrencyService.rates();
    if (!result.ok) {
      warnThrottled(TAG, `loadRate failed: ${result.error.message}`);
      this.rate = 1.0;
      return;
    }
    // The answer applies to the code selected when it arrives.
    const data = result.data.data;
    const rates = isJsonObject(data) ? data.rates : undefined;
    const entry = isJsonObject(rates) ? rates[this.currency] : undefined;
    const rate = isJsonObject(entry) ? entry.rate : undefined;
    this.rate = typeof rate === 'number' && Number.isFinite(rate) ? rate : 1.0;
  }

  /** Selects a code: stored and sent at once, the rate reloaded, then one notification. A failed send is kept locally. */
  async setCurrency(code: string): Promise<void> {
    if (code === this.currency) return;
    this.currency = code;
    try {
      await prefs().set(CURRENCY_KEY, code);
    } catch (e) {
      warnThrottled(TAG, `setCurrency(${code}) failed`, e);
    }
    const result = await ProfileService.setCurrency(code);
    if (!result.ok) warnThrottled(TAG, `setCurrency(${code}) failed: ${result.error.message}`);
    await this.loadRate();
    this.notifyListeners();
  }

  /** An amount in roubles in the selected currency. */
  convertFromRub(amount: number): number {
    if (this.currency === 'RUB' || !(this.rate > 0)) return amount;
    return amount / this.rate;
  }

  /**
   * A rouble amount as text in the selected currency: "0" when not above 0, two decimals (rounded
   * to the hundredth) when it has any fraction, else the whole number; no grouping.
   */
  formatFromRub(amount: number): string {
    return amountText(this.convertFromRub(amount));
  }

  /** The icon font that holds the BYN sign (U+E901), or undefined. */
  get rateSource(): string | undefined {
    return this.currency === 'BYN' ? 'NBRB' : undefined;
  }

  get glyphFontFamily(): string | undefined {
    return this.rateSource;
  }

  get symbolFontFamily(): string | undefined {
    return this.rateSource;
  }

  /** The size of the currency sign in price texts. */
  get symbolSize(): number {
    return this.currency === 'BYN' ? 22 : 16;
  }

  /** The sign of the selected currency: "₽", the BYN glyph, "₸", else the code itself. */
  get symbol(): string {
    switch (this.currency) {
      case 'RUB':
        return '₽';
      case 'BYN':
        return '\uE901';
      case 'KZT':
        return '₸';
      default:
        return this.currency;
    }
  }
}

/** An amount as the loyalty texts write it (see `CurrencyProvider.formatFromRub`). */
export function amountText(value: number): string {
  if (!(value > 0)) return '0';
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}
