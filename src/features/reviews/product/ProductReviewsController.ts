import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { ApiResult } from '../../../core/net/ApiResult';
import { warnThrottled } from '../../../core/net/Log';
import { PagedLoader, type PageAnswer } from '../../../ui/screenState/PagedLoader';
import type { ReviewsQuery } from './ProductReviewsService';
import { readReviewsPage, REVIEWS_PAGE_SIZE, type ReviewEntry } from './reviewEntry';

const TAG = 'ProductReviewsScreen';

export interface ProductReviewsDeps {
  /** GET of the review list with this query, never from or into the cache. */
  fetch(query: ReviewsQuery): Promise<ApiResult>;
}

/**
 * The state of a product's review list: pages of twenty with the chosen sort, media filter and search,
 * and the count for the header. One request at a time: a sort, filter or search change made while a
 * page loads changes the choice on the screen but loads nothing; the page under way is shown.
 */
export class ProductReviewsController extends ChangeNotifier {
  sortKey = 'newest';
  onlyWithMedia = false;
  search = '';
  /** The count the last answer gave. */
  total = 0;
  readonly pages: PagedLoader<ReviewEntry>;

  constructor(
    readonly productId: number,
    private readonly reviewCount: number,
    private readonly deps: ProductReviewsDeps,
  ) {
    super();
    this.pages = new PagedLoader<ReviewEntry>((page) => this.fetchPage(page), { endOnFailure: true });
    this.pages.addListener(() => this.notifyListeners());
  }

  get reviews(): readonly ReviewEntry[] {
    return this.pages.items;
  }

  get loading(): boolean {
    return this.pages.loading;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  /** The answer's count once it is 1 or more, else the product page's. */
  get headerCount(): number {
    return this.total >= 1 ? this.total : this.reviewCount;
  }

  attach(): void {
    this.pages.attach();
    void this.loadReviews();
  }

  detach(): void {
    this.pages.detach();
  }

  /** The next page, or page 1 again with `reset`; nothing while a page loads or after the last. */
  loadReviews(reset = false): Promise<void> {
    if (this.pages.isFetching) return Promise.resolve();
    return this.pages.load(reset);
  }

  /** The field's text changed: kept for the next load; an emptied field shows the whole list again. */
  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
    if (text === '') void this.loadReviews(true);
  }

  submitSearch(): void {
    void this.loadReviews(true);
  }

  clearSearch(): void {
    this.setSearch('');
  }

  chooseSort(key: string): void {
    this.sortKey = key;
    this.notifyListeners();
    void this.loadReviews(true);
  }

  setOnlyWithMedia(on: boolean): void {
    this.onlyWithMedia = on;
    this.notifyListeners();
    void this.loadReviews(true);
  }

  private async fetchPage(page: number): Promise<PageAnswer<ReviewEntry>> {
    const query: ReviewsQuery = {
      product_id: String(this.productId),
      page: String(page),
      limit: String(REVIEWS_PAGE_SIZE),
      sort: this.sortKey,
      only_with_media: this.onlyWithMedia ? '1' : '0',
    };
    if (this.search !== '') query.search = this.search;
    const result = await this.deps.fetch(query);
    if (!result.ok) {
      warnThrottled(TAG, `loadReviews(page=${page}) failed: ${result.error.message}`);
      return null;
    }
    const answer = readReviewsPage((result.data as Record<string, unknown>).data);
    if (answer.unreadable > 0) warnThrottled(TAG, `loadReviews parse failed (${answer.unreadable} left out)`);
    if (answer.total !== null) this.total = answer.total;
    return { items: answer.entries, hasMore: answer.hasMore };
  }
}
