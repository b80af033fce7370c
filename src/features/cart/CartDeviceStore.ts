import { warnThrottled } from '../../core/net/Log';
import { prefs } from '../../platform/preferences';
import {
  CACHED_COUNT_KEY,
  CART_OWNER_KEY,
  GUEST_CART_KEY,
  SYNC_PENDING_KEY,
  encodeLocalCart,
  readLocalCartInto,
  type CartLine,
} from './CartItem';

const TAG = 'CartProvider';

/**
 * The cart as this device keeps it in preferences: the lines (one JSON array), the count of units
 * the badge shows before anything is loaded, and the mark that device lines have not reached the
 * customer's server cart. Write failures are logged, never thrown.
 */
export class CartDeviceStore {
  /**
   * Reads the stored lines into the maps (see `readLocalCartInto`): throws on the first element it
   * cannot read, keeping what was read before it. `stillCurrent` is asked after the read: when it
   * says no (the cart was emptied meanwhile), nothing is written into the maps.
   */
  async readInto(
    quantities: Map<number, number>,
    lines: Map<number, CartLine>,
    stillCurrent: () => boolean = () => true,
  ): Promise<void> {
    const text = await prefs().get(GUEST_CART_KEY);
    if (stillCurrent()) readLocalCartInto(text, quantities, lines);
  }

  /** Writes the unit count, then the lines. */
  async save(quantities: Map<number, number>, lines: Map<number, CartLine>): Promise<void> {
    try {
      let sum = 0;
      for (const q of quantities.values()) sum += q;
      await prefs().set(CACHED_COUNT_KEY, String(sum));
      await this.saveLines(quantities, lines);
    } catch (e) {
      warnThrottled(TAG, 'persistCart failed', e);
    }
  }

  /** Writes the lines only; throws when the store does. */
  async saveLines(quantities: Map<number, number>, lines: Map<number, CartLine>): Promise<void> {
    await prefs().set(GUEST_CART_KEY, encodeLocalCart(quantities, lines));
  }

  /** Drops the stored lines once the server holds them. */
  removeLines(): Promise<void> {
    return this.remove(GUEST_CART_KEY);
  }

  /** Forgets everything stored: lines, count, the pending mark and the owner. */
  async clear(): Promise<void> {
    await Promise.all([
      this.remove(GUEST_CART_KEY),
      this.remove(CACHED_COUNT_KEY),
      this.remove(SYNC_PENDING_KEY),
      this.remove(CART_OWNER_KEY),
    ]);
  }

  /** The customer whose cart the device cart mirrors; 0 for a guest's own cart (or when unreadable). */
  async owner(): Promise<number> {
    try {
      const v = parseInt((await prefs().get(CART_OWNER_KEY)) ?? '0', 10);
      return Number.isSafeInteger(v) && v > 0 ? v : 0;
    } catch (e) {
      warnThrottled(TAG, 'cart owner read failed', e);
      return 0;
    }
  }

  async setOwner(userId: number): Promise<void> {
    try {
      await prefs().set(CART_OWNER_KEY, String(userId));
    } catch (e) {
      warnThrottled(TAG, 'cart owner write failed', e);
    }
  }

  async isSyncPending(): Promise<boolean> {
    try {
      return (await prefs().get(SYNC_PENDING_KEY)) === '1';
    } catch (e) {
      warnThrottled(TAG, 'sync mark read failed', e);
      return false;
    }
  }

  async setSyncPending(pending: boolean): Promise<void> {
    try {
      if (pending) await prefs().set(SYNC_PENDING_KEY, '1');
      else await prefs().remove(SYNC_PENDING_KEY);
    } catch (e) {
      warnThrottled(TAG, 'sync mark write failed', e);
    }
  }

  private async remove(key: string): Promise<void> {
    try {
      await prefs().remove(key);
    } catch (e) {
      warnThrottled(TAG, `remove ${key} failed`, e);
    }
  }
}
