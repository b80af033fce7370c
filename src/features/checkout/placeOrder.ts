import { ApiSuccess } from '../../core/net/ApiResult';
import type { ApiResult } from '../../core/net/ApiResult';
import { ApiMessageError } from '../../core/net/ApiError';
import { isJsonObject } from '../../core/net/json';
import { readNumber } from '../../core/net/readNumber';
import { warnThrottled } from '../../core/net/Log';
import { prefs } from '../../platform/preferences';
import type { CheckoutProvider } from './CheckoutProvider';
import { paymentUrl } from './paymentMethods';
import type { PaymentPageResult } from './paymentResult';
import { paymentTokenForPages, type PaymentToken } from './paymentToken';
import { OrderService } from './OrderService';

const TAG = 'CheckoutButton';
export const PRICE_CHANGE_PAUSE_MS = 800;

/** What placing an order needs of the cart. */
export interface OrderCart {
  readonly selectedIds: ReadonlySet<number>;
  removeFromCart(id: number): Promise<void>;
}

export type UnconfirmedChoice = 'retry' | 'orders' | 'close';

/** A create whose answer never came and that no history has shown yet: what it sent. */
export interface UnconfirmedOrder {
  orderId: number;
  paymentMethod: string;
  bonusAmount: number;
}

/** What the order history says of an order: listed (as its create's answer), not listed, or unreadable. */
type LookUp = ApiSuccess | 'absent' | 'unknown';

/** What placing an order needs of the screen it runs on. */
export interface PlacementScreen {
  /** Whether the button is still on screen (checked after every wait). */
  isMounted(): boolean;
  setBusy(busy: boolean): void;
  snack(text: string, colour: string, durationMs: number): void;
  /** Goes back to the first page of the app's current stack. */
  popToFirst(): Promise<void>;
  /** Pushes the payment page and resolves with its result (true: paid; "unknown": not confirmed yet). */
  openPaymentPage(url: string, orderId: number, token: string): Promise<PaymentPageResult>;
  openThankYou(orderId: number): void;
  /**
   * Tells that the order's create went unanswered and that the order may not exist; resolves with
   * the customer's choice: check again, open the orders list, or close the message.
   */
  askUnconfirmed(): Promise<UnconfirmedChoice>;
  /** Opens the customer's orders list. */
  openOrders(): void;
  /**
   * The create an earlier press left unconfirmed, kept while the checkout is shown: the next press
   * looks for that order before it makes another.
   */
  readonly unconfirmed: { current: UnconfirmedOrder | null };
  /** The orders list and the last-order block reload. */
  bumpOrders(): void;
  /** The order wrote off bonus points: every balance shown is read anew. */
  bonusesSpent(): void;
  /** The rate-the-app check, not awaited. */
  askForReview(): void;
  haptic(): void;
}

function failureText(res: ApiResult, fallback: string): string {
  return res.ok ? fallback : res.error.userMessage || fallback;
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** The delivery part of the create request, by method. */
export function deliveryData(checkout: CheckoutProvider): Record<string, unknown> {
  switch (checkout.deliveryMethod) {
    case 'pickup-store':
      return {
        store_id: checkout.selectedStore?.id ?? null,
        store_name: checkout.selectedStore?.name ?? null,
      };
    case 'courier': {
      const d = checkout.courierData;
      const out: Record<string, unknown> = { address: checkout.courierAddress };
      for (const k of [
        'delivery_date',
        'delivery_time',
        'apartment',
        'floor',
        'entrance',
        'doorphone',
        'comments',
      ])
        out[k] = d[k] ?? '';
      return out;
    }
    case 'pickup-point':
      return { point_id: checkout.pickupPoint?.id ?? null, provider: checkout.pickupPoint?.provider ?? null };
    default:
      return {};
  }
}

function sameId(v: unknown, id: number): boolean {
  return (typeof v === 'number' || typeof v === 'string') && String(v).trim() === String(id);
}

/** Whole roubles the payment pages would be asked for. */
const payable = (total: number): boolean => Math.trunc(total) > 0;

/**
 * The order button's press: initiates the order again for the lines selected now, creates it with
 * the delivery and payment choices, and starts payment. The create is sent once only: when its
 * answer never came, the order counts as placed only once the customer's order history lists it;
 * until then the customer is told it may not exist, and nothing local changes.
 */
export class OrderPlacement {
  constructor(
    private readonly checkout: CheckoutProvider,
    private readonly cart: OrderCart,
    private readonly screen: PlacementScreen,
  ) {}

  private stopWith(text: string, colour = 'error', ms = 4000): void {
    this.screen.setBusy(false);
    this.screen.snack(text, colour, ms);
  }

  async placeOrder(): Promise<void> {
    const s = this.screen;
    const checkout = this.checkout;
    s.haptic();
    s.setBusy(true);
    const delivery = deliveryData(checkout);
    if (checkout.deliveryMethod === 'courier' && (!delivery.delivery_date || !delivery.delivery_time)) {
      this.stopWith('Выберите дату и время доставки');
      return;
    }
    const ids = [...this.cart.selectedIds];
    const pending = s.unconfirmed.current;
    if (pending) {
      // An earlier create went unanswered: that order is looked for before another one is made.
      const found = await this.lookUp(pending.orderId);
      if (!s.isMounted()) return;
      if (found === 'absent') {
        s.unconfirmed.current = null;
      } else {
        const placed = await this.confirmPlaced(pending, found);
        if (!placed) return;
        await this.goOn(placed, pending.paymentMethod, pending.bonusAmount);
        return;
      }
    }
    const init = await OrderService.initiate(ids);
    if (!s.isMounted()) return;
    if (!init.ok) return this.stopWith(failureText(init, 'Ошибка обновления заказа'));
    const initData = init.data.data;
    if (!isJsonObject(initData) || !isInt(initData.order_id))
      return this.stopWith('Ошибка обновления заказа');
    const orderId = initData.order_id;

    const paymentMethod = checkout.paymentMethod;
    const body = {
      order_id: orderId,
      delivery_method: checkout.deliveryMethod,
      delivery_cost: checkout.deliveryCost,
      payment_method: paymentMethod,
      bonus_amount: checkout.bonusAmount,
      delivery_data: delivery,
    };
    let created = await OrderService.create(body);
    if (!s.isMounted()) return;
    if (!created.ok && !(created.error instanceof ApiMessageError)) {
      // No answer: the order may or may not exist. Nothing is said or changed until the server shows it.
      const placed = await this.confirmPlaced({ orderId, paymentMethod, bonusAmount: body.bonus_amount });
      if (!placed) return;
      created = placed;
    }
    if (!created.ok) {
      s.setBusy(false);
      const err = created.error;
      if (err instanceof ApiMessageError && isJsonObject(err.body) && err.body.code === 'PRICE_CHANGED') {
        await this.recalculate(ids, orderId);
        return;
      }
      s.snack(failureText(created, 'Ошибка создания заказа'), 'error', 4000);
      return;
    }
    await this.goOn(created, paymentMethod, body.bonus_amount);
  }

  /** The order exists: the device's spent state goes, then payment or the order-placed screen. */
  private async goOn(created: ApiSuccess, paymentMethod: string, bonusAmount: number): Promise<void> {
    const s = this.screen;
    const data = created.data.data;
    if (!isJsonObject(data) || !isInt(data.order_id)) return this.stopWith('Ошибка создания заказа');
    const total = readNumber(data.total);
    // The order exists on the server now: the device's guest lines and count are spent. Not before:
    // a create that fails must leave the device cart as it was.
    for (const key of [
      'guest_cart_items',
      'cached_cart_count',
      'cached_orders_data',
      'cached_orders_timestamp',
    ])
      await prefs()
        .remove(key)
        .catch(() => undefined);
    if (bonusAmount > 0) s.bonusesSpent();
    s.setBusy(false);
    if (paymentMethod === 'cod' || paymentMethod === 'invoice') {
      await this.removeOrderedLines();
      s.bumpOrders();
    }
    await this.startPayment(paymentMethod, data.order_id, total);
  }

  /**
   * After a create without an answer: the create's answer once the order history shows the order,
   * else null after the customer has closed the "not confirmed" message (the button idle again, the
   * cart as it was, the order kept for the next press to look for). "Повторить проверку" asks again.
   * `known` is a look-up the caller has just made: the history is not asked again before the message.
   */
  private async confirmPlaced(order: UnconfirmedOrder, known?: LookUp): Promise<ApiSuccess | null> {
    const s = this.screen;
    let found = known;
    for (;;) {
      if (found === undefined) {
        found = await this.lookUp(order.orderId);
        if (!s.isMounted()) return null;
      }
      if (found instanceof ApiSuccess) {
        s.unconfirmed.current = null;
        return found;
      }
      const choice = await s.askUnconfirmed();
      if (!s.isMounted()) return null;
      if (choice === 'retry') {
        found = undefined;
        continue;
      }
      s.unconfirmed.current = order;
      s.setBusy(false);
      if (choice === 'orders') s.openOrders();
      return null;
    }
  }

  /**
   * The create's answer when the customer's order history, read past the cache, lists the order;
   * "absent" when the history came and does not; "unknown" when it could not be read. Only a created
   * order is listed there: the detail of an initiated order already carries the delivery and payment
   * choices saved during checkout, so it proves nothing.
   */
  private async lookUp(orderId: number): Promise<LookUp> {
    const res = await OrderService.history({ forceRefresh: true });
    if (!res.ok) {
      warnThrottled(TAG, `order ${orderId} unconfirmed: history failed: ${res.error.message}`);
      return 'unknown';
    }
    const data = res.data.data;
    if (!isJsonObject(data) || !Array.isArray(data.orders)) return 'unknown';
    const row = data.orders.find((o) => isJsonObject(o) && sameId(o.id ?? o.order_id, orderId));
    if (!isJsonObject(row)) return 'absent';
    return new ApiSuccess({ success: true, data: { order_id: orderId, total: row.total ?? null } });
  }

  /** The order's total as its detail gives it (read past the cache), 0 when it cannot be read. */
  private async totalFromDetail(orderId: number): Promise<number> {
    const res = await OrderService.detail(orderId, { forceRefresh: true });
    if (!res.ok) {
      warnThrottled(TAG, `detail for the total of ${orderId} failed: ${res.error.message}`);
      return 0;
    }
    const rows = res.data.data;
    const row = Array.isArray(rows) ? rows[0] : null;
    return isJsonObject(row) ? readNumber(row.total) : 0;
  }

  private async recalculate(ids: number[], orderId: number): Promise<void> {
    this.screen.snack('Цены на товары изменились. Обновляем заказ...', '#F57C00', 2000);
    await new Promise((r) => setTimeout(r, PRICE_CHANGE_PAUSE_MS));
    if (!this.screen.isMounted()) return;
    const res = await OrderService.initiate(ids, { forceRecalc: true });
    if (!this.screen.isMounted()) return;
    const d = res.ok ? res.data.data : null;
    if (res.ok && isJsonObject(d) && isInt(d.order_id)) {
      if (d.order_id === orderId) await this.checkout.reload();
      else this.checkout.startCheckout(d.order_id);
      return;
    }
    warnThrottled(TAG, `reinit after PRICE_CHANGED failed: ${res.ok ? 'no order id' : res.error.message}`);
  }

  private async removeOrderedLines(): Promise<void> {
    for (const id of [...this.cart.selectedIds]) await this.cart.removeFromCart(id);
  }

  /** The token the payment pages get (see `paymentTokenForPages`). */
  paymentToken(): Promise<PaymentToken> {
    return paymentTokenForPages(TAG);
  }

  async startPayment(paymentMethod: string, orderId: number, total: number): Promise<void> {
    const s = this.screen;
    if (paymentMethod === 'cod' || paymentMethod === 'invoice') {
      await s.popToFirst();
      s.askForReview();
      s.openThankYou(orderId);
      return;
    }
    let amount = total;
    if (!payable(amount)) {
      // A total the create answer did not give as a sum above 0 never opens a payment for nothing.
      amount = await this.totalFromDetail(orderId);
      if (!s.isMounted()) return;
      if (!payable(amount)) {
        s.snack('Ошибка создания платежа', 'error', 4000);
        return;
      }
    }
    const issued = await this.paymentToken();
    if (!s.isMounted()) return;
    // Without the pages' own token no page opens; the order stays payable from its page.
    if (!issued.ok) {
      s.snack(issued.userMessage, 'error', 4000);
      return;
    }
    const token = issued.token;
    const paid = await s.openPaymentPage(paymentUrl(paymentMethod, orderId, amount, token), orderId, token);
    // Whatever the page learnt, the orders' cached answers are older than it.
    OrderService.dropCached();
    await s.popToFirst();
    if (paid === 'unknown') {
      // Not confirmed either way: the order-placed screen keeps checking; the cart stays as it is.
      s.bumpOrders();
      s.openThankYou(orderId);
      return;
    }
    if (paid !== true) return;
    await this.removeOrderedLines();
    s.bumpOrders();
    s.askForReview();
    s.openThankYou(orderId);
  }
}
