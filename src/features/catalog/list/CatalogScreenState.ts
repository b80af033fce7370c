import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { CatalogService } from './CatalogService';
import { reportError, warnThrottled } from '../../../core/net/Log';
import { isJsonObject } from '../../../core/net/json';
import type { Product } from '../../../core/net/Product';
import { PagedLoader, type PageAnswer } from '../../../ui/screenState';
import { intOrNull } from '../filters/Brand';
import type { CatalogProvider } from './CatalogProvider';
import type { PagedProductList } from './PagedProductList';
import { productsOfData, readProducts } from './productData';
import { RecommendationService } from '../../product';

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
  brandId: number | null = null;
  brandLogo: string | null = null;
  mounted = true;
  /** The scroll offset seen first after a failed page; null while paging runs. */
  private stoppedAt: number | null = null;
  /**
   * The tail's pages: page 1 is the products similar to the catalog's first one, page n after it the
   * user's recommendations page n. A page that throws ends the tail.
   */
  private readonly also = new PagedLoader<Product>((page) => this.fetchAlsoPage(page), {
    endOnFailure: true,
  });

  constructor(
    private readonly catalog: CatalogProvider,
    private readonly similar: Pick<PagedProductList, 'loadSimilarProducts'>,
  ) {
    super();
    this.also.addListener(() => this.rebuild());
  }

  get alsoProducts(): Product[] {
    return this.also.items;
  }

  /** True while a page of the tail is on its way. */
  get isLoadingAlso(): boolean {
    return this.also.isFetching;
  }

  get alsoHasMore(): boolean {
    return this.also.hasMore;
  }

  /** The step asked for next: 1 for the similar products, else the user page plus one. */
  get alsoPage(): number {
    return this.also.page === 1 ? 1 : this.also.page + 1;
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
    this.also.attach();
    this.loadMore = loadMore;
  }

  /** The screen is gone: late answers change nothing. */
  detach(): void {
    this.mounted = false;
    this.also.detach();
  }

  /** The tail starts again (a new filter or sort): a page still on its way is dropped. */
  resetRecommendations(): void {
    this.also.clear();
  }

  async loadAlsoProducts(): Promise<void> {
    if (this.isLoadingAlso || !this.alsoHasMore) return;
    await this.also.load();
  }

  private async fetchAlsoPage(page: number): Promise<PageAnswer<Product>> {
    try {
      const shown = new Set([...this.catalog.products, ...this.also.items].map((p) => p.id));
      if (page === 1) {
        // Even when nothing new is similar, the user's pages follow.
        const first = this.catalog.products[0];
        const similar = first ? await this.similar.loadSimilarProducts(first.id) : [];
        return { items: similar.filter((p) => !shown.has(p.id)), hasMore: true };
      }
      const result = await RecommendationService.forUser({
        query: { page: String(page), limit: '24' },
      });
      if (!result.ok) {
        warnThrottled(TAG, `loadAlsoProducts(page=${page}) failed: ${result.error.message}`);
        return { items: [], hasMore: false };
      }
      const data = result.data.data;
      const kept = readProducts(productsOfData(data)).filter((p) => !shown.has(p.id));
      // A page of only known products must not be asked again while the server has more; a page
      // that brought new ones is followed by the next whatever the server says.
      return { items: kept, hasMore: kept.length > 0 || (isJsonObject(data) && data.has_more === true) };
    } catch (e) {
      reportError(TAG, 'loadAlsoProducts failed', e, e instanceof Error ? e.stack : undefined);
      return null;
    }
  }

  private async findBrand(brand: string, op: string): Promise<{ logo: string; id: number | null } | null> {
    const result = await CatalogService.brands();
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
    this.also.dispose();
    super.dispose();
  }
}
