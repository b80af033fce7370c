import type { ApiResult, JsonObject } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';

/** The profile's requests: the customer, the bonuses, the currency, the settings and the app's version. */
export const ProfileService = {
  /** The signed-in customer's own data. */
  userInfo(): Promise<ApiResult> {
    return ApiService.get('/api/user/info');
  },
  /** The bonus balance, never from the response cache. */
  bonusBalance(): Promise<ApiResult> {
    return ApiService.get('/api/bonus/balance', { forceRefresh: true });
  },
  /** A page of the bonus history, `limit` a page. */
  bonusHistory(page: number, limit: number): Promise<ApiResult> {
    return ApiService.get('/api/bonus/history', { query: { page, limit } });
  },
  /** The bonuses that expire soon. */
  expiringBonuses(): Promise<ApiResult> {
    return ApiService.get('/api/bonus/expiring');
  },
  /** Forgets the cached answers about bonuses, the loyalty card and (with `stats`) the profile's figures. */
  dropCachedBonuses(opts: { stats?: boolean } = {}): void {
    ApiService.invalidateCache('/api/bonus/');
    ApiService.invalidateCache('/api/loyalty/');
    if (opts.stats) ApiService.invalidateCache('/api/profile/stats');
  },
  /** Sets the currency prices are shown in. */
  setCurrency(code: string): Promise<ApiResult> {
    return ApiService.post('/api/currency/set', { currency: code });
  },
  /** Asks for a code to the new address (no `code`), or confirms the address with its code. */
  changeEmail(email: string, code?: string): Promise<ApiResult> {
    return ApiService.post('/api/user/change-email', code === undefined ? { email } : { email, code });
  },
  /** The customer's notification settings. */
  notificationSettings(): Promise<ApiResult> {
    return ApiService.get('/api/user/notification-settings');
  },
  /** Keeps the customer's notification settings. */
  saveNotificationSettings(settings: JsonObject): Promise<ApiResult> {
    return ApiService.post('/api/user/save-notification-settings', settings);
  },
  /** The newest version of the app the server knows, never from the response cache. */
  appVersion(): Promise<ApiResult> {
    return ApiService.get('/api/app/version', { forceRefresh: true });
  },
};
