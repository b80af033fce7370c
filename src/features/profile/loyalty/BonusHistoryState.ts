import { AccountEpoch } from '../../../core/accountEpoch';
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { isJsonObject, type JsonMap } from '../../../core/net/json';
import { warnThrottled } from '../../../core/net/Log';
import { PagedLoader, type PageAnswer } from '../../../ui/screenState';
import { ProfileService } from '../ProfileService';

const TAG = 'BonusHistoryPopup';
export const HISTORY_PAGE_SIZE = 20;

/** One accrual (amount above 0) or write-off of points. */
export interface BonusOperation {
  amount: number;
  reason: string;
  createdAt: string;
  /** The order it belongs to, when there is one. */
  orderId: unknown;
}

/** A batch of points that expires soon. */
export interface BonusBatch {
  amount: number;
  daysLeft: number;
  expiresAt: string;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function operationFrom(item: JsonMap): BonusOperation {
  return {
    amount: num(item.amount),
    reason: text(item.reason),
    createdAt: text(item.created_at),
    orderId: item.order_id ?? null,
  };
}

export function batchFrom(item: JsonMap): BonusBatch {
  return {
    amount: num(item.amount),
    daysLeft: Number.isInteger(item.days_left) ? (item.days_left as number) : 0,
    expiresAt: text(item.expires_at),
  };
}

/** "Сгорят завтра" within a day, else "Сгорят" and the date. */
export function expiryText(batch: BonusBatch, formatDate: (t: string) => string): string {
  return batch.daysLeft <= 1 ? 'Сгорят завтра' : `Сгорят ${formatDate(batch.expiresAt)}`;
}

/** "+120" for an accrual, the plain number otherwise. */
export function operationAmountText(op: BonusOperation): string {
  return op.amount > 0 ? `+${op.amount}` : String(op.amount);
}

/**
 * The bonus history sheet's state while it is open: the operations page by page (20 a page, until
 * the server's total is reached) and the batches that expire soon. A failed page, or a page without
 * items, ends the paging.
 */
export class BonusHistoryState extends ChangeNotifier {
  total = 0;
  batches: BonusBatch[] = [];
  readonly history: PagedLoader<BonusOperation>;
  private shown = false;
  private started = false;

  constructor() {
    super();
    this.history = new PagedLoader((page) => this.fetchPage(page), { endOnFailure: true, perAccount: true });
    this.history.addListener(() => this.notifyListeners());
  }

  get loading(): boolean {
    return this.history.firstLoad;
  }

  open(): void {
    this.shown = true;
    this.history.attach();
    if (this.started) return;
    this.started = true;
    void this.loadHistory();
    void this.loadExpiringBatches();
  }

  detach(): void {
    this.shown = false;
    this.history.detach();
  }

  /** The next page; a call while one loads, or after the last, returns at once. */
  loadHistory(): Promise<void> {
    return this.history.load();
  }

  private async fetchPage(page: number): Promise<PageAnswer<BonusOperation>> {
    const ticket = AccountEpoch.capture();
    const res = await ProfileService.bonusHistory(page, HISTORY_PAGE_SIZE);
    if (!this.shown || !ticket.current) return null;
    if (!res.ok) {
      warnThrottled(TAG, `loadHistory failed: ${res.error.message}`);
      return null;
    }
    const data = res.data.data;
    if (!isJsonObject(data)) return null;
    const list = Array.isArray(data.items) ? data.items : [];
    const items = list.filter(isJsonObject).map(operationFrom);
    this.total = Number.isInteger(data.total) ? (data.total as number) : 0;
    const loaded = this.history.items.length + items.length;
    return { items, hasMore: items.length > 0 && loaded < this.total };
  }

  async loadExpiringBatches(): Promise<void> {
    const res = await ProfileService.expiringBonuses();
    if (!this.shown) return;
    if (!res.ok) {
      warnThrottled(TAG, `loadExpiringBatches failed: ${res.error.message}`);
      return;
    }
    const data = res.data.data;
    if (!isJsonObject(data)) return;
    const list = Array.isArray(data.batches) ? data.batches : [];
    this.batches = list.filter(isJsonObject).map(batchFrom);
    this.notifyListeners();
  }
}
