import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ApiService } from '../../core/net/ApiService';
import { warnThrottled } from '../../core/net/Log';

const TAG = 'WaitlistProvider';
const MAX_COUNT = 999_999;

/** The waitlist endpoints that change it: true when the server applied the change. */
export const WaitlistService = {
  async add(productId: number): Promise<boolean> {
    return (await ApiService.post('/api/waitlist/add', { product_id: productId })).ok;
  },
  async remove(productId: number): Promise<boolean> {
    return (await ApiService.post('/api/waitlist/remove', { product_id: productId })).ok;
  },
};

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

  setCount(count: number): void {
    this.count = count;
    this.notifyListeners();
  }

  /**
   * Adds the product to the waitlist, or removes it when it is on it. The flag and the count change
   * only once the server has applied the change; a failure changes nothing. True on success.
   */
  async toggle(productId: number): Promise<boolean> {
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
