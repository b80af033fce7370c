import { ApiService } from '../../core/net/ApiService';
import { reportError, warnThrottled } from '../../core/net/Log';
import { isJsonObject } from '../../core/net/json';
import { ProductDetail } from './ProductDetail';

const TAG = 'ProductService';

/** The product page's requests. Nothing here throws. */
export const ProductService = {
  /** Forgets the cached product pages, so a page opened again reads its product afresh. */
  dropCachedDetails(): void {
    ApiService.invalidateCache('/api/products/detail');
  },
  /** The page payload of a product for a city, or null when it failed, came empty or did not read. */
  async getDetail(slug: string, city: string): Promise<ProductDetail | null> {
    const result = await ApiService.get('/api/products/detail', { query: { slug, city } });
    if (!result.ok) {
      warnThrottled(TAG, `getDetail("${slug}") failed: ${result.error?.message ?? ''}`);
      return null;
    }
    const data = result.data.data;
    if (!isJsonObject(data)) {
      warnThrottled(TAG, `getDetail("${slug}"): no data`);
      return null;
    }
    try {
      return ProductDetail.fromJson({ ...data });
    } catch (e) {
      reportError(TAG, `getDetail("${slug}") parse failed`, e, e instanceof Error ? e.stack : undefined);
      return null;
    }
  },

  /** Counts a view of the product; callers do not wait for it. */
  async trackView(productId: number): Promise<void> {
    const result = await ApiService.post('/api/products/view', { product_id: productId });
    if (!result.ok) warnThrottled(TAG, `trackView(${productId}) failed: ${result.error?.message ?? ''}`);
  },
};
