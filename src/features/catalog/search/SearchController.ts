import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { warnThrottled } from '../../../core/net/Log';
import { isJsonObject, type JsonMap } from '../../../core/net/json';
import type { Product } from '../../../core/net/Product';
import type { Brand } from '../filters/Brand';
import { CatalogService } from '../list/CatalogService';
import { PagedLoader, type PageOf } from '../../../ui/screenState';
import { SearchService } from './SearchService';
import { RecommendationService } from '../../product';

const TAG = 'SearchScreen';

/** A page of results with the count of the whole search. */
type SearchPage = PageOf<Product> & { total: number };
export const SUGGEST_DELAY_MS = 300;

export interface SearchDeps {
  isSignedIn(): boolean;
  wishlist: { checkBatch(ids: number[]): Promise<void> };
  favoriteBrands: { checkBatch(ids: number[]): Promise<void> };
  /** Runs after the next frame (the also load is scheduled so). */
  afterFrame?: (fn: () => void) => void;
}

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => String(x)) : [];
}
function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** Shuffles a copy (Fisher–Yates). */
function shuffled<T>(items: T[]): T[] {
  const a = [...items];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

/**
 * The search screen's state: suggestions while typing (after a 300 ms pause), paged results with
 * their filters, and popular products under "Смотрите также" after the last page. Every search
 * gets a generation: an answer of a superseded search is dropped, so a slow older page never
 * overwrites a newer one.
 */
export class SearchController extends ChangeNotifier {
  text = '';
  resultsShown = false;
  query = '';
  total = 0;
  suggestions: JsonMap[] = [];
  history: string[] = [];
  popular: unknown[] = [];
  sort = 'popular';
  brand: string | null = null;
  priceFrom: number | null = null;
  priceTo: number | null = null;
  stock = 'in_stock';
  brandOptions: Brand[] = [];
  alsoProducts: Product[] = [];
  loadingAlso = false;
  mounted = true;

  private debounce: ReturnType<typeof setTimeout> | null = null;
  private readonly pages = new PagedLoader<Product, SearchPage>((page) => this.fetchPage(page), {
    onPage: (_items, page, answer) => this.afterPage(page, answer),
  });

  constructor(private readonly deps: SearchDeps) {
    super();
    this.pages.addListener(() => this.rebuild());
  }

  /** The results so far (the pages of the current search). */
  get results(): Product[] {
    return this.pages.items;
  }

  /** True while a page of results is on its way. */
  get loading(): boolean {
    return this.pages.isFetching;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  /** The page asked for next. */
  get page(): number {
    return this.pages.page;
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  /**
   * Opening (again, after StrictMode's trial close): popular queries (without the brand), then the
   * brand filter and the first search.
   */
  open(initialQuery: string | null, brand: string | null): void {
    this.mounted = true;
    this.pages.attach();
    void this.loadPopular();
    if (brand !== null) this.brand = brand;
    if (initialQuery) this.submit(initialQuery);
  }

  /** A query submitted as it stands (the keyboard's search key, a chip, the opening query). */
  submit(text: string): void {
    this.text = text;
    this.startSearch(text);
  }

  async loadPopular(): Promise<void> {
    const answer = await SearchService.suggestions('', this.brand);
    if (!this.mounted) return;
    this.popular = list(answer.popular);
    this.history = texts(answer.history);
    this.rebuild();
  }

  onQueryChanged(text: string): void {
    this.text = text;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    if (text.length >= 2) {
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.fetchSuggestions(text);
      }, SUGGEST_DELAY_MS);
      this.rebuild();
    } else {
      void this.loadPopular();
      this.suggestions = [];
      this.total = 0;
      this.resultsShown = false;
      this.pages.clear();
    }
  }

  private async fetchSuggestions(text: string): Promise<void> {
    const answer = await SearchService.suggestions(text, this.brand);
    if (!this.mounted || this.text !== text) return;
    this.suggestions = list(answer.suggestions).filter(isJsonObject);
    this.history = texts(answer.history);
    this.popular = list(answer.popular);
    this.rebuild();
    if (this.deps.isSignedIn()) {
      const ids = list(answer.brands)
        .map((b) => (isJsonObject(b) ? b.brand_id : undefined))
        .filter((id): id is number => typeof id === 'number' && Number.isInteger(id) && id > 0);
      if (ids.length > 0) void this.deps.favoriteBrands.checkBatch(ids);
    }
  }

  startSearch(text: string): void {
    if (text.length < 2) return;
    this.query = text;
    this.resultsShown = true;
    this.suggestions = [];
    this.brandOptions = [];
    this.alsoProducts = [];
    void this.pages.load(true);
  }

  /** The next page of results; a page 1 (a new search) supersedes whatever page is on its way. */
  async search(): Promise<void> {
    await this.pages.load(this.pages.page === 1);
  }

  private async fetchPage(page: number): Promise<SearchPage | null> {
    try {
      const answer = await SearchService.search({
        query: this.query,
        brand: this.brand,
        page,
        priceFrom: this.priceFrom,
        priceTo: this.priceTo,
        sort: this.sort,
        stock: this.stock,
      });
      const products = SearchService.readResults(answer);
      const total = typeof answer.total === 'number' ? Math.trunc(answer.total) : 0;
      const before = page === 1 ? 0 : this.pages.items.length;
      return { items: products, hasMore: before + products.length < total, total };
    } catch (e) {
      warnThrottled(TAG, 'search failed', e);
      return null;
    }
  }

  /** A page has been applied: its total, the brands of a first page, the tail after the last. */
  private afterPage(page: number, answer: SearchPage): void {
    this.total = answer.total;
    if (page === 1) void this.loadBrands();
    this.rebuild();
    if (!this.hasMore && this.alsoProducts.length === 0 && !this.loadingAlso) {
      (this.deps.afterFrame ?? ((fn) => setTimeout(fn, 0)))(() => void this.loadAlsoProducts());
    }
    if (this.results.length > 0) void this.deps.wishlist.checkBatch(this.results.map((p) => p.id));
  }

  onScroll(offset: number, maxExtent: number): void {
    if (offset < maxExtent - 1000) return;
    if (this.hasMore && !this.loading) void this.search();
    else if (!this.hasMore && !this.loadingAlso) void this.loadAlsoProducts();
  }

  async loadAlsoProducts(): Promise<void> {
    if (this.loadingAlso) return;
    this.loadingAlso = true;
    const result = await RecommendationService.popular({ query: { limit: '24' } });
    if (!this.mounted) return;
    if (!result.ok) {
      warnThrottled(TAG, `loadAlsoProducts failed: ${result.error.message}`);
      this.loadingAlso = false;
      this.rebuild();
      return;
    }
    const data = result.data.data;
    if (!isJsonObject(data)) {
      this.loadingAlso = false;
      this.rebuild();
      return;
    }
    try {
      const batch = shuffled(SearchService.readResults(data));
      this.alsoProducts = [...this.alsoProducts, ...batch];
      if (batch.length > 0) void this.deps.wishlist.checkBatch(batch.map((p) => p.id));
    } catch (e) {
      warnThrottled(TAG, `loadAlsoProducts failed: ${String(e)}`);
    }
    this.loadingAlso = false;
    this.rebuild();
  }

  async loadBrands(): Promise<void> {
    try {
      const names = new Set(this.results.map((p) => p.brand).filter((b): b is string => !!b));
      const brands = await CatalogService.getBrands(null);
      if (!this.mounted) return;
      this.brandOptions = names.size === 0 ? brands : brands.filter((b) => names.has(b.name));
      this.rebuild();
    } catch (e) {
      warnThrottled(TAG, 'loadBrands failed', e);
    }
  }

  /** Applies a filter or sort: the value set, results and tail emptied, page 1 searched again. */
  apply(
    change: Partial<Pick<SearchController, 'sort' | 'brand' | 'priceFrom' | 'priceTo' | 'stock'>> = {},
  ): void {
    Object.assign(this, change);
    this.alsoProducts = [];
    void this.pages.load(true);
  }

  /** The screen has closed: a pending suggestions pause is cancelled and later answers change nothing. */
  close(): void {
    this.mounted = false;
    this.pages.detach();
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }
}
