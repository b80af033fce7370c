import type { ApiResult } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';

/** The home screen's banner request. */
export const BannerService = {
  /** The banners of the home screen; `force` reads past the backend client's cache. */
  homeBanners(force: boolean): Promise<ApiResult> {
    return ApiService.get('/api/banners/home', { forceRefresh: force });
  },
};
