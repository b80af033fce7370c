import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { ApiService, type QueryMap } from '../../../core/net/ApiService';
import { reportError, warnThrottled } from '../../../core/net/Log';
import type { Product } from '../../../core/net/Product';
import { mergeRecommendationBadges, productsOfData, readProducts } from './productData';

const TAG = 'Recommendations';
const ENDPOINT = '/api/recommendations/user';
export const PAGE_SIZE = 24;

export type RecommendationKind = 'home' | 'profile' | 'other';

const EXTRA: Record<RecommendationKind, QueryMap> = {
  home: { type: 'home' },
  profile: { type: 'profile' },
  other: {},
};

function trace(message: string): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(`[${TAG}] ${message}`);
}

/**
 * A list of recommended products that grows page by page (the home, profile and third lists of
 * start-up). `loadNextPage` never fails outward: a failure or an empty page ends paging and keeps
 * what was loaded; `refresh` starts again from page 1.
 */
export class PagedProductList extends ChangeNotifier {
  products: Product[] = [];
  isLoading = false;
  hasMore = true;
  page = 1;
  hasLoaded = false;

  constructor(readonly kind: RecommendationKind) {
    super();
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  private reset(): void {
    this.products = [];
    this.page = 1;
    this.hasMore = true;
    this.hasLoaded = false;
    this.isLoading = false;
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    this.reset();
    await this.loadNextPage();
  }

  async loadNextPage(): Promise<void> {
    if (this.isLoading || !this.hasMore) {
      trace(`skip loading: isLoading=${this.isLoading}, hasMore=${this.hasMore}`);
      return;
    }
    this.isLoading = true;
    this.notifyListeners();
    try {
      const page = this.page;
      const query: QueryMap = { page: String(page), limit: String(PAGE_SIZE) };
      for (const [k, v] of Object.entries(EXTRA[this.kind])) query[k] = v == null ? v : String(v);
      trace(`loading page ${page} from ${ENDPOINT} with params: ${JSON.stringify(query)}`);
      const result = await ApiService.get(ENDPOINT, { forceRefresh: page === 1, query });
      if (!result.ok) {
        warnThrottled(TAG, `loadRecommendations failed: ${result.error.message}`);
        this.hasMore = false;
      } else if (result.data.data === undefined || result.data.data === null) {
        warnThrottled(TAG, 'no data in response');
        this.hasMore = false;
      } else {
        const data = result.data.data;
        const raw = productsOfData(data);
        trace(`loaded ${raw.length} products`);
        if (raw.length === 0) {
          this.hasMore = false;
        } else {
          const cards = mergeRecommendationBadges(readProducts(raw), data);
          this.products = page === 1 ? cards : [...this.products, ...cards];
          this.hasLoaded = true;
          const obj = data as Record<string, unknown>;
          const hasMoreFlag = !Array.isArray(data) && obj.has_more === true;
          trace(`has_more=${hasMoreFlag}, total=${String(obj.total ?? 0)}, current=${this.products.length}`);
          this.hasMore = hasMoreFlag || cards.length >= PAGE_SIZE;
          if (this.hasMore) this.page = page + 1;
          trace(`next page: ${this.page}, hasMore: ${this.hasMore}`);
        }
      }
    } catch (e) {
      reportError(TAG, 'loadRecommendations unexpected error', e, e instanceof Error ? e.stack : undefined);
      this.hasMore = false;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The products similar to one product (12 at most); empty on any failure. Paging is not touched. */
  async loadSimilarProducts(productId: number): Promise<Product[]> {
    trace(`loading similar for product ${productId}`);
    try {
      const result = await ApiService.get('/api/recommendations/product', {
        forceRefresh: true,
        query: { product_id: String(productId), limit: '12' },
      });
      if (!result.ok) {
        warnThrottled(TAG, `loadSimilarProducts(${productId}) failed: ${result.error.message}`);
        return [];
      }
      const data = result.data.data;
      if (data === undefined || data === null) return [];
      const raw = productsOfData(data);
      trace(`loaded ${raw.length} similar products`);
      if (raw.length === 0) return [];
      return mergeRecommendationBadges(readProducts(raw), data);
    } catch (e) {
      reportError(
        TAG,
        `loadSimilarProducts(${productId}) unexpected error`,
        e,
        e instanceof Error ? e.stack : undefined,
      );
      return [];
    }
  }
}

/** Whether a list loaded at `lastLoad` (ms) should be reloaded at `now`: none yet, or over 30 minutes ago. */
export const CatalogCache = {
  isStale(lastLoad: number | null, now = Date.now()): boolean {
    return lastLoad === null || now - lastLoad > 1_800_000;
  },
};
