import { ChangeNotifier } from '../../core/ChangeNotifier';
import { Analytics, warnThrottled } from '../../core/net/Log';
import { Product } from '../../core/net/Product';
import { isJsonObject } from '../../core/net/json';
import { ImageUrl } from '../../ui/images/ImageUrl';
import { SmartImageLoader } from '../../ui/images/SmartImageLoader';
import { PagedLoader, type PageOf } from '../../ui/screenState';
import type { CartLine } from '../cart';
import { ProductDetail } from './ProductDetail';
import { ProductService } from './ProductService';
import { OrderService } from '../checkout';
import { RecommendationService } from './RecommendationService';

const TAG = 'ProductDetailScreen';

/** How long the page waits before it prefetches the further pictures, and before buy-now syncs. */
export const PREFETCH_DELAY_MS = 500;
export const BUY_NOW_SYNC_DELAY_MS = 500;
/** The header collapses over this much scrolling. */
export const HEADER_COLLAPSE_PX = 150;
/** Grid pages are asked for this close to the end of the page. */
export const LOAD_MORE_WITHIN_PX = 500;
const ALSO_PAGE_SIZE = '24';

/** What the page needs of the app around it (the providers, navigation); tests give fakes. */
export interface ProductPageDeps {
  cityName(): string;
  userId(): number;
  cart: {
    addToCart(line: CartLine): Promise<void>;
    syncFromServer(): Promise<void>;
    selectAll(select: boolean): void;
    toggleSelection(id: number): void;
  };
  checkWishlist(ids: number[]): Promise<void>;
  openLogin(): void;
  openCheckout(orderId: number): void;
  /** Loads a picture into the image cache ahead of time. */
  prefetch(url: string, priority: number): Promise<void>;
}

export const defaultPrefetch = (url: string, priority: number): Promise<void> =>
  SmartImageLoader.instance.enqueue(url, priority).catch(() => undefined);

/** Header collapse: 0 at the top, 1 after 150 px of scrolling. */
export function headerProgress(offset: number): number {
  return Math.min(1, Math.max(0, offset / HEADER_COLLAPSE_PX));
}

/**
 * Opacity of the floating bar and card: full until the related-products switcher comes within
 * 30 % of a viewport of its measured place, gone once the offset reaches it.
 */
export function floatingOpacity(offset: number, switcherTop: number, viewport: number): number {
  const start = switcherTop - 0.3 * viewport;
  const span = switcherTop - start;
  const t = span > 0 ? Math.min(1, Math.max(0, (offset - start) / span)) : offset >= switcherTop ? 1 : 0;
  return Math.min(1, Math.max(0, 1 - t));
}

/** The products of a recommendations answer: `data.products`, or `data` itself when it is a list. */
function recommendationItems(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data) && Array.isArray(data.products)) return data.products;
  return [];
}

/**
 * The state of one product page: the product and its loading, the header and floating-bar values
 * driven by scrolling, the "Смотрите также" grid's paging, and the page's server operations (load,
 * buy-now, in-place switch). Changes made after a wait apply only while the page is shown.
 */
export class ProductPageState extends ChangeNotifier {
  product: ProductDetail | null = null;
  loading = true;
  slug = '';
  contentOpacity = 1;
  headerProgress = 0;
  showAlso = true;
  floatingOpacity = 1;
  /** The switcher's distance from the top of the scrolled content; null until measured. */
  switcherTop: number | null = null;
  /** True while a buy-now flow runs: further taps are ignored until it ends. */
  buying = false;
  /** The slug whose load gave the shown product (during an in-place switch it is the old one). */
  private productSlug = '';

  private attached = false;
  private disposed = false;
  private started = false;
  /**
   * The "Смотрите также" pages: page 1 is the product's recommendations, page n after it the user's
   * page n. A page that brings nothing new is asked again while the server has more; a failed one
   * ends the paging until another product is shown.
   */
  private readonly also = new PagedLoader<Product>((page) => this.fetchAlsoPage(page), {
    endOnFailure: true,
    nextPage: (page, answer) => (page === 1 || answer.items.length > 0 ? page + 1 : page),
    onPage: (kept) => {
      if (kept.length > 0) void this.deps.checkWishlist(kept.map((p) => p.id));
    },
  });

  constructor(
    readonly initialSlug: string,
    private readonly deps: ProductPageDeps,
  ) {
    super();
    this.also.detach();
    this.also.addListener(() => {
      if (this.alive) this.notifyListeners();
    });
  }

  get alsoProducts(): Product[] {
    return this.also.items;
  }

  /** True while a page of "Смотрите также" is on its way. */
  get alsoLoading(): boolean {
    return this.also.isFetching;
  }

  get alsoHasMore(): boolean {
    return this.also.hasMore;
  }

  /** The step asked for next: 1 for the product's recommendations, else the user's page plus one. */
  get alsoPage(): number {
    return this.also.page === 1 ? 1 : this.also.page + 1;
  }

  /** True while the page is shown and not disposed. */
  get alive(): boolean {
    return this.attached && !this.disposed;
  }

  /** Applies a change and notifies, only while the page is shown. */
  safeSetState(change: () => void): void {
    if (!this.alive) return;
    change();
    this.notifyListeners();
  }

  /** The page is shown: the first time, it logs the screen view and loads its product. */
  attach(): void {
    if (this.disposed) return;
    this.attached = true;
    this.also.attach();
    if (this.started) return;
    this.started = true;
    void Analytics.logScreenView(`product_${this.initialSlug}`);
    this.slug = this.initialSlug;
    void this.loadProduct();
  }

  /** The page is no longer shown (it may be shown again, as React's strict mode does). */
  detach(): void {
    this.attached = false;
    this.also.detach();
  }

  override dispose(): void {
    this.disposed = true;
    this.attached = false;
    this.also.dispose();
    super.dispose();
  }

  async loadProduct(): Promise<void> {
    const slug = this.slug;
    if (!slug) return;
    this.safeSetState(() => {
      this.loading = this.product === null;
    });
    const city = this.deps.cityName();
    ProductService.dropCachedDetails();
    const product = await ProductService.getDetail(slug, city);
    // An answer for a product the page has meanwhile switched away from is dropped.
    if (!this.alive || slug !== this.slug) return;
    this.safeSetState(() => {
      this.product = product;
      this.productSlug = slug;
      this.loading = false;
    });
    if (product) this.afterLoad(product);
  }

  private afterLoad(product: ProductDetail): void {
    const links = ProductDetail.imageUrls(product);
    if (links.length > 0) {
      const preferred = ProductDetail.preferredImageUrl(product);
      if (preferred) void this.deps.prefetch(preferred, 0);
      setTimeout(() => {
        if (!this.alive) return;
        for (const link of links.slice(1, 4)) {
          const url = ImageUrl.absolute(link);
          if (url) void this.deps.prefetch(url, 80);
        }
      }, PREFETCH_DELAY_MS);
    }
    void Analytics.logViewItem(product.id, product.name, product.price);
    void ProductService.trackView(product.id);
    if (product.crossSells.length > 0) void this.deps.checkWishlist(product.crossSells.map((c) => c.id));
    if (product.upsells.length > 0) void this.deps.checkWishlist(product.upsells.map((c) => c.id));
  }

  /**
   * Puts the product alone into an order and opens checkout; a guest gets the login page. Taps
   * while a flow runs are ignored, so one tap adds one unit and opens one checkout.
   */
  async buyNow(): Promise<void> {
    const product = this.product;
    if (!product || this.buying) return;
    if (this.deps.userId() <= 0) {
      this.deps.openLogin();
      return;
    }
    this.buying = true;
    try {
      void this.deps.cart.addToCart(ProductDetail.toCartItemJson(product));
      await new Promise((r) => setTimeout(r, BUY_NOW_SYNC_DELAY_MS));
      if (!this.alive) return;
      await this.deps.cart.syncFromServer();
      this.deps.cart.selectAll(false);
      this.deps.cart.toggleSelection(product.id);
      const result = await OrderService.initiate([product.id]);
      if (!this.alive) return;
      if (!result.ok) {
        warnThrottled(TAG, `buyNow/initiate failed: ${result.error?.message ?? ''}`);
        return;
      }
      const data = result.data.data;
      const orderId = isJsonObject(data) ? data.order_id : undefined;
      if (typeof orderId === 'number' && Number.isInteger(orderId)) this.deps.openCheckout(orderId);
    } finally {
      this.buying = false;
    }
  }

  /** The scroll listener: header progress, switcher-driven fade, and the grid's next page near the end. */
  onScroll(offset: number, max: number, viewport: number, measureSwitcher: () => number | null): void {
    const progress = headerProgress(offset);
    let changed = false;
    if (progress !== this.headerProgress) {
      this.headerProgress = progress;
      changed = true;
    }
    if (this.switcherTop === null) {
      try {
        this.switcherTop = measureSwitcher();
      } catch {
        this.switcherTop = null;
      }
    }
    if (this.switcherTop !== null && this.switcherTop > 0) {
      const next = floatingOpacity(offset, this.switcherTop, viewport);
      if (Math.abs(next - this.floatingOpacity) > 0.01) {
        this.floatingOpacity = next;
        changed = true;
      }
    }
    if (changed) this.safeSetState(() => undefined);
    if (this.showAlso && offset >= max - LOAD_MORE_WITHIN_PX && !this.alsoLoading && this.alsoHasMore)
      void this.loadAlsoProducts();
  }

  setShowAlso(show: boolean): void {
    if (show === this.showAlso) return;
    this.safeSetState(() => {
      this.showAlso = show;
    });
  }

  /** Shows another product in place: no spinner, the content fades in once the new product is there. */
  async switchProduct(slug: string): Promise<void> {
    if (slug === this.slug) return;
    this.slug = slug;
    // A page of the former product still on its way is dropped.
    this.also.clear();
    this.safeSetState(() => {
      this.contentOpacity = 0;
      this.headerProgress = 0;
      this.floatingOpacity = 1;
      this.switcherTop = null;
      this.showAlso = true;
    });
    await this.loadProduct();
    if (this.alive && this.slug === slug)
      this.safeSetState(() => {
        this.contentOpacity = 1;
      });
  }

  /** The next page of "Смотрите также"; products already shown (and the product itself) are left out. */
  async loadAlsoProducts(): Promise<void> {
    if (this.alsoLoading || !this.alsoHasMore || !this.product || !this.alive) return;
    // While an in-place switch loads, the product still shown is the old one: nothing to ask for yet.
    if (this.productSlug !== this.slug) return;
    await this.also.load();
  }

  private async fetchAlsoPage(page: number): Promise<PageOf<Product> | null> {
    const product = this.product;
    if (!product) return null;
    const exclude = new Set([product.id, ...this.also.items.map((p) => p.id)]);
    const first = page === 1;
    const label = first ? 'product' : `user, page=${page}`;
    const result = first
      ? await RecommendationService.similar({
          query: { product_id: String(product.id), limit: ALSO_PAGE_SIZE },
        })
      : await RecommendationService.forUser({
          query: { page: String(page), limit: ALSO_PAGE_SIZE },
        });
    if (!result.ok) {
      warnThrottled(TAG, `loadAlsoProducts(${label}) failed: ${result.error?.message ?? ''}`);
      return null;
    }
    const data = result.data.data;
    const kept: Product[] = [];
    for (const item of recommendationItems(data)) {
      try {
        if (!isJsonObject(item)) throw new Error('product is not an object');
        const p = Product.fromJson({ ...item });
        if (!exclude.has(p.id)) kept.push(p);
      } catch (e) {
        // An unreadable product is left out; the rest of the page still shows.
        warnThrottled(TAG, `loadAlsoProducts(${label}): product skipped`, e);
      }
    }
    // The product's recommendations carry no has_more: the user's pages follow them.
    return { items: kept, hasMore: first || (isJsonObject(data) && data.has_more === true) };
  }
}
