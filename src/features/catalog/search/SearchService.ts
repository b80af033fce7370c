import { ApiService, type QueryMap } from '../../../core/net/ApiService';
import { warnThrottled } from '../../../core/net/Log';
import { isJsonObject, type JsonMap } from '../../../core/net/json';
import type { Product } from '../../../core/net/Product';
import { PAGE_SIZE } from '../list/PagedProductList';
import { applyBadgeEntries, readProducts } from '../list/productData';
import { logSearchClick } from '../../product';

const TAG = 'SearchService';

/** A price as the search request writes it: the shortest decimal with a fractional part (1500 → "1500.0"). */
export function searchPriceText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/e/i.test(s) ? `${s}.0` : s;
}

export interface SearchArgs {
  query: string;
  brand: string | null;
  page: number;
  priceFrom: number | null;
  priceTo: number | null;
  sort: string;
  stock: string;
}

/** The search query in its fixed order: q, page, limit, sort, brand, price_from, price_to, stock. */
export function searchQuery(a: SearchArgs): QueryMap {
  const q: QueryMap = { q: a.query, page: String(a.page), limit: String(PAGE_SIZE) };
  if (a.sort !== 'popular') q.sort = a.sort;
  if (a.brand !== null) q.brand = a.brand;
  if (a.priceFrom !== null) q.price_from = searchPriceText(a.priceFrom);
  if (a.priceTo !== null) q.price_to = searchPriceText(a.priceTo);
  if (a.stock !== 'all') q.stock = a.stock;
  return q;
}

const searchFallback = (): JsonMap => ({ products: [], total: 0, badges: [] });
const suggestionsFallback = (): JsonMap => ({ popular: [], history: [], suggestions: [] });

/** The search endpoints. Nothing here fails outward: failures give empty answers. */
export const SearchService = {
  async search(a: SearchArgs): Promise<JsonMap> {
    const result = await ApiService.get('/api/search', { query: searchQuery(a) });
    if (!result.ok) {
      warnThrottled(TAG, `search("${a.query}") failed: ${result.error.message}`);
      return searchFallback();
    }
    const data = result.data.data;
    return isJsonObject(data) ? data : searchFallback();
  },

  async suggestions(query: string, brand: string | null): Promise<JsonMap> {
    const q: QueryMap = { q: query };
    if (brand) q.brand = brand;
    const result = await ApiService.get('/api/search/suggestions', { query: q });
    if (!result.ok) {
      warnThrottled(TAG, `suggestions("${query}") failed: ${result.error.message}`);
      return suggestionsFallback();
    }
    const data = result.data.data;
    return isJsonObject(data) ? data : suggestionsFallback();
  },

  /** Reports an opened search result (the product tile sends it). */
  logClick: logSearchClick,

  /** The products of a search (or popular) answer with their badges; the answer's badges replace the products' own. */
  readResults(answer: JsonMap): Product[] {
    const products = readProducts(Array.isArray(answer.products) ? answer.products : []);
    return applyBadgeEntries(products, searchBadgeEntries(answer.badges), true);
  },
};

/** Badge entries of a search answer: a list as it is, or an object keyed by product id. */
export function searchBadgeEntries(badges: unknown): JsonMap[] {
  if (Array.isArray(badges)) return badges.filter(isJsonObject);
  if (!isJsonObject(badges)) return [];
  return Object.entries(badges).map(([key, value]) => ({
    product_id: /^\s*-?\d+\s*$/.test(key) ? parseInt(key, 10) : null,
    text: isJsonObject(value) ? (value.text ?? value.title ?? '') : String(value),
  }));
}
