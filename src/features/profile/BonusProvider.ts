import { AccountEpoch } from '../../core/accountEpoch';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { isJsonObject, readInt } from '../../core/net/json';
import { reportError, warnThrottled } from '../../core/net/Log';
import { prefs } from '../../platform/preferences';
import { BonusService } from '../checkout';
import type { ExpiringBatch } from './loyalty/LoyaltyService';
import { ProfileService } from './ProfileService';

const TAG = 'BonusProvider';
export const BALANCE_KEY = 'cached_bonus_balance';
export const BALANCE_TIME_KEY = 'cached_bonus_balance_time';
/** Whose balance the cache holds: another customer's is never shown. */
export const BALANCE_OWNER_KEY = 'cached_bonus_balance_owner';
export const BALANCE_FRESH_MS = 300_000;
const ATTEMPTS = 3;
const PAUSE_MS = 500;

/** Who is signed in; the cached balance belongs to one user id. */
export interface BonusSignIn {
  readonly userId: number;
}

/** The signed-in user's loyalty points for the main header and the profile's bonus card. */
export class BonusProvider extends ChangeNotifier {
  balance = 0;
  isLoading = false;
  /** Set once a balance came from the cache or the server. */
  hasBalance = false;
  /** Points that expire soon; nothing fills it yet. */
  expiringBatches: ExpiringBatch[] = [];
  /** Counts the write-offs seen (`spent`): screens that show a balance of their own read it again. */
  spentCount = 0;
  /** Bumped by `spent`: a load asked before a write-off brings an older balance and is dropped. */
  private writeOffs = 0;
  /** The account epoch of the load that runs. */
  private loadingEpoch = -1;

  constructor(private readonly signIn: BonusSignIn = { userId: 0 }) {
    super();
  }

  /** The balance under the name the profile screens use. */
  get points(): number {
    return this.balance;
  }

  /**
   * The balance: from the five-minute cache when fresh, else up to three GETs 500 ms apart, falling
   * back to the cache once more when all fail. A second call while the requests run returns at once.
   */
  async loadBalance(): Promise<void> {
    // Only a load of this account is joined; one of the customer before (sign-out, another
    // sign-in) never writes into the next one's state.
    if (this.isLoading && this.loadingEpoch === AccountEpoch.value) return;
    const account = AccountEpoch.capture();
    this.loadingEpoch = account.epoch;
    // Dropped after a sign-in, sign-out or customer change, and after a write-off (an older balance).
    const writeOffs = this.writeOffs;
    const current = () => account.current && writeOffs === this.writeOffs;
    const owner = this.signIn.userId;
    const cached = await this.loadFromCache(owner);
    if (!current()) return;
    if (cached !== null) {
      this.balance = cached;
      this.hasBalance = true;
      this.notifyListeners();
      return;
    }
    this.isLoading = true;
    this.notifyListeners();
    let succeeded = false;
    try {
      for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
        const res = await BonusService.balance({ forceRefresh: true });
        if (!current()) return;
        if (res.ok && isJsonObject(res.data.data)) {
          const points = readInt(res.data.data, 'points', 0);
          this.balance = points;
          this.hasBalance = true;
          succeeded = true;
          await this.saveToCache(points, owner);
          break;
        }
        if (!res.ok) warnThrottled(TAG, `loadBalance attempt ${attempt} failed: ${res.error.message}`);
        await new Promise((r) => setTimeout(r, PAUSE_MS));
        if (!current()) return;
      }
    } catch (e) {
      reportError(TAG, 'loadBalance unexpected error', e);
    }
    if (!current()) return;
    if (!succeeded) {
      const again = await this.loadFromCache(owner);
      if (!current()) return;
      if (again !== null) {
        this.balance = again;
        this.hasBalance = true;
      }
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Stores the balance with the time and its owner. */
  async saveToCache(balance: number, owner = this.signIn.userId): Promise<void> {
    try {
      const store = prefs();
      await store.set(BALANCE_KEY, String(balance));
      await store.set(BALANCE_TIME_KEY, String(Math.floor(Date.now())));
      await store.set(BALANCE_OWNER_KEY, String(owner));
    } catch (e) {
      warnThrottled(TAG, 'saveToCache failed', e);
    }
  }

  /** The cached balance of `owner` while at most five minutes old (a time ahead counts as fresh). */
  async loadFromCache(owner = this.signIn.userId): Promise<number | null> {
    try {
      const store = prefs();
      const time = await store.get(BALANCE_TIME_KEY);
      if (time === null) return null;
      const storedAt = Number.parseInt(time, 10);
      if (!Number.isFinite(storedAt) || Date.now() - storedAt >= BALANCE_FRESH_MS + 1) return null;
      if ((await store.get(BALANCE_OWNER_KEY)) !== String(owner)) return null;
      const value = await store.get(BALANCE_KEY);
      if (value === null) return null;
      const n = Number.parseInt(value, 10);
      return Number.isFinite(n) ? n : null;
    } catch (e) {
      warnThrottled(TAG, 'loadFromCache failed', e);
      return null;
    }
  }

  /**
   * Points were written off (an order was placed with bonuses): every balance kept on the device is
   * older than the server's now. The response caches of the bonus, loyalty and profile answers and the
   * five-minute balance are dropped, a load still on its way is left to nothing, and the balance is read
   * again; listeners see `spentCount` grow.
   */
  async spent(): Promise<void> {
    ProfileService.dropCachedBonuses({ stats: true });
    this.writeOffs++;
    this.isLoading = false;
    this.spentCount++;
    try {
      await prefs().remove(BALANCE_TIME_KEY);
    } catch (e) {
      warnThrottled(TAG, 'spent: cache removal failed', e);
    }
    this.notifyListeners();
    await this.loadBalance();
  }

  /** Sign-out: the next customer starts from nothing (the header shows its spinner until loaded). */
  clear(): void {
    this.balance = 0;
    this.hasBalance = false;
    this.isLoading = false;
    this.expiringBatches = [];
    this.notifyListeners();
  }
}
