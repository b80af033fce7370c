import { AccountEpoch } from '../../../core/accountEpoch';
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { LoyaltyCardCache } from '../../../core/loyaltyCardCache';
import { isJsonObject } from '../../../core/net/json';
import { reportError } from '../../../core/net/Log';
import type { PaymentToken } from '../../../core/net/paymentToken';
import { LoyaltyService, loadBonusBalance, type LoyaltyStatus } from './LoyaltyService';
import { ProfileService } from '../ProfileService';

const TAG = 'QrPopup';

export const INVOICE_ACCEPTED =
  '✅ Заявка на активацию В·Карты принята!\nСчет будет направлен на вашу почту в течение 24 часов.';
export const CARD_ACTIVATED = '✅ V·Adozi активирована!';
const ACTIVATION_FAILED = 'Ошибка активации';
const PAYMENT_FAILED = 'Ошибка создания платежа';
/** The error line of a load that failed inside the app (the log keeps what went wrong). */
const LOAD_FAILED = 'Что-то пошло не так';

/** What the popup's state needs of its sheet and of the app around it. */
export interface QrPopupHost {
  /** Closes the sheet. */
  close(): void;
  snack(text: string, colour: 'success' | 'error', durationMs: number): void;
  /** The token of the payment page (empty when none could be found). */
  paymentToken(): Promise<PaymentToken>;
  /** The payment page's link of an order. */
  paymentLink(orderId: number, amount: number, token: string): string;
  /** Pushes the payment page; true once the payment is confirmed. */
  openPaymentPage(url: string, orderId: number, token: string): Promise<boolean>;
}

/** A failure's text for the popup's error line, else the fallback. */
function userText(error: { userMessage: string } | undefined, fallback: string): string {
  return error?.userMessage || fallback;
}

/**
 * The loyalty card sheet's state while it is open: the card status and balance it loaded, the
 * spinner, an error line, and the activation with its payment. Nothing survives the sheet.
 */
export class QrPopupState extends ChangeNotifier {
  status: LoyaltyStatus | null = null;
  balance = 0;
  loading = true;
  error: string | null = null;
  private shown = false;
  private started = false;
  /** The sheet shows the card of the customer signed in when it opened, and nobody else's. */
  private readonly account = AccountEpoch.capture();

  constructor(private readonly host: QrPopupHost) {
    super();
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The sheet is shown: the first load starts once (a second mount only marks it shown again). */
  open(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    void this.loadData();
  }

  /** The sheet went away: answers that come later change nothing and store nothing. */
  detach(): void {
    this.shown = false;
  }

  private change(apply: () => void): void {
    if (!this.shown || !this.account.current) return;
    apply();
    this.notifyListeners();
  }

  /** Loads the status, then the balance, and keeps the card number for the offline overlay. */
  async loadData(): Promise<void> {
    try {
      const { status, error } = await LoyaltyService.readStatus();
      const balance = await loadBonusBalance();
      if (!this.shown || !this.account.current) return;
      if (error) {
        // A failed read is not "no card": a holder must not be offered a paid activation.
        await this.showKeptCard(balance, () => userText(error, LOAD_FAILED));
        return;
      }
      this.change(() => {
        this.status = status;
        this.balance = balance;
        this.loading = false;
      });
      const number = status.card_number;
      if (number !== undefined && number !== null) {
        if (typeof number !== 'string') throw new TypeError('card_number is not a text');
        await LoyaltyCardCache.write(number);
      }
    } catch (e) {
      reportError(TAG, 'loadData failed', e);
      await this.showKeptCard(this.balance, () => LOAD_FAILED);
    }
  }

  /** The kept card as an active one, else the error line. */
  private async showKeptCard(balance: number, errorLine: () => string): Promise<void> {
    let kept: string | null = null;
    try {
      kept = await LoyaltyCardCache.read();
    } catch {
      kept = null;
    }
    this.change(() => {
      if (kept) this.status = { card_number: kept, has_card: true };
      else this.error = errorLine();
      this.balance = balance;
      this.loading = false;
    });
  }

  /** The activate button: the card at once, or its payment when the server asks for one. */
  async activate(): Promise<void> {
    this.change(() => (this.loading = true));
    const res = await LoyaltyService.activate();
    if (!res.ok) {
      this.change(() => {
        this.loading = false;
        this.error = userText(res.error, ACTIVATION_FAILED);
      });
      return;
    }
    if (res.data.need_payment === true) {
      await this.payForActivation();
      return;
    }
    dropLoyaltyAnswers();
    await this.loadData();
  }

  /** Creates the activation payment: an invoice by e-mail, or the card payment page. */
  async payForActivation(): Promise<void> {
    const res = await LoyaltyService.createPayment();
    if (!res.ok) {
      this.change(() => {
        this.loading = false;
        this.error = userText(res.error, PAYMENT_FAILED);
      });
      return;
    }
    const data = res.data.data;
    if (!isJsonObject(data)) return this.fail(PAYMENT_FAILED);
    const method = typeof data.payment_method === 'string' ? data.payment_method : 'card';
    if (method === 'invoice') {
      this.change(() => (this.loading = false));
      if (!this.shown) return;
      this.host.close();
      this.host.snack(INVOICE_ACCEPTED, 'success', 5000);
      return;
    }
    const orderId = data.order_id;
    const amount = data.amount;
    // Checked while the sheet is still open, so a bad answer is told in it.
    if (!Number.isSafeInteger(orderId) || typeof amount !== 'number' || !Number.isFinite(amount)) {
      return this.fail(PAYMENT_FAILED);
    }
    const issued = await this.host.paymentToken();
    if (!issued.ok) {
      this.change(() => (this.loading = false));
      if (this.shown) this.host.snack(issued.userMessage, 'error', 4000);
      return;
    }
    const token = issued.token;
    this.change(() => (this.loading = false));
    if (!this.shown) return;
    this.host.close();
    const id = orderId as number;
    const paid = await this.host.openPaymentPage(
      this.host.paymentLink(id, Math.trunc(amount), token),
      id,
      token,
    );
    dropLoyaltyAnswers();
    await this.loadData();
    if (paid) this.host.snack(CARD_ACTIVATED, 'success', 4000);
  }

  private fail(text: string): void {
    this.change(() => {
      this.loading = false;
      this.error = text;
    });
  }
}

/** After an activation the stored answers would show "no card" for up to a minute. */
function dropLoyaltyAnswers(): void {
  ProfileService.dropCachedBonuses();
}
