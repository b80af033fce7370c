import { ChangeNotifier } from '../../core/ChangeNotifier';
import { errorText, warnThrottled } from '../../core/net/Log';
import { isJsonObject, readObjList } from '../../core/net/json';
import { BannerService } from './BannerService';
import { HomeBanner } from './HomeBanner';

const TAG = 'BannerProvider';
const STALE_MS = 30 * 60 * 1000;

/** The home screen's banners, first from the start-up payload, then from the server. */
export class BannerProvider extends ChangeNotifier {
  banners: HomeBanner[] = [];
  isLoading = false;
  loaded = false;
  loadedAt: number | null = null;

  get isStale(): boolean {
    return this.loadedAt === null || Date.now() - this.loadedAt > STALE_MS;
  }

  /** Takes banners read from the start-up payload as loaded now. */
  seed(banners: HomeBanner[]): void {
    this.banners = banners;
    this.loaded = true;
    this.loadedAt = Date.now();
    this.notifyListeners();
  }

  /** Loads `/api/banners/home`; a fresh non-empty list answers unforced calls without a request. */
  async loadBanners(force = false): Promise<void> {
    if (this.loaded && !force && !this.isLoading && this.banners.length > 0 && !this.isStale) return;
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const result = await BannerService.homeBanners(force);
      if (!result.ok) {
        warnThrottled(TAG, `loadBanners failed: ${result.error.message}`);
      } else if (isJsonObject(result.data.data)) {
        // An unreadable list keeps the banners we have.
        this.banners = readObjList(result.data.data, 'banners', HomeBanner.fromJson);
        this.loadedAt = Date.now();
        this.loaded = true;
      }
    } catch (e) {
      warnThrottled(TAG, `loadBanners failed: ${errorText(e)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
export { Banner, HomeBanner } from './HomeBanner';
