import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { reportError, warnThrottled } from '../../../core/net/Log';
import type { Product } from '../../../core/net/Product';
import { PagedLoader, type PageAnswer } from '../../../ui/screenState';
import { mergeRecommendationBadges, productsOfData, readProducts } from './productData';
import { RecommendationService, type RecommendationQuery } from '../../product';

const TAG = 'Recommendations';
const ENDPOINT = '/api/recommendations/user';
export const PAGE_SIZE = 24;

export type RecommendationKind = 'home' | 'profile' | 'other';

const EXTRA: Record<RecommendationKind, RecommendationQuery> = {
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
 * what was loaded; `refresh` starts again from page 1, and an answer to a page asked before it is
 * dropped.
 */
export class PagedProductList extends ChangeNotifier {
  private readonly pages = new PagedLoader<Product>((page) => this.fetchPage(page), { endOnFailure: true });

  constructor(readonly kind: RecommendationKind) {
    super();
    this.pages.addListener(() => this.notifyListeners());
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** True once a page with products has arrived (since the last refresh). */
  get hasLoaded(): boolean {
    return this.pages.items.length > 0;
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

  async refresh(): Promise<void> {
    await this.pages.load(true);
  }

  async loadNextPage(): Promise<void> {
    if (this.isLoading || !this.hasMore) {
      trace(`skip loading: isLoading=${this.isLoading}, hasMore=${this.hasMore}`);
      return;
    }
    await this.pages.load();
  }

  private async fetchPage(page: number): Promise<PageAnswer<Product>> {
    try {
      const query: RecommendationQuery = { page: String(page), limit: String(PAGE_SIZE) };
      for (const [k, v] of Object.entries(EXTRA[this.kind])) query[k] = v == null ? v : String(v);
      trace(`loading page ${page} from ${ENDPOINT} with params: ${JSON.stringify(query)}`);
      const result = await RecommendationService.forUser({ forceRefresh: page === 1, query });
      if (!result.ok) {
        warnThrottled(TAG, `loadRecommendations failed: ${result.error.message}`);
        return null;
      }
      const data = result.data.data;
      if (data === undefined || data === null) {
        warnThrottled(TAG, 'no data in response');
        return null;
      }
      const raw = productsOfData(data);
      trace(`loaded ${raw.length} products`);
      // An empty page ends the list and keeps what came before.
      if (raw.length === 0) return null;
      const cards = mergeRecommendationBadges(readProducts(raw), data);
      const obj = data as Record<string, unknown>;
      const hasMoreFlag = !Array.isArray(data) && obj.has_more === true;
      trace(`has_more=${hasMoreFlag}, total=${String(obj.total ?? 0)}, page=${page}`);
      return { items: cards, hasMore: hasMoreFlag || cards.length >= PAGE_SIZE };
    } catch (e) {
      reportError(TAG, 'loadRecommendations unexpected error', e, e instanceof Error ? e.stack : undefined);
      return null;
    }
  }

  override dispose(): void {
    this.pages.dispose();
    super.dispose();
  }

  /** The products similar to one product (12 at most); empty on any failure. Paging is not touched. */
  async loadSimilarProducts(productId: number): Promise<Product[]> {
    trace(`loading similar for product ${productId}`);
    try {
      const result = await RecommendationService.similar({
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
