import { AccountEpoch } from '../../core/accountEpoch';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { warnThrottled } from '../../core/net/Log';
import { isJsonObject } from '../../core/net/json';
import { MyReviewsService } from './MyReviewsService';

const TAG = 'RateableProvider';

/** What the provider reads of the sign-in state: who is signed in, and when that changes. */
export interface RateableSignIn {
  readonly userId: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** An entry's product id: a whole number as it is, a decimal text parsed; anything else is dropped. */
function idOf(entry: unknown): number | null {
  if (!isJsonObject(entry)) return null;
  const v = entry.id;
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

/**
 * The ids of bought products the signed-in user has not reviewed yet; product tiles offer a rate badge.
 * The set belongs to one customer: it empties when the customer signs out or another signs in, and an
 * answer that arrives for a customer who is no longer signed in is dropped.
 */
export class RateableProvider extends ChangeNotifier {
  ids = new Set<number>();
  private userId: number;

  constructor(private readonly signIn: RateableSignIn | null = null) {
    super();
    this.userId = signIn?.userId ?? 0;
    signIn?.addListener(this.onSignIn);
  }

  isRateable(productId: number): boolean {
    return this.ids.has(productId);
  }

  /** Drops one id (a review saved from the badge, or the badge closed). */
  dismiss(productId: number): void {
    if (this.ids.delete(productId)) this.notifyListeners();
  }

  /** Asks the server for the products awaiting a review (never from the response cache). */
  async loadRateable(): Promise<void> {
    const ticket = AccountEpoch.capture();
    const result = await MyReviewsService.load();
    if (!ticket.current) return;
    if (!result.ok) {
      warnThrottled(TAG, `loadRateable failed: ${result.error.message}`);
      return;
    }
    const data = result.data.data;
    if (!isJsonObject(data)) return;
    const list = Array.isArray(data.to_rate) ? data.to_rate : [];
    const ids = new Set<number>();
    for (const entry of list) {
      const id = idOf(entry);
      if (id !== null) ids.add(id);
    }
    this.ids = ids;
    this.notifyListeners();
  }

  /** Loads again; a failure is logged and goes no further. */
  async reload(): Promise<void> {
    try {
      await this.loadRateable();
    } catch (e) {
      warnThrottled('MainShell', 'reloadProfile:rateable', e);
    }
  }

  override dispose(): void {
    this.signIn?.removeListener(this.onSignIn);
    super.dispose();
  }

  private readonly onSignIn = (): void => {
    const id = this.signIn?.userId ?? 0;
    if (id === this.userId) return;
    this.userId = id;
    if (this.ids.size === 0) return;
    this.ids = new Set();
    this.notifyListeners();
  };
}
