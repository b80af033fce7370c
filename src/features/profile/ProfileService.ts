import { ApiMessageError } from '../../core/net/ApiError';
import type { ApiResult, JsonObject } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';
import { LoyaltyStatusService } from '../cart';
import { ViewedService } from '../catalog';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A GET tried up to `attempts` times (`get(fresh)` sends it). The first attempt may be answered from
 * the response cache, later ones never are. The server's own refusal is final at once; any other
 * failure waits (i + 1) × 500 ms before the next attempt. The last failure is returned.
 */
export async function fetchWithRetry(
  get: (fresh: boolean) => Promise<ApiResult>,
  attempts = 3,
): Promise<ApiResult> {
  const n = Math.max(1, attempts);
  let last!: ApiResult;
  for (let i = 0; i < n; i++) {
    const result = await get(i > 0);
    if (result.ok || result.error instanceof ApiMessageError) return result;
    last = result;
    if (i < n - 1) await sleep((i + 1) * 500);
  }
  return last;
}

/** A GET of `path` tried three times. */
const retriedGet = (path: string) => fetchWithRetry((fresh) => ApiService.get(path, { forceRefresh: fresh }));

/**
 * The profile's requests: the customer, the bonuses, the currency, the settings, the app's version and
 * the Кабинет screen's figures, banner and viewed products.
 */
export const ProfileService = {
  /** The signed-in customer's own data. */
  userInfo(): Promise<ApiResult> {
    return ApiService.get('/api/user/info');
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
    LoyaltyStatusService.dropCached();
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
  /** Forgets the cached profile answers (before the Кабинет loads: they may be another sign-in's). */
  dropCachedProfile(): void {
    ApiService.invalidateCache('/api/profile/');
  },
  /** The Кабинет's figures (bonus balance, purchases, reviews to write, waitlist, loyalty card), tried three times. */
  profileStats(): Promise<ApiResult> {
    return retriedGet('/api/profile/stats');
  },
  /** The Кабинет's banners, tried three times. */
  profileBanners(): Promise<ApiResult> {
    return retriedGet('/api/banners/profile');
  },
  /** The ten products viewed last, tried twice. */
  viewedProducts(): Promise<ApiResult> {
    return fetchWithRetry((fresh) => ViewedService.list({ limit: 10 }, fresh), 2);
  },
};
