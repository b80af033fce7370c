import { AccountEpoch, type AccountTicket } from '../../core/accountEpoch';
import { warnThrottled } from '../../core/net/Log';
import { asJsonObject, readBoolOrNull, readInt, readStrOrNull, type JsonMap } from '../../core/net/json';
import { Tween, cubicBezier } from '../../ui/animation/countUp';
import type { ProfileHost } from './ProfileHost';
import { ProfileService } from './ProfileService';

const TAG = 'ProfileScreen';

export const COUNT_UP_MS = 1_500;

export const CARD_NOT_ACTIVATED = 'Не активирована';
export const CARD_ACTIVE = 'Активна';
export const CARD_PENDING = 'Ожидает активации';

const easeOut = cubicBezier(0, 0, 0.58, 1);

interface StatsFields {
  bonusBalance: number;
  purchasesCount: number;
  toRateCount: number;
  waitlistCount: number;
  waitlistInStock: number;
  hasCard: boolean;
  cardNumber: string;
  cardStatusText: string | null;
}

/** The stats answer read strictly: a value of the wrong type throws (and ends the load). */
export function readStats(data: unknown): StatsFields {
  const map: JsonMap = data === undefined || data === null ? {} : asJsonObject(data, 'data');
  const hasCard = readBoolOrNull(map, 'has_card') ?? false;
  const cardNumber = readStrOrNull(map, 'card_number') ?? '';
  return {
    bonusBalance: readInt(map, 'bonus_balance'),
    purchasesCount: readInt(map, 'purchases_count'),
    toRateCount: readInt(map, 'to_rate_count'),
    waitlistCount: readInt(map, 'waitlist_count'),
    waitlistInStock: readInt(map, 'waitlist_in_stock'),
    hasCard,
    cardNumber,
    cardStatusText: hasCard ? (map.card_status === 'active' ? CARD_ACTIVE : CARD_PENDING) : null,
  };
}

/**
 * The Кабинет's figures: the bonus balance (counted up from 0 when it comes), the purchases, the
 * products to rate, the waitlist and the loyalty card.
 */
export class ProfileStats {
  private bonus = 0;
  private shown = 0;
  private purchases = 0;
  private toRate = 0;
  private waitlist = 0;
  private waitlistAvailable = 0;
  private card = false;
  private number = '';
  private statusText = CARD_NOT_ACTIVATED;
  private readonly countUp = new Tween(COUNT_UP_MS, easeOut);

  constructor(private readonly host: ProfileHost) {}

  get bonusBalance(): number {
    return this.bonus;
  }

  /** The balance as the count-up shows it now. */
  get shownBonus(): number {
    return this.shown;
  }

  get purchasesCount(): number {
    return this.purchases;
  }

  get toRateCount(): number {
    return this.toRate;
  }

  get waitlistCount(): number {
    return this.waitlist;
  }

  get waitlistInStock(): number {
    return this.waitlistAvailable;
  }

  get hasCard(): boolean {
    return this.card;
  }

  get cardNumber(): string {
    return this.number;
  }

  get cardStatusText(): string {
    return this.statusText;
  }

  /**
   * Reads the figures (a wrongly typed value throws); an answer that comes after the screen went or
   * for the customer before is dropped, a failure only logged.
   */
  async load(ticket: AccountTicket = AccountEpoch.capture()): Promise<void> {
    const result = await ProfileService.profileStats();
    if (!this.host.isMounted || !ticket.current) return;
    if (!result.ok) {
      warnThrottled(TAG, `profile/stats failed: ${result.error.message}`);
      return;
    }
    const stats = readStats(result.data.data);
    this.bonus = stats.bonusBalance;
    this.purchases = stats.purchasesCount;
    this.toRate = stats.toRateCount;
    this.waitlist = stats.waitlistCount;
    this.waitlistAvailable = stats.waitlistInStock;
    this.card = stats.hasCard;
    this.number = stats.cardNumber;
    if (stats.cardStatusText !== null) this.statusText = stats.cardStatusText;
    this.host.changed();
    this.startCountUp();
  }

  private startCountUp(): void {
    if (!this.host.isMounted) return;
    const target = this.bonus;
    this.shown = 0;
    this.countUp.restart((v) => {
      if (!this.host.isMounted) return;
      const next = Math.round(target * v);
      if (next === this.shown && v < 1) return;
      this.shown = next;
      this.host.changed();
    });
  }

  /** The screen went: the count-up stops. */
  stop(): void {
    this.countUp.stop();
  }

  /** After a sign-out: nothing of the last customer stays (the caller tells the screen). */
  clear(): void {
    this.countUp.stop();
    this.bonus = 0;
    this.shown = 0;
    this.purchases = 0;
    this.toRate = 0;
    this.waitlist = 0;
    this.waitlistAvailable = 0;
    this.statusText = CARD_NOT_ACTIVATED;
    this.card = false;
    this.number = '';
  }
}
