import { ChangeNotifier } from '../../core/ChangeNotifier';

/** The products a signed-in user awaits back in stock: per id whether it is on the waitlist, and the count. */
export class WaitlistProvider extends ChangeNotifier {
  count = 0;
  /** true: on the waitlist; false: known to be off it; absent: unknown. */
  awaited = new Map<number, boolean>();

  isAwaited(productId: number): boolean {
    return this.awaited.get(productId) === true;
  }

  setCount(count: number): void {
    this.count = count;
    this.notifyListeners();
  }
}
