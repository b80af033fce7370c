import { isJsonObject } from '../../core/net/json';
import { warnThrottled } from '../../core/net/Log';
import { BonusService } from './BonusService';
import { doubleText } from './CheckoutProvider';

const TAG = 'BonusBlock';

/** The state of the bonus card: the balance, the server's maximum and what is being written off. */
export interface BonusState {
  loading: boolean;
  balance: number;
  amount: number;
  useBonus: boolean;
  showCapHint: boolean;
  maxRub: number;
  maxInCurrency: number;
}

export const initialBonusState = (): BonusState => ({
  loading: true,
  balance: 0,
  amount: 0,
  useBonus: false,
  showCapHint: false,
  maxRub: 0,
  maxInCurrency: 0,
});

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** Rounds half away from zero. */
const roundAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

/**
 * The server's maximum for the cart: a balance below it caps it, and the maximum in the order's
 * currency is scaled down with it (× balance ÷ maximum).
 */
export function capToBalance(balance: number, maxRub: number, maxInCurrency: number): [number, number] {
  if (balance >= maxRub || maxRub <= 0) return [maxRub, maxInCurrency];
  return [balance, roundAway((maxInCurrency * balance) / maxRub)];
}

/** Loads the balance and the maximum (the block's set-up); `alive` tells whether the block is still shown. */
export async function loadBonus(
  signedIn: boolean,
  orderAmount: number,
  currency: string,
  alive: () => boolean,
): Promise<BonusState | null> {
  const s = initialBonusState();
  if (!signedIn) return { ...s, loading: false };
  const res = await BonusService.balance();
  if (!alive()) return null;
  if (!res.ok) {
    warnThrottled(TAG, `load bonus failed: ${res.error.message}`);
    return { ...s, loading: false };
  }
  const data = res.data.data;
  if (!isJsonObject(data)) return { ...s, loading: false };
  s.balance = s.amount = whole(data.points);
  const check = await BonusService.check(doubleText(orderAmount), currency);
  if (!alive()) return null;
  if (!check.ok) {
    warnThrottled(TAG, `calculateMaxBonus failed: ${check.error.message}`);
  } else if (isJsonObject(check.data.data)) {
    [s.maxRub, s.maxInCurrency] = capToBalance(
      s.balance,
      whole(check.data.data.max_spend_rub),
      whole(check.data.data.max_spend),
    );
  }
  return { ...s, loading: false };
}

/** The switch: on writes off the maximum, off writes off nothing. Returns the state and the provider's amount. */
export function toggleBonus(s: BonusState, on: boolean): [BonusState, number] {
  return [
    { ...s, useBonus: on, showCapHint: false, amount: on ? s.maxRub : s.balance },
    on ? s.maxInCurrency : 0,
  ];
}

/** An entered amount: at most the balance and the maximum (the cap box then shows). */
export function applyBonusAmount(s: BonusState, text: string): [BonusState, number] {
  const n = /^\s*\d+\s*$/.test(text) ? parseInt(text, 10) : 0;
  let c = Math.min(n, s.balance);
  let showCapHint = false;
  if (c > s.maxRub) {
    c = s.maxRub;
    showCapHint = true;
  }
  const next = { ...s, amount: c, showCapHint };
  const inCurrency = s.maxRub < 1 ? 0 : roundAway((c / s.maxRub) * s.maxInCurrency);
  return [next, s.useBonus ? inCurrency : 0];
}
