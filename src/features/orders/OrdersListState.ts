/*
 * Loads the customer's orders and keeps them as month sections for the orders page. loadOrders
 * raises the loading flag, asks OrdersService, groups the answer and notifies listeners at each
 * change. A failure keeps the sections already loaded. The open and close calls frame this: a
 * closed state starts no load and ignores a late answer.
 */
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { JsonMap } from '../../core/net/json';
import { reportError } from '../../core/net/Log';
import { MONTH_NAMES } from '../../ui/dates/russianNames';
import { parseOrderDateTime } from './orderStatus';
import { readInt, readText } from './orderRecord';
import { OrdersService } from './OrdersService';

const TAG = 'OrdersScreen';

export interface OrderMonthGroup {
  label: string;
  orders: JsonMap[];
}

/** Orders by month of `created_at`, newest month first; orders without a readable date are left out. */
export function groupOrdersByMonth(orders: readonly JsonMap[]): OrderMonthGroup[] {
  const groups = new Map<string, JsonMap[]>();
  for (const order of orders) {
    const created = readText(order.created_at);
    if (!created) continue;
    const at = parseOrderDateTime(created);
    if (!at) continue;
    // The label is also the grouping key, so rank later reads the year and month back out of it;
    // month numbers start at 1, so 12 of 2024 gives "Декабрь 2024".
    const key = `${MONTH_NAMES[at.month - 1]} ${at.year}`;
    const list = groups.get(key);
    if (list) list.push(order);
    else groups.set(key, [order]);
  }
  const rank = (key: string) => {
    const parts = key.split(' ');
    return {
      year: readInt(parts[parts.length - 1]),
      month: MONTH_NAMES.indexOf(parts[0]),
    };
  };
  return [...groups.keys()]
    .sort((a, b) => {
      const ra = rank(a);
      const rb = rank(b);
      // The year decides first and the month breaks ties: January 2025 precedes December 2024, and
      // within 2024 November (index 10) precedes March (index 2).
      return rb.year - ra.year || rb.month - ra.month;
    })
    .map((label) => ({ label, orders: groups.get(label)! }));
}

/** The orders page's state: its month sections and loading flag. */
export class OrdersListState extends ChangeNotifier {
  sections: OrderMonthGroup[] = [];
  loading = true;
  private shown = false;

  constructor(private readonly snack: (text: string) => void) {
    super();
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  async loadOrders(forceRefresh = false): Promise<void> {
    if (!this.shown) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const { orders, stale } = await OrdersService.loadOrders(forceRefresh);
      // Closing is checked before staleness, so a page that has gone does not send the repeated
      // request.
      if (!this.shown) return;
      // The answer was for the customer before: ask again for the one signed in now.
      if (stale === true) return await this.loadOrders(true);
      this.sections = groupOrdersByMonth(orders);
      this.loading = false;
      this.notifyListeners();
    } catch (e) {
      reportError(TAG, 'loadOrders failed', e, e instanceof Error ? e.stack : undefined);
      if (!this.shown) return;
      this.loading = false;
      this.notifyListeners();
      // The message is kept for an empty page; with sections on screen a failed refresh is only
      // reported to the log.
      if (this.sections.length === 0) this.snack('Не удалось загрузить заказы');
    }
  }
}
