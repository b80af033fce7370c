import { AccountEpoch } from '../../core/accountEpoch';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { warnThrottled } from '../../core/net/Log';
import { isJsonObject } from '../../core/net/json';
import { FavoriteBrandsService } from './FavoriteBrandsService';

const TAG = 'FavoriteBrandsProvider';

/**
 * Which brands are favourites, which toggles wait for the server, and how many favourites there
 * are. A toggle is not optimistic: the heart changes with the answer, and a brand whose toggle runs
 * ignores further taps.
 */
export class FavoriteBrandsProvider extends ChangeNotifier {
  count = 0;
  /** Brand id → favourite; a missing id reads as not. */
  readonly favorites = new Map<number, boolean>();
  /** Brands whose toggle request is in flight. */
  readonly busy = new Set<number>();

  /** Forgets the signed-out account's favourites and count. */
  clear(): void {
    this.favorites.clear();
    this.count = 0;
    this.notifyListeners();
  }

  setCount(n: number): void {
    this.count = n;
    this.notifyListeners();
  }

  isFavorite(brandId: number): boolean {
    return this.favorites.get(brandId) === true;
  }

  isBusy(brandId: number): boolean {
    return this.busy.has(brandId);
  }

  /** The same as `isBusy`. */
  isToggling(brandId: number): boolean {
    return this.isBusy(brandId);
  }

  async checkBatch(brandIds: number[]): Promise<void> {
    if (brandIds.length === 0) return;
    const ticket = AccountEpoch.capture();
    const result = await FavoriteBrandsService.checkBatch(brandIds);
    if (!ticket.current) return;
    if (!result.ok) {
      warnThrottled(TAG, `checkBatch failed: ${result.error.message}`);
      return;
    }
    const data = result.data.data;
    if (!isJsonObject(data)) return;
    for (const [k, v] of Object.entries(data)) {
      if (/^\s*-?\d+\s*$/.test(k)) this.favorites.set(parseInt(k, 10), v === true);
    }
    this.notifyListeners();
  }

  async toggle(brandId: number): Promise<void> {
    if (brandId <= 0 || this.busy.has(brandId)) return;
    this.busy.add(brandId);
    this.notifyListeners();
    try {
      const ticket = AccountEpoch.capture();
      const result = await FavoriteBrandsService.toggle(brandId);
      if (!ticket.current) return;
      if (!result.ok) {
        warnThrottled(TAG, `toggle(${brandId}) failed: ${result.error.message}`);
        return;
      }
      const data = result.data.data;
      if (isJsonObject(data)) {
        const flag = data.is_favorite;
        this.favorites.set(brandId, flag === undefined ? !this.isFavorite(brandId) : flag === true);
        const count = data.count;
        if (typeof count === 'number' && Number.isInteger(count)) this.count = count;
      }
    } finally {
      this.busy.delete(brandId);
      this.notifyListeners();
    }
  }
}
