import type { ApiError } from '../../../core/net/ApiError';
import type { ApiResult } from '../../../core/net/ApiResult';
import { ApiService, appendQuery } from '../../../core/net/ApiService';
import { isJsonObject, type JsonMap } from '../../../core/net/json';
import { warnThrottled } from '../../../core/net/Log';
import { LoyaltyStatusService } from '../../cart';
import { BonusService } from '../../checkout';

/**
 * The loyalty card's status as the server gives it: a copy of the answer's `data`. Read with the
 * helpers below; other keys are kept and not read.
 */
export type LoyaltyStatus = Readonly<JsonMap>;

/** The server counts the caller as a guest (only the value true). */
export const isGuestStatus = (s: LoyaltyStatus | null): boolean => s?.is_guest === true;

/** The card number when the status holds one (any non-null value; the caller checks its type). */
export const cardNumberOf = (s: LoyaltyStatus | null): unknown => s?.card_number ?? null;

/** An active card with a number: the popup shows its QR code. */
export function activeCardNumber(s: LoyaltyStatus | null): string | null {
  if (!s || s.has_card !== true) return null;
  const n = s.card_number;
  return typeof n === 'string' ? n : null;
}

/**
 * A points value as the loyalty answers give it: an integer as it is; anything else by its text,
 * read as a decimal integer (so 12.0 or "12a" give 0); missing gives 0.
 */
export function pointsFrom(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

const TAG = 'LoyaltyService';

/** The loyalty card's requests. */
export const LoyaltyService = {
  /** The card status; a failure or an answer without a `data` object gives an empty map. */
  async getStatus(): Promise<LoyaltyStatus> {
    return (await LoyaltyService.readStatus()).status;
  },

  /**
   * The status with the failure, if the request failed: the popup tells a failed read apart from a
   * customer without a card (it must not offer a card holder a paid activation).
   */
  async readStatus(): Promise<{ status: LoyaltyStatus; error: ApiError | null }> {
    const res = await LoyaltyStatusService.status();
    if (!res.ok) {
      warnThrottled(TAG, `getStatus failed: ${res.error.message}`);
      return { status: {}, error: res.error };
    }
    const data = res.data.data;
    return { status: isJsonObject(data) ? { ...data } : {}, error: null };
  },

  activate: (): Promise<ApiResult> => ApiService.post('/api/loyalty/activate', {}),
  createPayment: (): Promise<ApiResult> => ApiService.post('/api/loyalty/create-payment', {}),
};

/** The card payment page of the activation order; every value encoded. */
export function activationPaymentLink(
  origin: string,
  orderId: number,
  amount: number,
  token: string,
): string {
  return appendQuery(`${origin}/api/payment/pay`, { order_id: orderId, amount, token });
}

/** The points balance shown with the card; a failure gives 0. */
export async function loadBonusBalance(): Promise<number> {
  const res = await BonusService.balance();
  if (!res.ok) {
    warnThrottled('QrPopup', `loadBonusBalance failed: ${res.error.message}`);
    return 0;
  }
  const data = res.data.data;
  return isJsonObject(data) ? pointsFrom(data.points) : 0;
}

/** One batch of points that expires soon. */
export interface ExpiringBatch {
  amount: number;
  daysLeft: number;
  expiresAt: string;
}
