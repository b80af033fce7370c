import { ChangeNotifier } from '../../core/ChangeNotifier';
import { isJsonObject, JsonMap } from '../../core/net/json';
import { warn } from '../../core/net/Log';
import type { PaymentToken } from '../../core/net/paymentToken';
import { carrierCode, isCarrierKey, orderOfRows, readNumber, type OrderDetailRow } from './orderRecord';
import { paymentOptions, type PaymentOption, type PaymentOptionId } from './orderOffers';
import type { PaymentPageResult } from '../checkout';
import { carrierTrackingLink, trackingEvents, type TrackingEvent } from './orderTracking';
import { OrderService } from '../checkout';

const TAG = 'OrderDetailScreen';
const TRACKING_FAILED = 'Не удалось загрузить данные отслеживания';

/** What the order page's state needs of the app around it. */
export interface OrderDetailSeams {
  /** The currency selected in the app ("RUB", "BYN", …). */
  currency(): string;
  snack(text: string, colour: string, durationMs: number): void;
  /** The cancel confirmation; true only when the customer confirmed. */
  confirmCancel(): Promise<boolean>;
  /** The payment token of the payment pages, or the text that tells why there is none. */
  paymentToken(): Promise<PaymentToken>;
  /** The payment link of an order (the checkout's form). */
  paymentUrl(method: string, orderId: number, amount: number, token: string): string;
  /** Pushes the payment page and resolves with its result (true: paid; "unknown": not confirmed yet). */
  openPaymentPage(url: string, orderId: number, token: string): Promise<PaymentPageResult>;
  /** Tells the orders list and the last-order block to reload. */
  bumpOrders(): void;
}

export interface TrackingShown {
  events: TrackingEvent[];
  link: string | null;
}

/** One order's page: the order, its lines and what its actions are doing. */
export class OrderDetailState extends ChangeNotifier {
  order: OrderDetailRow | null = null;
  items: OrderDetailRow[] = [];
  isLoading = true;
  isCancelling = false;
  isTracking = false;
  /** The payment sheet's options while it is open. */
  paymentSheet: PaymentOption[] | null = null;
  /** The tracking sheet's content while it is open. */
  tracking: TrackingShown | null = null;
  /** A payment page closed before any check could tell whether the order was paid. */
  paymentUnknown = false;
  isCheckingPayment = false;
  private shown = false;
  /** An action (a cancel, a payment, the switch to cash) runs from its first tap to its end. */
  private acting = false;

  constructor(
    readonly orderId: number,
    private readonly seams: OrderDetailSeams,
  ) {
    super();
  }

  /** The page is on screen; `close` when it goes (answers arriving later change nothing). */
  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  /** Runs one action unless another runs: a second tap meanwhile asks nothing and sends nothing. */
  private async act(work: () => Promise<void>): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    try {
      await work();
    } finally {
      this.acting = false;
    }
  }

  private set(change: () => void): void {
    change();
    this.notifyListeners();
  }

  async loadDetail(): Promise<void> {
    const res = await OrderService.detail(this.orderId);
    if (!this.shown) return;
    if (!res.ok) {
      warn(TAG, `loadDetail(${this.orderId}) failed: ${res.error.message}`);
      this.set(() => (this.isLoading = false));
      return;
    }
    const data = res.data.data;
    const first = orderOfRows(data);
    if (!first || !Array.isArray(data)) {
      this.set(() => (this.isLoading = false));
      return;
    }
    this.set(() => {
      this.order = { ...first };
      this.items = data.filter(isJsonObject).map((r) => ({ ...r }));
      this.isLoading = false;
    });
  }

  /**
   * After a product was rated: the order again, past the backend client's cache, so the line shows
   * "Оценено" at once rather than the answer from before the rating.
   */
  async reloadAfterRating(): Promise<void> {
    OrderService.dropCachedDetail(this.orderId);
    await this.loadDetail();
  }

  /** "Оплатить": the payment sheet in roubles, else the note that an invoice will come by mail. */
  choosePaymentMethod(): void {
    if (!this.order || this.acting) return;
    if (this.seams.currency() !== 'RUB') {
      this.seams.snack('Счёт будет направлен на вашу почту', 'success', 4000);
      return;
    }
    this.set(() => (this.paymentSheet = paymentOptions(this.order!)));
  }

  closePaymentSheet(): void {
    if (this.paymentSheet) this.set(() => (this.paymentSheet = null));
  }

  /** A tile of the payment sheet, once the sheet has closed: the option's action. */
  async pickPaymentOption(id: PaymentOptionId): Promise<void> {
    this.closePaymentSheet();
    const order = this.order;
    if (!order) return;
    await this.act(() =>
      id === 'cod'
        ? this.switchToCashOnDelivery()
        : this.startPayment(this.orderId, id, readNumber(order.total)),
    );
  }

  async startPayment(orderId: number, method: string, amount: number): Promise<void> {
    const issued = await this.seams.paymentToken();
    if (!this.shown) return;
    if (!issued.ok) {
      this.seams.snack(issued.userMessage, 'error', 4000);
      return;
    }
    const token = issued.token;
    const paid = await this.seams.openPaymentPage(
      this.seams.paymentUrl(method, orderId, amount, token),
      orderId,
      token,
    );
    // The order's cached answers are older than what the page learnt; the list reloads whatever the
    // result, also when this page has closed meanwhile.
    OrderService.dropCached();
    this.seams.bumpOrders();
    if (!this.shown) return;
    this.set(() => (this.paymentUnknown = paid === 'unknown'));
    await this.loadDetail();
    if (!this.shown) return;
    if (this.isPaid) this.set(() => (this.paymentUnknown = false));
    if (paid === true) this.seams.snack('✅ Оплата прошла успешно!', 'success', 4000);
  }

  get isPaid(): boolean {
    return this.order?.payment_status === 'paid';
  }

  /** "Проверить оплату" after a payment that was not confirmed: the order again, past the cache. */
  async checkPayment(): Promise<void> {
    if (this.isCheckingPayment) return;
    this.set(() => (this.isCheckingPayment = true));
    OrderService.dropCached();
    await this.loadDetail();
    if (!this.shown) return;
    const paid = this.isPaid;
    this.set(() => {
      this.isCheckingPayment = false;
      if (paid) this.paymentUnknown = false;
    });
    if (paid) {
      this.seams.bumpOrders();
      this.seams.snack('✅ Оплата прошла успешно!', 'success', 4000);
    } else this.seams.snack('Оплата ещё не подтверждена. Проверьте позже', 'primary', 4000);
  }

  async switchToCashOnDelivery(): Promise<void> {
    const res = await OrderService.switchToCashOnDelivery(this.orderId);
    if (!res.ok) warn(TAG, `update-detail (cod) failed: ${res.error.message}`);
    if (!this.shown) return;
    await this.loadDetail();
  }

  /** "Отменить заказ": the dialog, then the request; taps meanwhile are ignored. */
  cancelOrder(): Promise<void> {
    return this.act(() => this.confirmAndCancel());
  }

  private async confirmAndCancel(): Promise<void> {
    const confirmed = await this.seams.confirmCancel();
    if (confirmed !== true || !this.shown) return;
    this.set(() => (this.isCancelling = true));
    const res = await OrderService.cancel(this.orderId);
    if (!this.shown) return;
    this.set(() => (this.isCancelling = false));
    if (!res.ok) {
      warn(TAG, `cancelOrder(${this.orderId}) failed: ${res.error.message}`);
      this.seams.snack(res.error.userMessage || 'Не удалось отменить заказ', 'primary', 4000);
      return;
    }
    this.seams.bumpOrders();
    await this.loadDetail();
  }

  /**
   * "Отследить": the carrier's history through the shop's server. Only the five carriers' routes are
   * ever asked; any other provider is a failure without a request.
   */
  async loadTracking(): Promise<void> {
    const order = this.order;
    if (!order || this.isTracking) return;
    const provider = carrierCode(order);
    if (!isCarrierKey(provider)) {
      warn(TAG, `tracking(${provider}) failed: unknown carrier`);
      this.seams.snack(TRACKING_FAILED, 'primary', 4000);
      return;
    }
    this.set(() => (this.isTracking = true));
    const res = await OrderService.tracking(provider, this.orderId);
    if (!this.shown) return;
    if (!res.ok) {
      warn(TAG, `tracking(${provider}) failed: ${res.error.message}`);
      this.set(() => (this.isTracking = false));
      this.seams.snack(TRACKING_FAILED, 'primary', 4000);
      return;
    }
    const answer: JsonMap = isJsonObject(res.data) ? res.data : {};
    const estimate = answer.estimated_delivery_date;
    this.set(() => {
      if (typeof estimate === 'string' && this.order)
        this.order = { ...this.order, estimated_delivery_date: estimate };
      this.isTracking = false;
      this.tracking = {
        events: trackingEvents(answer),
        link: carrierTrackingLink(provider, answer, order),
      };
    });
  }

  closeTracking(): void {
    if (this.tracking) this.set(() => (this.tracking = null));
  }
}
