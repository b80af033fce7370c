import { ChangeNotifier } from '../../core/ChangeNotifier';
import { OrderService } from '../checkout';

/** Tells order lists and the last-order block to reload: checkout and the order page bump it. */
export class OrdersRefreshSignal extends ChangeNotifier {
  counter = 0;

  /**
   * Also forgets the backend client's cached order answers: a reload right after a payment must not
   * be answered by the detail or history fetched before it.
   */
  bump(): void {
    OrderService.dropCached();
    this.counter++;
    this.notifyListeners();
  }

  /** The same as `bump`. */
  increment(): void {
    this.bump();
  }
}
