import { ChangeNotifier } from '../../core/ChangeNotifier';

/** Tells order lists and the last-order block to reload: checkout and the order page bump it. */
export class OrdersRefreshSignal extends ChangeNotifier {
  counter = 0;

  bump(): void {
    this.counter++;
    this.notifyListeners();
  }

  /** The same as `bump`. */
  increment(): void {
    this.bump();
  }
}
