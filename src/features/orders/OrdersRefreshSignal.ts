import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ApiService } from '../../core/net/ApiService';

/** Tells order lists and the last-order block to reload: checkout and the order page bump it. */
export class OrdersRefreshSignal extends ChangeNotifier {
  counter = 0;

  /**
   * Also forgets the backend client's cached order answers: a reload right after a payment must not
   * be answered by the detail or history fetched before it.
   */
  bump(): void {
    ApiService.invalidateCache('/api/orders/');
    this.counter++;
    this.notifyListeners();
  }

  /** The same as `bump`. */
  increment(): void {
    this.bump();
  }
}
