import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';

/** The favourite-brand endpoints; both give the raw result. */
export const FavoriteBrandsService = {
  checkBatch: (brandIds: number[]): Promise<ApiResult> =>
    ApiService.post('/api/favorite-brands/check-batch', { brand_ids: brandIds }),
  toggle: (brandId: number): Promise<ApiResult> =>
    ApiService.post('/api/favorite-brands/toggle', { brand_id: brandId }),
  /** A page of the favourite brands, 20 a page. */
  getItems: (page: number): Promise<ApiResult> =>
    ApiService.get('/api/favorite-brands/items', { query: { page, limit: 20 } }),
  /** Pull-to-refresh: the brands' cached answers go, the brand list the catalog finds brands in too. */
  dropCached(): void {
    ApiService.dropCachedByPrefix('/api/favorite-brands/');
    ApiService.dropCachedByPrefix('/api/brands');
  },
};
