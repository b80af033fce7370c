import { AccountEpoch } from '../../core/accountEpoch';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { warnThrottled } from '../../core/net/Log';
import { WaitlistService } from './WaitlistService';

const TAG = 'WaitlistProvider';
const MAX_COUNT = 999_999;

/** The products a signed-in user awaits back in stock: per id whether it is on the waitlist, and the count. */
export class WaitlistProvider extends ChangeNotifier {
  count = 0;
  /** true: on the waitlist; false: known to be off it; absent: unknown. */
  awaited = new Map<number, boolean>();

  isAwaited(productId: number): boolean {
    return this.awaited.get(productId) === true;
  }

  /** The name the product page uses. */
  isInWaitlist(productId: number): boolean {
    return this.isAwaited(productId);
  }

  private readonly busy = new Set<number>();

  setCount(count: number): void {
    this.count = count;
    this.notifyListeners();
  }

  /** A listed entry is on the waitlist (one notification each). */
  markAwaited(productId: number): void {
    this.awaited.set(productId, true);
    this.notifyListeners();
  }

  /** Entries the waitlist screen removed: their buttons elsewhere follow. */
  markRemoved(productIds: readonly number[]): void {
    if (productIds.length === 0) return;
    for (const id of productIds) this.awaited.set(id, false);
    this.notifyListeners();
  }

  /** The server's count; a count asked for the customer before is dropped. */
  async loadCount(): Promise<void> {
    const ticket = AccountEpoch.capture();
    const count = await WaitlistService.getCount();
    if (!ticket.current) return;
    this.count = count;
    this.notifyListeners();
  }

  /** Sign-out: another customer's waitlist must not show through. */
  clear(): void {
    this.awaited.clear();
    this.busy.clear();
    this.count = 0;
    this.notifyListeners();
  }

  /**
   * Adds the product to the waitlist, or removes it when it is on it. The flag and the count change
   * only once the server has applied the change; a failure changes nothing. True on success.
   */
  async toggle(productId: number): Promise<boolean> {
    // A second tap while the first request runs would send the opposite request: ignore it.
    if (this.busy.has(productId)) return false;
    this.busy.add(productId);
    try {
      return await this.toggleNow(productId);
    } finally {
      this.busy.delete(productId);
    }
  }

  private async toggleNow(productId: number): Promise<boolean> {
    if (this.awaited.get(productId) === true) {
      if (!(await WaitlistService.remove(productId))) {
        warnThrottled(TAG, `toggle(${productId}): remove failed`);
        return false;
      }
      this.awaited.set(productId, false);
      this.count = Math.min(MAX_COUNT, Math.max(0, this.count - 1));
    } else {
      if (!(await WaitlistService.add(productId))) {
        warnThrottled(TAG, `toggle(${productId}): add failed`);
        return false;
      }
      this.awaited.set(productId, true);
      this.count += 1;
    }
    this.notifyListeners();
    return true;
  }
}
