/*
 * Converts a fixed rouble cap through the loaded currency rates and words the rule that quotes it.
 * `firstOrderCapText` gives a finished string with its currency mark, ready for `capRuleText` to
 * insert unchanged.
 */
import { isJsonObject } from '../../../core/net/json';
import { warnThrottled } from '../../../core/net/Log';
import { CurrencyService } from '../CurrencyService';

/**
 * Must state the same amount as `CAP_RUB`, which feeds the conversions.
 */
export const DEFAULT_CAP_TEXT = '2 000 ₽';
const CAP_RUB = 2000;

/**
 * The fallback covers an entry without a finite numeric `rate`. Zero and negative rates pass
 * through, so callers check the sign before dividing.
 */
function rateOf(rates: Record<string, unknown>, code: string, fallback: number): number {
  const entry = rates[code];
  const rate = isJsonObject(entry) ? entry.rate : undefined;
  return typeof rate === 'number' && Number.isFinite(rate) ? rate : fallback;
}

/**
 * The first-order discount's cap (2000 roubles) in the selected currency, from fresh currency rates:
 * whole Belarusian roubles or tenge; roubles, and any failure, give "2 000 ₽".
 */
export async function firstOrderCapText(currency: string): Promise<string> {
  const result = await CurrencyService.rates();
  if (!result.ok) {
    warnThrottled('FirstOrderDiscountBanner', `loadRates failed: ${result.error.message}`);
    return DEFAULT_CAP_TEXT;
  }
  const data = result.data.data;
  const rates = isJsonObject(data) && isJsonObject(data.rates) ? data.rates : null;
  if (!rates) return DEFAULT_CAP_TEXT;
  if (currency === 'BYN' && 'BYN' in rates) {
    // A rate is roubles per unit, hence the division: 2000 / 28.5 = 70.18 gives "70 BYN".
    const rate = rateOf(rates, 'BYN', 28.5);
    if (rate > 0) return `${(CAP_RUB / rate).toFixed(0)} BYN`;
  }
  if (currency === 'KZT' && 'KZT' in rates) {
    // With the fallback, 2000 / 6.3 = 317.46 gives "317 ₸".
    const rate = rateOf(rates, 'KZT', 6.3);
    if (rate > 0) return `${Math.round(CAP_RUB / rate)} ₸`;
  }
  return DEFAULT_CAP_TEXT;
}

/** The info dialog's middle text. */
export function capRuleText(cap: string): string {
  return `Скидка равна 5% от суммы корзины и не может превышать ${cap}. Скидка суммируется с другими акциями и предложениями.`;
}
