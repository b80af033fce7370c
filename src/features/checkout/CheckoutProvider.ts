import { afterFrame } from '../../app/shell/frame';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { isJsonObject } from '../../core/net/json';
import { CrashReport, errorText, warnThrottled } from '../../core/net/Log';
import { PickupPoint } from './PickupPoint';
import type { PickupStore } from './PickupStore';
import { OrderService } from './OrderService';
import { CheckoutService } from './CheckoutService';

export type DeliveryMethod = 'pickup-store' | 'pickup-point' | 'courier';

/** The courier record: address, apartment, floor, entrance, doorphone, comments, delivery_date, delivery_time. */
export type CourierData = Record<string, string>;

const TAG = 'CheckoutProvider';

/** A double as the server reads it: a whole amount keeps a zero fraction (2500 → "2500.0"). */
export function doubleText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

function log(line: string): void {
  CrashReport.log(line).catch(() => undefined);
}

async function record(error: unknown, reason: string): Promise<void> {
  try {
    await CrashReport.recordError(error, error instanceof Error ? error.stack : undefined, reason);
  } catch {
    // the crash reporter is down: the warning line above is all we have
  }
}

/**
 * The checkout's state for the life of the process: which order is in checkout, how it is delivered
 * and paid, and how many bonus points are written off. Nothing is reset between checkouts. Every
 * change is applied locally and notified at once; the choices the server keeps too are posted
 * without waiting, and a refusal is only logged.
 */
export class CheckoutProvider extends ChangeNotifier {
  orderId: number | null = null;
  cartTotal = 0;
  deliveryMethod: string = 'pickup-store';
  deliveryCost = 0;
  paymentMethod = 'card';
  selectedStore: PickupStore | null = null;
  pickupPoint: PickupPoint | null = null;
  bonusAmount = 0;
  hasCourierAddress = false;
  courierAddress = '';
  courierData: CourierData = {};
  /**
   * Tickets of the pickup-point answers: each cost request and each choice of a point or a method
   * takes the next number. An answer is applied only when no choice came after its request started
   * and no answer of a later request was applied before it, so a late answer never undoes a newer
   * choice (the customer's point B stays, not the point A an older request saw).
   */
  private pointTicket = 0;
  private lastChoiceTicket = 0;
  private lastAppliedTicket = 0;

  startCheckout(orderId: number): void {
    this.orderId = orderId;
    log(`Checkout started: order ${orderId}`);
    void this.loadOrderData();
    afterFrame(() => {
      if (this.deliveryMethod === 'pickup-point') void this.refreshPickupPointCost();
    });
  }

  selectDeliveryMethod(method: string): void {
    if (method === this.deliveryMethod) return;
    this.deliveryMethod = method;
    this.lastChoiceTicket = ++this.pointTicket;
    log(`Delivery method selected: ${method}`);
    if (method === 'pickup-store') {
      this.deliveryCost = 0;
      this.pickupPoint = null;
    } else if (method === 'pickup-point') {
      void this.refreshPickupPointCost();
    } else if (method === 'courier') {
      this.deliveryCost = 0;
    }
    this.notifyListeners();
    void CheckoutService.saveDeliveryMethod(method).then((res) => {
      if (!res.ok) warnThrottled(TAG, `save-method(${method}) failed: ${res.error.message}`);
    });
  }

  updateCartTotal(total: number): void {
    if (!(total > 0)) return;
    if (total === this.cartTotal && this.pickupPoint !== null) return;
    this.cartTotal = total;
    if (this.deliveryMethod === 'pickup-point') void this.refreshPickupPointCost();
  }

  /** Asks the server which pickup point is selected and what it costs now; always a fresh answer. */
  async refreshPickupPointCost(): Promise<void> {
    const ticket = ++this.pointTicket;
    const res = await CheckoutService.selectedPickup(doubleText(this.cartTotal));
    if (ticket < this.lastChoiceTicket || ticket < this.lastAppliedTicket) return;
    if (!res.ok) {
      warnThrottled(TAG, `refreshPickupPointCost failed: ${res.error.message}`);
      await record(res.error, 'Pickup point cost refresh failed');
      return;
    }
    const data = res.data.data;
    if (!isJsonObject(data)) return;
    let point: PickupPoint;
    try {
      point = PickupPoint.fromJson(data);
    } catch (e) {
      warnThrottled(TAG, `refreshPickupPointCost failed: ${errorText(e)}`);
      await record(e, 'Pickup point cost refresh failed');
      return;
    }
    this.lastAppliedTicket = ticket;
    this.pickupPoint = point;
    this.deliveryCost = point.deliveryCost;
    this.notifyListeners();
  }

  async loadOrderData(): Promise<void> {
    const id = this.orderId;
    if (id === null) return;
    const res = await OrderService.detail(id);
    if (!res.ok) {
      warnThrottled(TAG, `loadOrderData(${id}) failed: ${res.error.message}`);
      await record(res.error, 'Order data load failed');
      return;
    }
    log(`Order data loaded: ${id}`);
    this.notifyListeners();
  }

  async reload(): Promise<void> {
    const id = this.orderId;
    if (id === null) return;
    log(`Checkout reload: order ${id}`);
    try {
      await this.loadOrderData();
      if (this.deliveryMethod === 'pickup-point' && this.pickupPoint !== null)
        await this.refreshPickupPointCost();
      this.notifyListeners();
    } catch (e) {
      await record(e, 'Checkout reload failed');
    }
  }

  selectPickupPoint(point: PickupPoint): void {
    this.lastChoiceTicket = ++this.pointTicket;
    this.pickupPoint = point;
    this.deliveryCost = point.deliveryCost;
    log(`Pickup point selected: ${point.id}`);
    this.notifyListeners();
  }

  selectStore(store: PickupStore): void {
    this.selectedStore = store;
    log(`Store selected: ${store.id} - ${store.name}`);
    this.notifyListeners();
    void CheckoutService.saveStore(store).then((res) => {
      if (!res.ok) warnThrottled(TAG, `save-store(${store.id}) failed: ${res.error.message}`);
    });
  }

  selectPaymentMethod(method: string): void {
    if (method === this.paymentMethod) return;
    this.paymentMethod = method;
    log(`Payment method selected: ${method}`);
    this.notifyListeners();
    void CheckoutService.savePaymentMethod(method).then((res) => {
      if (!res.ok) warnThrottled(TAG, `save-payment-method(${method}) failed: ${res.error.message}`);
    });
  }

  setBonusAmount(points: number): void {
    this.bonusAmount = points;
    log(`Bonus amount set: ${points}`);
    this.notifyListeners();
  }

  setCourierData(data: CourierData): void {
    this.courierData = { ...data };
    if (data.address !== undefined) this.courierAddress = data.address;
    this.hasCourierAddress = this.courierAddress.length >= 4;
    log(`Courier data set: address length ${this.courierAddress.length}`);
    this.notifyListeners();
  }

  setCourierAddress(address: string): void {
    this.courierAddress = address;
    this.courierData = { ...this.courierData, address };
    this.notifyListeners();
  }

  markCourierAddressSet(): void {
    this.hasCourierAddress = true;
    this.notifyListeners();
  }

  setDeliveryCost(cost: number): void {
    if (cost === this.deliveryCost) return;
    this.deliveryCost = cost;
    this.notifyListeners();
  }
}
