/*
 * Holds the selected tab and both lists, and tells its listeners after each change. A load runs
 * only between open() and close(), and its answer is applied only if the screen is still open and
 * the account ticket still current.
 */
import { AccountEpoch } from '../../core/accountEpoch';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { isJsonObject, type JsonMap } from '../../core/net/json';
import { warnThrottled } from '../../core/net/Log';
import { objectList } from './myReviewRecord';
import { MyReviewsService } from '../product';

const TAG = 'ReviewsScreen';

/** "Отзывы и вопросы": the customer's reviews and the bought products awaiting one. */
export class ReviewsScreenState extends ChangeNotifier {
  tab: number;
  loading = true;
  reviews: JsonMap[] = [];
  toRate: JsonMap[] = [];
  private shown = false;

  constructor(initialTab: number) {
    super();
    // Anything but 0, 1 or 2 falls back to the first tab: 3, -1 and 1.5 all give 0.
    this.tab = Number.isInteger(initialTab) && initialTab >= 0 && initialTab <= 2 ? initialTab : 0;
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  selectTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.notifyListeners();
  }

  /** Loads both lists afresh (never from the response cache); a failure keeps what is shown. */
  loadData = async (): Promise<void> => {
    if (!this.shown) return;
    this.loading = true;
    this.notifyListeners();
    // Taken before the await, so that it belongs to the account that asked.
    const ticket = AccountEpoch.capture();
    const result = await MyReviewsService.load();
    if (!this.shown || !ticket.current) return;
    if (!result.ok) {
      warnThrottled(TAG, `loadData failed: ${result.error.message}`);
    } else {
      const data = result.data.data;
      // An answer without a data object leaves both lists as they were.
      if (isJsonObject(data)) {
        this.reviews = objectList(data.reviews);
        this.toRate = objectList(data.to_rate);
      }
    }
    this.loading = false;
    this.notifyListeners();
  };
}
