import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { LogThrottle, reportError, warnThrottled } from '../../../core/net/Log';
import type { Product } from '../../../core/net/Product';
import { ImageUrl } from '../../../ui/images/ImageUrl';
import { SmartImageLoader } from '../../../ui/images/SmartImageLoader';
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
  products: Product[] = [];
  isLoading = false;
  hasMore = true;
  /**
   * Set when a next page could not be read: paging waits until the user scrolls again or the list
   * starts afresh, instead of asking for the same page after every change.
   */
  pagingStopped = false;
  page = 1;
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

  /**
   * Bumped whenever the list is started afresh: an answer of an older load is dropped instead of
   * being merged into the new list.
   */
  private generation = 0;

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

  private settlePaging(rawCount: number, total: number): void {
    this.total = total;
    this.hasMore = rawCount >= PAGE_SIZE && this.products.length < total;
    if (this.hasMore) this.page += 1;
  }

  /**
   * The next page, or page 1 afresh with `refresh`. A refresh asked while a page loads starts at
   * once and the older answer is dropped, so a new filter or sort always takes effect.
   */
  async loadProducts(refresh = false, screen?: CatalogLoadContext): Promise<void> {
    if (this.isLoading && !refresh) return;
    if (!refresh && (!this.hasMore || this.pagingStopped)) return;
    const gen = refresh ? ++this.generation : this.generation;
    if (refresh) {
      this.pagingStopped = false;
      this.page = 1;
      this.hasMore = true;
      this.products = [];
    }
    this.isLoading = true;
    this.notifyListeners();
    try {
      const result = await CatalogService.getProducts(this.filterFor(this.page));
      if (gen !== this.generation) return;
      if (refresh) {
        this.products = result.products;
        this.badges = result.badges;
      } else {
        const held = new Set(this.products.map((p) => p.id));
        this.products = [...this.products, ...result.products.filter((p) => !held.has(p.id))];
        this.badges = [...this.badges, ...result.badges];
      }
      this.products = applyBadgeEntries(this.products, this.badges);
      const shown = screen?.isMounted() ?? false;
      if (shown) {
        const urls = this.products
          .slice(0, 6)
          .map((p) => p.mainImageCard || p.mainImage || '')
          .filter((u) => u !== '')
          .map((u) => ImageUrl.absolute(u));
        preloadImages(urls);
      }
      this.settlePaging(result.products.length, result.total);
      if (shown && this.products.length > 0 && screen?.wishlist) {
        try {
          void screen.wishlist.checkBatch(this.products.map((p) => p.id)).catch(() => undefined);
        } catch (e) {
          warnThrottled(TAG, 'checkBatch failed', e);
        }
      }
    } catch (e) {
      if (gen === this.generation) this.pagingStopped = true;
      // One report per ten seconds: a page that cannot be read fails the same way each time.
      if (LogThrottle.shouldReport(`${TAG}:loadProducts`))
        reportError(TAG, 'loadProducts failed', e, e instanceof Error ? e.stack : undefined);
    } finally {
      if (gen === this.generation) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** The user scrolled after a failed page: the next page may be asked for again. */
  resumePaging(): void {
    this.pagingStopped = false;
  }

  /** Page 1 again, without the loading guard, the image warm-up or the wishlist check. */
  async refreshProducts(): Promise<void> {
    const gen = ++this.generation;
    this.pagingStopped = false;
    this.page = 1;
    this.hasMore = true;
    this.products = [];
    this.isLoading = true;
    this.notifyListeners();
    try {
      const result = await CatalogService.getProducts(this.filterFor(1));
      if (gen !== this.generation) return;
      this.badges = result.badges;
      this.products = applyBadgeEntries(result.products, result.badges);
      this.settlePaging(result.products.length, result.total);
    } catch (e) {
      reportError(TAG, 'refreshProducts failed', e, e instanceof Error ? e.stack : undefined);
    } finally {
      if (gen === this.generation) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** Sets the listing's filter (brand and/or category), loads its categories, titles it and loads it. */
  async openCatalog(
    brand: string | null,
    categoryId: number | null,
    screen?: CatalogLoadContext,
  ): Promise<void> {
    this.generation++;
    this.isLoading = false;
    this.pagingStopped = false;
    this.categoryId = categoryId;
    this.brand = brand;
    this.page = 1;
    this.hasMore = true;
    this.products = [];
    this.notifyListeners();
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
    this.generation++;
    this.categoryId = categoryId;
    this.products = [];
    this.page = 1;
    this.hasMore = true;
    this.pagingStopped = false;
    this.isLoading = false;
    void this.loadBrands();
    this.notifyListeners();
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
