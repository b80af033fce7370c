import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { LogThrottle, reportError, warnThrottled } from '../../../core/net/Log';
import type { Product } from '../../../core/net/Product';
import { ImageUrl } from '../../../ui/images/ImageUrl';
import { SmartImageLoader } from '../../../ui/images/SmartImageLoader';
import { PagedLoader, type PageOf } from '../../../ui/screenState';
import type { Brand } from '../filters/Brand';
import type { Category } from './Category';
import { CatalogService } from './CatalogService';
import { applyBadgeEntries, type BadgeEntry } from './productData';
import { PAGE_SIZE } from './PagedProductList';

const TAG = 'CatalogProvider';
export const DEFAULT_TITLE = 'Каталог';

/** What a screen hands the loads: whether it is still shown, and its wishlist for the heart marks. */
export interface CatalogLoadContext {
  isMounted(): boolean;
  wishlist?: { checkBatch(ids: number[]): Promise<void> } | null;
}

/** A page of products with what the whole list carries: its total and its badge entries. */
type ProductsPageAnswer = PageOf<Product> & { total: number; badges: BadgeEntry[]; run: LoadRun };

/**
 * How a load was asked: by a screen (with its context: image warm-up and wishlist marks; a failure
 * stops paging) or as a plain refresh (none of that); `fresh` starts the badge entries again.
 */
interface LoadRun {
  screen?: CatalogLoadContext;
  fresh: boolean;
  plain: boolean;
}

/** Warms the image cache with the first pictures of a list, after the current frame. Errors are ignored. */
export let preloadImages = (urls: string[]): void => {
  const run = () => {
    for (const url of urls) SmartImageLoader.instance.enqueue(url, 50).catch(() => undefined);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
};

/** Tests replace the image warm-up. */
export function usePreloadImages(fn: (urls: string[]) => void): void {
  preloadImages = fn;
}

/**
 * The catalog's filter (category, brand, sort, price range, stock), the products it yields page by
 * page, the brands and categories that fit it, and the listing's title. One instance lives for the
 * app; a product list opened from the menu or a link runs under a fresh one of its own.
 */
export class CatalogProvider extends ChangeNotifier {
  /**
   * Set when a next page could not be read: paging waits until the user scrolls again or the list
   * starts afresh, instead of asking for the same page after every change.
   */
  pagingStopped = false;
  total = 0;
  categoryId: number | null = null;
  brand: string | null = null;
  sort = 'popular';
  priceFrom: number | null = null;
  priceTo: number | null = null;
  stock = 'in_stock';
  brands: Brand[] = [];
  categories: Category[] = [];
  badges: BadgeEntry[] = [];
  title = DEFAULT_TITLE;

  private run: LoadRun = { fresh: true, plain: false };
  // A fresh start drops the answer of an older load instead of merging it into the new list.
  private readonly pages = new PagedLoader<Product, ProductsPageAnswer>((page) => this.fetchPage(page), {
    join: (held, answer) => this.joinPage(held, answer),
    onPage: (_items, _page, answer) => this.afterPage(answer.run),
    // Only the latest load's failure is heard, so the run is still the one asked.
    onFailure: () => {
      if (!this.run.plain) this.pagingStopped = true;
    },
  });

  constructor() {
    super();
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

  private filterFor(page: number) {
    return {
      brand: this.brand,
      categoryId: this.categoryId,
      page,
      priceFrom: this.priceFrom,
      priceTo: this.priceTo,
      sort: this.sort,
      stock: this.stock,
    };
  }

  /**
   * The next page, or page 1 afresh with `refresh`. A refresh asked while a page loads starts at
   * once and the older answer is dropped, so a new filter or sort always takes effect.
   */
  async loadProducts(refresh = false, screen?: CatalogLoadContext): Promise<void> {
    if (!refresh && (this.isLoading || !this.hasMore || this.pagingStopped)) return;
    if (refresh) this.pagingStopped = false;
    this.run = { screen, fresh: refresh, plain: false };
    await this.pages.load(refresh);
  }

  /** The user scrolled after a failed page: the next page may be asked for again. */
  resumePaging(): void {
    this.pagingStopped = false;
  }

  /** Page 1 again, without the loading guard, the image warm-up or the wishlist check. */
  async refreshProducts(): Promise<void> {
    this.pagingStopped = false;
    this.run = { fresh: true, plain: true };
    await this.pages.load(true);
  }

  private async fetchPage(page: number): Promise<ProductsPageAnswer | null> {
    const run = this.run;
    try {
      const result = await CatalogService.getProducts(this.filterFor(page));
      // An appended page drops the products already held but counts them toward the next page.
      const held = page === 1 ? [] : this.pages.items;
      const ids = new Set(held.map((p) => p.id));
      const fresh = page === 1 ? result.products : result.products.filter((p) => !ids.has(p.id));
      const hasMore = result.products.length >= PAGE_SIZE && held.length + fresh.length < result.total;
      return { items: fresh, hasMore, total: result.total, badges: result.badges, run };
    } catch (e) {
      if (run.plain) reportError(TAG, 'refreshProducts failed', e, e instanceof Error ? e.stack : undefined);
      // One report per ten seconds: a page that cannot be read fails the same way each time.
      else if (LogThrottle.shouldReport(`${TAG}:loadProducts`))
        reportError(TAG, 'loadProducts failed', e, e instanceof Error ? e.stack : undefined);
      return null;
    }
  }

  /** The held products and a page's new ones, each with its badge from the entries so far. */
  private joinPage(held: Product[], answer: ProductsPageAnswer): Product[] {
    this.badges = answer.run.fresh ? answer.badges : [...this.badges, ...answer.badges];
    this.total = answer.total;
    return applyBadgeEntries([...held, ...answer.items], this.badges);
  }

  /** A screen's page has arrived: its first pictures are warmed and the heart marks asked for. */
  private afterPage({ screen, plain }: LoadRun): void {
    if (plain || !screen?.isMounted()) return;
    const urls = this.products
      .slice(0, 6)
      .map((p) => p.mainImageCard || p.mainImage || '')
      .filter((u) => u !== '')
      .map((u) => ImageUrl.absolute(u));
    preloadImages(urls);
    if (this.products.length > 0 && screen.wishlist) {
      try {
        void screen.wishlist.checkBatch(this.products.map((p) => p.id)).catch(() => undefined);
      } catch (e) {
        warnThrottled(TAG, 'checkBatch failed', e);
      }
    }
  }

  /** The list is to start afresh under a new filter: nothing loaded, nothing on its way. */
  private startOver(): void {
    this.pagingStopped = false;
    this.pages.clear();
  }

  override dispose(): void {
    this.pages.dispose();
    super.dispose();
  }

  /** Sets the listing's filter (brand and/or category), loads its categories, titles it and loads it. */
  async openCatalog(
    brand: string | null,
    categoryId: number | null,
    screen?: CatalogLoadContext,
  ): Promise<void> {
    this.categoryId = categoryId;
    this.brand = brand;
    this.startOver();
    await this.loadCategories();
    if (screen && !screen.isMounted()) return;
    if (categoryId !== null) {
      this.title = this.categories.find((c) => c.id === categoryId)?.name ?? DEFAULT_TITLE;
    } else {
      this.title = brand || DEFAULT_TITLE;
    }
    this.notifyListeners();
    await this.loadProducts(true, screen);
    await this.loadBrands();
  }

  async loadBrands(): Promise<void> {
    this.brands = await CatalogService.getBrands(this.categoryId);
    this.notifyListeners();
  }

  async loadCategories(): Promise<void> {
    this.categories = await CatalogService.getCategories(this.brand);
    this.notifyListeners();
  }

  setSort(sort: string): void {
    if (sort === this.sort) return;
    this.sort = sort;
    this.notifyListeners();
  }

  setStock(stock: string): void {
    if (stock === this.stock) return;
    this.stock = stock;
    this.notifyListeners();
  }

  setBrand(brand: string | null): void {
    if (brand === this.brand) return;
    this.brand = brand;
    void this.loadCategories();
    this.notifyListeners();
  }

  setCategory(categoryId: number | null): void {
    if (categoryId === this.categoryId) return;
    this.categoryId = categoryId;
    void this.loadBrands();
    this.startOver();
  }

  setPriceRange(priceFrom: number | null, priceTo: number | null): void {
    if (priceFrom === this.priceFrom && priceTo === this.priceTo) return;
    this.priceFrom = priceFrom;
    this.priceTo = priceTo;
    this.notifyListeners();
  }

  resetFilters(): void {
    this.categoryId = null;
    this.brand = null;
    this.sort = 'popular';
    this.priceFrom = null;
    this.priceTo = null;
    this.stock = 'in_stock';
    this.title = DEFAULT_TITLE;
    this.notifyListeners();
  }
}
