import { type ApiError, ResponseFormatError } from '../../../core/net/ApiError';
import { ApiService, type QueryMap } from '../../../core/net/ApiService';
import { isJsonObject } from '../../../core/net/json';
import { reportError, warnThrottled } from '../../../core/net/Log';
import { CatalogService } from '../../catalog';
import { PurchasedItemsPage } from '../../product';
import { readText } from '../orderRecord';

const TAG = 'PurchaseService';

/** Which goods a page holds by stock: all, in stock, or out of stock. */
export type Availability = 'all' | 'in_stock' | 'out_of_stock';

export interface PurchasedItemsQuery {
  brand?: string | null;
  availability: Availability;
  page: number;
  search?: string | null;
  sort: string;
}

export interface BrandWithLogo {
  name: string;
  logo: string;
  slug: string;
}

const STOCK_VALUE: Record<Availability, string> = { all: '0', in_stock: '1', out_of_stock: '-1' };

export const PURCHASED_ITEMS_PATH = '/api/purchases/items';

/**
 * The query of a page, its keys in a fixed order: page, sort, has_review, in_stock, source, then brand
 * and search when not empty (the request core encodes each value as a URI component).
 */
export function purchasedItemsQuery(q: PurchasedItemsQuery): QueryMap {
  return {
    page: q.page,
    sort: q.sort,
    has_review: 'all',
    in_stock: STOCK_VALUE[q.availability],
    source: 'all',
    brand: q.brand || undefined,
    search: q.search || undefined,
  };
}

/** The goods the signed-in customer has bought, online and in the stores, and their brands. */
export const PurchaseService = {
  /** One page of purchased items; every failure is thrown as an `ApiError`. */
  async getItems(q: PurchasedItemsQuery): Promise<PurchasedItemsPage> {
    await ApiService.ensureSessionLoaded();
    const result = await ApiService.get(PURCHASED_ITEMS_PATH, { query: purchasedItemsQuery(q) });
    if (!result.ok) {
      const error: ApiError = result.error;
      warnThrottled(TAG, `getItems failed: ${error.message}`);
      throw error;
    }
    const data = result.data.data;
    if (!isJsonObject(data)) {
      warnThrottled(TAG, 'getItems: data is not a Map');
      throw new ResponseFormatError('Invalid purchases response');
    }
    try {
      return PurchasedItemsPage.fromJson(data);
    } catch (e) {
      const stack = e instanceof Error ? e.stack : undefined;
      reportError(TAG, 'getItems parse failed', e, stack);
      throw new ResponseFormatError('Failed to parse purchases', e, stack);
    }
  },

  /**
   * The catalogue's brands (with logos, in the catalogue's order) whose names the customer's
   * purchases carry exactly; an empty list on any failure.
   */
  async getBrandsWithLogos(): Promise<BrandWithLogo[]> {
    await ApiService.ensureSessionLoaded();
    const bought = await ApiService.get('/api/purchases/brands');
    let names = new Set<string>();
    if (!bought.ok) {
      warnThrottled(TAG, `getBrandsWithLogos/purchases-brands failed: ${bought.error.message}`);
    } else {
      const data = bought.data.data;
      const list = isJsonObject(data) && Array.isArray(data.brands) ? data.brands : [];
      names = new Set(list.map((b) => readText(b)).filter((b) => b !== ''));
    }
    if (names.size === 0) return [];
    const catalogue = await CatalogService.brands();
    if (!catalogue.ok) {
      warnThrottled(TAG, `getBrandsWithLogos/all-brands failed: ${catalogue.error.message}`);
      return [];
    }
    const all = catalogue.data.data;
    if (!Array.isArray(all)) return [];
    const out: BrandWithLogo[] = [];
    for (const b of all) {
      if (!isJsonObject(b)) continue;
      const name = readText(b.name);
      if (names.has(name)) out.push({ name, logo: readText(b.logo_url), slug: readText(b.slug) });
    }
    return out;
  },
};
