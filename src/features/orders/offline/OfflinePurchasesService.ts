import type { ApiResult } from '../../../core/net/ApiResult';
import { ApiService } from '../../../core/net/ApiService';

const PREFIX = '/api/offline-purchases/';

/** The customer's purchases in the shop's stores: a page of receipts and one receipt. */
export const OfflinePurchasesService = {
  getPage(page: number): Promise<ApiResult> {
    return ApiService.get(`${PREFIX}my-list`, { query: { page } });
  },
  getDetail(id: number): Promise<ApiResult> {
    return ApiService.get(`${PREFIX}detail`, { query: { id } });
  },
  /** Drops the cached answers, so the next page requests reach the server. */
  forgetCached(): void {
    ApiService.invalidateCache(PREFIX);
  },
};
