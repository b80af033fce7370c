import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { ApiService } from '../../../core/net/ApiService';
import { warnThrottled } from '../../../core/net/Log';
import { isJsonObject } from '../../../core/net/json';
import type { Product } from '../../../core/net/Product';
import { PAGE_SIZE } from '../list/PagedProductList';
import { readProducts } from '../list/productData';

const TAG = 'ViewedProductsScreen';
/** The next page is asked once the scroll position comes this close to the end. */
export const VIEWED_LOAD_AHEAD_PX = 400;

/**
 * The "Недавно смотрели" list of the screen that shows it: the server keeps the products a user
 * opened and this reads them back page by page (duplicates kept, no badges, no total).
 */
export class ViewedProducts extends ChangeNotifier {
  products: Product[] = [];
  isLoading = false;
  hasMore = true;
  page = 1;
  /** False once the screen has closed: later answers change nothing. */
  mounted = true;

  constructor(private readonly wishlist: { checkBatch(ids: number[]): Promise<void> } | null) {
    super();
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  private end(): void {
    this.hasMore = false;
    this.isLoading = false;
    this.rebuild();
  }

  /** Loads the page `page` names and applies it; never reports a failure to its caller. */
  async loadProducts(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    this.isLoading = true;
    this.rebuild();
    const page = this.page;
    const result = await ApiService.get('/api/products/viewed', {
      query: { page: String(page), limit: String(PAGE_SIZE) },
    });
    if (!this.mounted) return;
    if (!result.ok) {
      warnThrottled(TAG, `loadProducts(page=${page}) failed: ${result.error.message}`);
      this.end();
      return;
    }
    const data = result.data.data;
    if (!isJsonObject(data)) {
      this.end();
      return;
    }
    let items: Product[];
    try {
      items = Array.isArray(data.products) ? readProducts(data.products) : [];
    } catch (e) {
      // A page that cannot be read ends paging like a failed one; what came before stays.
      warnThrottled(TAG, `loadProducts(page=${page}) failed`, e);
      this.end();
      return;
    }
    if (items.length > 0 && this.wishlist) {
      this.wishlist.checkBatch(items.map((p) => p.id)).catch(() => undefined);
    }
    this.products = page === 1 ? items : [...this.products, ...items];
    this.hasMore = data.has_more === true;
    if (this.hasMore) this.page += 1;
    this.isLoading = false;
    this.rebuild();
  }

  /** The grid's scroll listener: the next page once within 400 px of the list's real end. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - VIEWED_LOAD_AHEAD_PX) void this.loadProducts();
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
