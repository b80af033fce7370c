import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { warnThrottled } from '../../../core/net/Log';
import { isJsonObject } from '../../../core/net/json';
import type { Product } from '../../../core/net/Product';
import { PAGE_SIZE } from '../list/PagedProductList';
import { readProducts } from '../list/productData';
import { PagedLoader, type PageAnswer } from '../../../ui/screenState/PagedLoader';
import { ViewedService } from './ViewedService';

const TAG = 'ViewedProductsScreen';
/** The next page is asked once the scroll position comes this close to the end. */
export const VIEWED_LOAD_AHEAD_PX = 400;

/**
 * The "Недавно смотрели" list of the screen that shows it: the server keeps the products a user
 * opened and this reads them back page by page (duplicates kept, no badges, no total).
 */
export class ViewedProducts extends ChangeNotifier {
  private readonly pages: PagedLoader<Product>;

  constructor(private readonly wishlist: { checkBatch(ids: number[]): Promise<void> } | null) {
    super();
    this.pages = new PagedLoader<Product>((page) => this.fetchPage(page), {
      // A failed or unreadable page ends paging; what came before stays.
      endOnFailure: true,
      perAccount: true,
      onPage: (items) => {
        if (items.length > 0 && this.wishlist) {
          this.wishlist.checkBatch(items.map((p) => p.id)).catch(() => undefined);
        }
      },
    });
    this.pages.addListener(() => this.notifyListeners());
  }

  get products(): Product[] {
    return this.pages.items;
  }

  /** True while a page request runs. */
  get isLoading(): boolean {
    return this.pages.isFetching;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  /** The page asked for next. */
  get page(): number {
    return this.pages.page;
  }

  /** False once the screen has closed: later answers change nothing. */
  get mounted(): boolean {
    return this.pages.isShown;
  }

  set mounted(shown: boolean) {
    if (shown) this.attach();
    else this.detach();
  }

  /** The screen is shown (again, after StrictMode's trial unmount). */
  attach(): void {
    this.pages.attach();
  }

  /** The screen is gone: later answers change nothing. */
  detach(): void {
    this.pages.detach();
  }

  /** Loads the next page and applies it; never reports a failure to its caller. */
  loadProducts(): Promise<void> {
    return this.pages.load();
  }

  private async fetchPage(page: number): Promise<PageAnswer<Product>> {
    const result = await ViewedService.list({ page, limit: PAGE_SIZE });
    if (!result.ok) {
      warnThrottled(TAG, `loadProducts(page=${page}) failed: ${result.error.message}`);
      return null;
    }
    const data = result.data.data;
    if (!isJsonObject(data)) return null;
    try {
      return {
        items: Array.isArray(data.products) ? readProducts(data.products) : [],
        hasMore: data.has_more === true,
      };
    } catch (e) {
      warnThrottled(TAG, `loadProducts(page=${page}) failed`, e);
      return null;
    }
  }

  /** The grid's scroll listener: the next page once within 400 px of the list's real end. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - VIEWED_LOAD_AHEAD_PX) void this.loadProducts();
  }

  override dispose(): void {
    this.pages.detach();
    this.pages.dispose();
    super.dispose();
  }
}
