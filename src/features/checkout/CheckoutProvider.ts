import { ChangeNotifier } from '../../core/ChangeNotifier';

export type DeliveryMethod = 'pickup-store' | 'pickup-point' | 'courier';

/** The courier record: address, apartment, floor, entrance, doorphone, comments, delivery_date, delivery_time. */
export type CourierData = Record<string, string>;

/**
 * The checkout's state for the life of the process: which order is in checkout, how it is delivered
 * and paid, and how many bonus points are written off. Nothing is reset between checkouts.
 */
export class CheckoutProvider extends ChangeNotifier {
  orderId: number | null = null;
  cartTotal = 0;
  deliveryMethod: DeliveryMethod = 'pickup-store';
  deliveryCost = 0;
  paymentMethod = 'card';
  selectedStore: unknown = null;
  pickupPoint: unknown = null;
  bonusAmount = 0;
  hasCourierAddress = false;
  courierAddress = '';
  courierData: CourierData = {};
}
