import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { ApiService } from '../../../core/net/ApiService';
import { reportError, warnThrottled } from '../../../core/net/Log';
import { isJsonObject } from '../../../core/net/json';
import type { Product } from '../../../core/net/Product';
import { intOrNull } from '../filters/Brand';
import type { CatalogProvider } from './CatalogProvider';
import type { PagedProductList } from './PagedProductList';
import { productsOfData, readProducts } from './productData';

const TAG = 'CatalogScreen';
/** Paging starts when the scroll position comes this close to the end of the list. */
export const LOAD_AHEAD_PX = 1000;
/** After a failed page, paging resumes once the user has scrolled this far from where it stopped. */
export const RESUME_SCROLL_PX = 100;

/**
 * The product list screen's own state: the "Смотрите также" tail of recommendations that follows the
 * catalog's last page, and the brand's id and logo for the brand header.
 */
export class CatalogScreenState extends ChangeNotifier {
  alsoProducts: Product[] = [];
  isLoadingAlso = false;
  alsoHasMore = true;
  alsoPage = 1;
  brandId: number | null = null;
  brandLogo: string | null = null;
  mounted = true;
  /** The scroll offset seen first after a failed page; null while paging runs. */
  private stoppedAt: number | null = null;

  constructor(
    private readonly catalog: CatalogProvider,
    private readonly similar: Pick<PagedProductList, 'loadSimilarProducts'>,
  ) {
    super();
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** The scroll listener: pages the catalog, then the tail, once within 1000 px of the real end. */
  onScroll(offset: number, maxExtent: number): void {
    if (!this.catalog.pagingStopped) this.stoppedAt = null;
    else {
      // Checks after every change come with the same offset; only a scroll by the user resumes.
      this.stoppedAt ??= offset;
      if (Math.abs(offset - this.stoppedAt) < RESUME_SCROLL_PX) return;
      this.stoppedAt = null;
      this.catalog.resumePaging();
    }
    if (offset < maxExtent - LOAD_AHEAD_PX) return;
    if (this.catalog.isLoading || this.isLoadingAlso) return;
    if (this.catalog.hasMore) void this.loadMore();
    else if (this.catalog.products.length > 0 && this.alsoHasMore) void this.loadAlsoProducts();
  }

  /** The next catalog page; the screen gives it its own context while it is shown. */
  loadMore: () => Promise<void> = () => this.catalog.loadProducts(false);

  /** The screen is shown (again, after StrictMode's trial unmount): pages load with its context. */
  attach(loadMore: () => Promise<void>): void {
    this.mounted = true;
    this.loadMore = loadMore;
  }

  /** The screen is gone: late answers change nothing. */
  detach(): void {
    this.mounted = false;
  }

  resetRecommendations(): void {
    this.alsoProducts = [];
    this.alsoPage = 1;
    this.alsoHasMore = true;
    this.rebuild();
  }

  async loadAlsoProducts(): Promise<void> {
    if (this.isLoadingAlso || !this.alsoHasMore) return;
    this.isLoadingAlso = true;
    this.rebuild();
    try {
      const shown = new Set([...this.catalog.products, ...this.alsoProducts].map((p) => p.id));
      let kept: Product[] = [];
      let stayOpen = true;
      let fromUserPage = false;
      if (this.alsoPage === 1) {
        const first = this.catalog.products[0];
        if (first) kept = (await this.similar.loadSimilarProducts(first.id)).filter((p) => !shown.has(p.id));
        this.alsoPage = 2;
      } else {
        fromUserPage = true;
        const page = this.alsoPage - 1;
        const result = await ApiService.get('/api/recommendations/user', {
          query: { page: String(page), limit: '24' },
        });
        if (!this.mounted) return;
        if (!result.ok) {
          warnThrottled(TAG, `loadAlsoProducts(page=${page}) failed: ${result.error.message}`);
          stayOpen = false;
        } else {
          const data = result.data.data;
          kept = readProducts(productsOfData(data)).filter((p) => !shown.has(p.id));
          stayOpen = isJsonObject(data) && data.has_more === true;
        }
      }
      if (!this.mounted) return;
      this.alsoProducts = [...this.alsoProducts, ...kept];
      this.isLoadingAlso = false;
      if (kept.length > 0) {
        this.alsoPage += 1;
      } else if (this.alsoPage === 2 && !fromUserPage) {
        this.alsoPage = 3;
        this.alsoHasMore = true;
      } else {
        this.alsoHasMore = stayOpen;
        // A page of only known products must not be asked again while the server has more.
        if (stayOpen) this.alsoPage += 1;
      }
      this.rebuild();
    } catch (e) {
      reportError(TAG, 'loadAlsoProducts failed', e, e instanceof Error ? e.stack : undefined);
      if (this.mounted) {
        this.isLoadingAlso = false;
        this.alsoHasMore = false;
        this.rebuild();
      }
    }
  }

  private async findBrand(brand: string, op: string): Promise<{ logo: string; id: number | null } | null> {
    const result = await ApiService.get('/api/brands');
    if (!this.mounted) return null;
    if (!result.ok) {
      warnThrottled(TAG, `${op} failed: ${result.error.message}`);
      return null;
    }
    const data = result.data.data;
    if (!Array.isArray(data)) return null;
    const entry = data.find(
      (b) => isJsonObject(b) && String(b.name ?? '').toLowerCase() === brand.toLowerCase(),
    );
    if (!isJsonObject(entry)) return { logo: '', id: null };
    const logo = String(entry.logo_url ?? entry.image_url ?? '');
    return { logo, id: intOrNull(entry.id) };
  }

  async loadBrandLogo(brand: string): Promise<void> {
    const found = await this.findBrand(brand, 'loadBrandLogo');
    if (!found || !this.mounted || found.logo === '') return;
    this.brandLogo = found.logo;
    if (found.id !== null) this.brandId = found.id;
    this.rebuild();
  }

  async loadBrandId(brand: string, favourites: { checkBatch(ids: number[]): Promise<void> }): Promise<void> {
    const found = await this.findBrand(brand, 'loadBrandId');
    if (!this.mounted || found === null) return;
    this.brandId = found.id;
    this.rebuild();
    if (found.id !== null) void favourites.checkBatch([found.id]);
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
