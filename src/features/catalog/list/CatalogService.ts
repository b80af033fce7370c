import type { ApiResult } from '../../../core/net/ApiResult';
import { ApiService, type QueryMap } from '../../../core/net/ApiService';
import { warnThrottled } from '../../../core/net/Log';
import { isJsonObject, type JsonMap } from '../../../core/net/json';
import type { Product } from '../../../core/net/Product';
import { Brand } from '../filters/Brand';
import { Category } from './Category';
import { readProducts, type BadgeEntry } from './productData';
import { PAGE_SIZE } from './PagedProductList';

const TAG = 'CatalogService';

export interface ProductFilter {
  brand: string | null;
  categoryId: number | null;
  page: number;
  priceFrom: number | null;
  priceTo: number | null;
  sort: string;
  stock: string;
}

export interface ProductsPage {
  products: Product[];
  total: number;
  badges: BadgeEntry[];
}

const emptyPage = (): ProductsPage => ({ products: [], total: 0, badges: [] });

/** A price bound as the catalog request writes it: whole numbers without a fraction ("1500"). */
export function catalogPriceText(n: number): string {
  return String(n);
}

/**
 * The query of a products page, in its fixed order: page, limit, then category, sort (never
 * "popular"), price bounds, brand (never empty) and stock (never "all").
 */
export function productsQuery(f: ProductFilter): QueryMap {
  const q: QueryMap = { page: String(f.page), limit: String(PAGE_SIZE) };
  if (f.categoryId !== null) q.category_id = String(f.categoryId);
  if (f.sort !== 'popular') q.sort = f.sort;
  if (f.priceFrom !== null) q.price_from = catalogPriceText(f.priceFrom);
  if (f.priceTo !== null) q.price_to = catalogPriceText(f.priceTo);
  if (f.brand) q.brand = f.brand;
  if (f.stock !== 'all') q.stock = f.stock;
  return q;
}

/** Badge entries of `data.badges`: an object keyed by product id, or an array of entries. */
export function badgeEntriesOf(badges: unknown): BadgeEntry[] {
  if (Array.isArray(badges)) return badges.filter(isJsonObject);
  if (!isJsonObject(badges)) return [];
  const out: BadgeEntry[] = [];
  for (const [key, value] of Object.entries(badges)) {
    if (!isJsonObject(value)) continue;
    const id = /^\s*-?\d+\s*$/.test(key) ? parseInt(key, 10) : null;
    out.push({ product_id: id, text: value.text, ...value });
  }
  return out;
}

function arrayData(result: Awaited<ReturnType<typeof ApiService.get>>): JsonMap[] | null {
  if (!result.ok) return null;
  const data = result.data.data;
  return Array.isArray(data) ? data.filter(isJsonObject) : null;
}

/** The catalog endpoints: products by filter, brands and categories. Failures give empty results. */
export const CatalogService = {
  async getProducts(f: ProductFilter): Promise<ProductsPage> {
    const result = await ApiService.get('/api/products', { query: productsQuery(f) });
    if (!result.ok) {
      warnThrottled(TAG, `getProducts failed: ${result.error.message}`);
      return emptyPage();
    }
    const data = result.data.data;
    if (!isJsonObject(data)) {
      warnThrottled(TAG, 'getProducts: no data');
      return emptyPage();
    }
    const products = readProducts(Array.isArray(data.products) ? data.products : []);
    const total = typeof data.total === 'number' ? Math.trunc(data.total) : 0;
    return { products, total, badges: badgeEntriesOf(data.badges) };
  },

  /** The brand list as the server answers it, of one category or of the whole shop. */
  brands(categoryId?: number | null): Promise<ApiResult> {
    const query = categoryId != null ? { category_id: String(categoryId) } : undefined;
    return ApiService.get('/api/brands', { query });
  },

  async getBrands(categoryId?: number | null): Promise<Brand[]> {
    try {
      return (arrayData(await CatalogService.brands(categoryId)) ?? []).map((b) => Brand.fromJson(b));
    } catch {
      return [];
    }
  },

  async getBrandNames(categoryId?: number | null): Promise<string[]> {
    const result = await CatalogService.brands(categoryId);
    if (!result.ok || !Array.isArray(result.data.data)) return [];
    return result.data.data.map((b) => {
      if (typeof b === 'string') return b;
      if (!isJsonObject(b)) return '';
      const v = b.name ?? b.brand ?? '';
      return typeof v === 'string' ? v : String(v);
    });
  },

  /**
   * The categories that hold products of `brand`, for the category sheet of a brand's list; null when
   * they cannot be read (the sheet then offers every category).
   */
  async getBrandCategories(brand: string): Promise<Category[] | null> {
    const result = await ApiService.get('/api/categories', { query: { brand } });
    if (!result.ok) {
      warnThrottled(TAG, `loadCategories(brand) failed: ${result.error.message}`);
      return null;
    }
    if (!Array.isArray(result.data.data)) return null;
    try {
      return result.data.data.filter(isJsonObject).map((c) => Category.fromJson(c));
    } catch (e) {
      warnThrottled(TAG, 'loadCategories(brand) failed', e);
      return null;
    }
  },

  /** The subcategories of a category, for the category sheet; null when they cannot be read. */
  async getSubcategories(parentId: number): Promise<Category[] | null> {
    const result = await ApiService.get('/api/mobile-menu/subcategories', {
      query: { parent_id: String(parentId) },
    });
    if (!result.ok) {
      warnThrottled('CategorySheet', `toggleExpand(${parentId}) failed: ${result.error.message}`);
      return null;
    }
    const data = result.data.data;
    if (!isJsonObject(data) || !Array.isArray(data.subcategories)) return null;
    try {
      return data.subcategories.filter(isJsonObject).map((c) => Category.fromJson(c));
    } catch (e) {
      warnThrottled('CategorySheet', `toggleExpand(${parentId}) failed`, e);
      return null;
    }
  },

  async getCategories(brand?: string | null): Promise<Category[]> {
    try {
      const query = brand ? { brand } : undefined;
      return (arrayData(await ApiService.get('/api/categories', { query })) ?? []).map((c) =>
        Category.fromJson(c),
      );
    } catch {
      return [];
    }
  },
};
