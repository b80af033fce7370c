import { ChangeNotifier } from '../../core/ChangeNotifier';

/** The ids of bought products the signed-in user has not reviewed yet; product tiles offer a rate badge. */
export class RateableProvider extends ChangeNotifier {
  ids = new Set<number>();

  isRateable(productId: number): boolean {
    return this.ids.has(productId);
  }

  /** Drops one id (a review saved from the badge, or the badge closed). */
  dismiss(productId: number): void {
    if (this.ids.delete(productId)) this.notifyListeners();
  }

  /** Stub: resolves at once until the reviews work loads the list. */
  async loadRateable(): Promise<void> {}

  /** Stub: resolves at once until the reviews work loads the list. */
  async reload(): Promise<void> {
    await this.loadRateable();
  }
}
