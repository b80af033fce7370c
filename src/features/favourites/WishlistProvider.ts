import { AccountEpoch } from '../../core/accountEpoch';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { warnThrottled } from '../../core/net/Log';
import { isJsonObject } from '../../core/net/json';
import { WishlistService } from './WishlistService';

const TAG = 'WishlistProvider';

/** What the wishlist needs of the sign-in state: signed in means `userId > 0`. */
export interface WishlistSignIn {
  readonly userId: number;
  addListener(listener: () => void): void;
}

/**
 * Which products are in the wishlist (as last learned) and how many it holds. A toggle is
 * optimistic: the heart and the count change before the request and go back when it fails.
 *
 * Each product is checked once per account: a batch carries only the ids not asked about yet. A
 * guest has no wishlist, so nothing is sent for one; the ids shown meanwhile are checked as soon as
 * someone signs in.
 */
export class WishlistProvider extends ChangeNotifier {
  count = 0;
  /** Product id → in the wishlist; a missing id reads as not. Emptied only by `clear` (sign-out). */
  readonly items = new Map<number, boolean>();
  /** Ids checked for this account, or whose check is on its way. */
  private readonly asked = new Set<number>();
  /** Ids shown while nobody was signed in, to check once someone is. */
  private readonly waiting = new Set<number>();

  constructor(private readonly signIn: WishlistSignIn) {
    super();
    signIn.addListener(() => {
      if (this.signIn.userId <= 0 || this.waiting.size === 0) return;
      const ids = [...this.waiting];
      this.waiting.clear();
      void this.checkBatch(ids);
    });
  }

  /** Forgets the signed-out account's flags and count; the next account checks its own. */
  clear(): void {
    this.items.clear();
    for (const id of this.asked) this.waiting.add(id);
    this.asked.clear();
    this.count = 0;
    this.notifyListeners();
  }

  setCount(n: number): void {
    this.count = n;
    this.notifyListeners();
  }

  async loadCount(): Promise<void> {
    const ticket = AccountEpoch.capture();
    const count = await WishlistService.getCount();
    if (!ticket.current) return;
    this.count = count;
    this.notifyListeners();
  }

  isInWishlist(productId: number): boolean {
    return this.items.get(productId) === true;
  }

  /** The same as `isInWishlist`. */
  isFavorite(productId: number): boolean {
    return this.isInWishlist(productId);
  }

  /** Stores one product's flag as the server confirmed it and notifies; the count is left alone. */
  setFavorite(productId: number, flag: boolean): void {
    this.items.set(productId, flag);
    this.notifyListeners();
  }

  markInWishlist(productId: number): void {
    this.items.set(productId, true);
    this.notifyListeners();
  }

  async toggle(productId: number): Promise<void> {
    const was = this.isInWishlist(productId);
    const saved = this.count;
    this.items.set(productId, !was);
    this.count = was ? this.count - 1 : this.count + 1;
    this.notifyListeners();
    const ticket = AccountEpoch.capture();
    const result = await (was ? WishlistService.remove(productId) : WishlistService.add(productId));
    if (!ticket.current) return;
    if (!result.ok) {
      this.items.set(productId, was);
      this.count = saved;
      this.notifyListeners();
      warnThrottled(TAG, `toggle(${productId}) failed: ${result.error.message}`);
      return;
    }
    const data = result.data.data;
    const count = isJsonObject(data) ? data.count : undefined;
    if (typeof count === 'number' && Number.isInteger(count) && count !== this.count) {
      this.count = count;
      this.notifyListeners();
    }
  }

  /** Learns the flags of the given products that were not asked about yet; a failed check is asked again later. */
  async checkBatch(productIds: number[]): Promise<void> {
    const ids = [...new Set(productIds)].filter((id) => !this.asked.has(id));
    if (ids.length === 0) return;
    if (this.signIn.userId <= 0) {
      for (const id of ids) this.waiting.add(id);
      return;
    }
    for (const id of ids) {
      this.asked.add(id);
      this.waiting.delete(id);
    }
    const ticket = AccountEpoch.capture();
    const flags = await WishlistService.checkBatch(ids);
    if (!ticket.current) return;
    if (flags === null) {
      for (const id of ids) this.asked.delete(id);
      return;
    }
    if (flags.size === 0) return;
    for (const [id, v] of flags) this.items.set(id, v);
    this.notifyListeners();
  }
}
