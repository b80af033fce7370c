import { AccountEpoch, AccountShared, type AccountTicket } from '../../core/accountEpoch';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ApiService } from '../../core/net/ApiService';
import { reportError, warnThrottled } from '../../core/net/Log';
import { Product } from '../../core/net/Product';
import {
  asJsonObject,
  isJsonObject,
  readBoolOrNull,
  readInt,
  readStrOrNull,
  type JsonMap,
} from '../../core/net/json';
import { ImageUrl } from '../../ui/images/ImageUrl';
import { Tween, cubicBezier } from '../../ui/animation/countUp';
import { fetchWithRetry } from './fetchWithRetry';

const TAG = 'ProfileScreen';

export type ProfileLoadPhase = 'idle' | 'loading' | 'loaded';

/** A whole load is given this long before the screen shows what it has. */
export const PROFILE_LOAD_LIMIT_MS = 15_000;
/** The banner's picture is waited for this long. */
export const BANNER_GIVE_UP_MS = 5_000;
export const COUNT_UP_MS = 1_500;
export const CAROUSEL_ADVANCE_MS = 1_500;
export const CAROUSEL_PAUSE_MS = 4_000;
export const CAROUSEL_SLIDE_MS = 400;
export const CAROUSEL_RESET_DELAY_MS = 300;
/** The next page of recommendations is asked for this close to the end. */
export const RECOMMENDATIONS_END_PX = 400;

export const CARD_NOT_ACTIVATED = 'Не активирована';
export const CARD_ACTIVE = 'Активна';
export const CARD_PENDING = 'Ожидает активации';

const easeOut = cubicBezier(0, 0, 0.58, 1);

/** The recommendations list the profile pages through. */
export interface RecommendationList {
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly hasLoaded: boolean;
  loadNextPage(): Promise<void>;
  refresh(): Promise<void>;
}

/** What the profile's state reads of the app-wide providers and the device. */
export interface ProfileDeps {
  auth: ChangeNotifier & { readonly userId: number };
  notifications: { loadUnreadCount(): Promise<void> };
  wishlist: { readonly count: number; loadCount(): Promise<void> };
  /** Its live count is the "Лист ожидания" tile's. */
  waitlist: { loadCount(): Promise<void> };
  recommendations: RecommendationList;
  /** The bonus balance's owner: a write-off (`spentCount` grows) reloads the profile's balance. */
  bonus?: ChangeNotifier & { readonly spentCount: number };
  /** Fetches a picture so that it shows at once; rejects when it cannot be had. */
  preloadImage(url: string): Promise<void>;
  /** Runs once the next frame has been drawn. */
  afterFrame(fn: () => void): void;
}

/** The embedded last-order block, reached for a refresh. */
export interface OrderPreviewHandle {
  loadLastOrder(): Promise<void>;
}

/** What the carousel of viewed products lets its state drive. */
export interface ViewedCarouselView {
  readonly attached: boolean;
  /** The page shown now (may be between two while it moves), or null. */
  page(): number | null;
  animateTo(page: number, durationMs: number): void;
  jumpTo(page: number): void;
}

interface StatsFields {
  bonusBalance: number;
  purchasesCount: number;
  toRateCount: number;
  waitlistCount: number;
  waitlistInStock: number;
  hasCard: boolean;
  cardNumber: string;
  cardStatusText: string | null;
}

/** The stats answer read strictly: a value of the wrong type throws (and ends the load). */
export function readStats(data: unknown): StatsFields {
  const map: JsonMap = data === undefined || data === null ? {} : asJsonObject(data, 'data');
  const hasCard = readBoolOrNull(map, 'has_card') ?? false;
  const cardNumber = readStrOrNull(map, 'card_number') ?? '';
  return {
    bonusBalance: readInt(map, 'bonus_balance'),
    purchasesCount: readInt(map, 'purchases_count'),
    toRateCount: readInt(map, 'to_rate_count'),
    waitlistCount: readInt(map, 'waitlist_count'),
    waitlistInStock: readInt(map, 'waitlist_in_stock'),
    hasCard,
    cardNumber,
    cardStatusText: hasCard ? (map.card_status === 'active' ? CARD_ACTIVE : CARD_PENDING) : null,
  };
}

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/**
 * The state of the Кабинет screen: the profile data loaded from the shop's API and the providers
 * (one load at a time per account, limited to 15 s, with late answers of the same account still
 * applied and those asked for the customer before dropped), the pull-to-refresh,
 * the sign-in flip, the bonus count-up, the banner's picture and the viewed carousel's timers.
 * The screen attaches it while shown and detaches it when it goes; nothing is applied meanwhile.
 */
export class ProfileController extends ChangeNotifier {
  phase: ProfileLoadPhase = 'idle';
  bonusBalance = 0;
  shownBonus = 0;
  wishlistCount = 0;
  purchasesCount = 0;
  toRateCount = 0;
  waitlistCount = 0;
  waitlistInStock = 0;
  cardStatusText = CARD_NOT_ACTIVATED;
  hasCard = false;
  cardNumber = '';
  bannerImageUrl: string | null = null;
  bannerLinkUrl: string | null = null;
  bannerLoading = true;
  bannerLoaded = false;
  refreshing = false;
  overlayVisible = false;
  viewedProducts: Product[] = [];
  viewedLoading = false;
  autoAdvance = true;
  paused = false;
  interacting = false;

  private mounted = false;
  /** Bumped by every attach and detach: a callback of an earlier showing finds it changed. */
  private showing = 0;
  private wasSignedIn: boolean | null = null;
  private readonly load = new AccountShared<void>();
  /** The account epoch of the viewed products' request that runs. */
  private viewedEpoch = -1;
  private readonly countUp = new Tween(COUNT_UP_MS, easeOut);
  private bannerToken = 0;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  private carouselTimer: ReturnType<typeof setTimeout> | undefined;
  private carouselView: ViewedCarouselView | null = null;
  private orderPreview: OrderPreviewHandle | null = null;

  constructor(private readonly deps: ProfileDeps) {
    super();
  }

  get signedIn(): boolean {
    return this.deps.auth.userId > 0;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The screen is shown: the sign-in state is followed and, after the first frame, the data loads. */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    const showing = ++this.showing;
    this.wasSignedIn = this.signedIn;
    this.deps.auth.addListener(this.onAuthChange);
    this.seenSpent = this.deps.bonus?.spentCount ?? 0;
    this.deps.bonus?.addListener(this.onBonusChange);
    this.deps.afterFrame(() => {
      if (this.mounted && showing === this.showing) void this.ensureLoaded();
    });
  }

  /** The screen went: timers stop, the listeners go, late answers change nothing shown. */
  detach(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.showing++;
    this.deps.auth.removeListener(this.onAuthChange);
    this.deps.bonus?.removeListener(this.onBonusChange);
    this.countUp.stop();
    this.cancelCarouselTimer();
    this.dropBannerPreload();
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  private seenSpent = 0;

  /** Bonuses were written off: the balance shown is read again (the stats past their cache). */
  private readonly onBonusChange = (): void => {
    const spent = this.deps.bonus?.spentCount ?? 0;
    if (spent === this.seenSpent) return;
    this.seenSpent = spent;
    if (this.signedIn && this.phase !== 'idle') void this.loadStats();
  };

  private readonly onAuthChange = (): void => {
    const now = this.signedIn;
    if (this.wasSignedIn !== null && this.wasSignedIn !== now) {
      this.phase = 'idle';
      this.bannerLoading = true;
      this.bannerLoaded = false;
      this.changed();
      const showing = this.showing;
      if (now)
        this.deps.afterFrame(() => {
          if (this.mounted && showing === this.showing) void this.ensureLoaded();
        });
    }
    this.wasSignedIn = now;
  };

  /** Joins the load of this account that runs, else starts one (never one of the customer before). */
  ensureLoaded(): Promise<void> {
    return this.load.run((ticket) => this.loadAll(ticket));
  }

  async loadAll(ticket: AccountTicket = AccountEpoch.capture()): Promise<void> {
    if (!this.signedIn) {
      if (this.mounted && ticket.current) {
        this.phase = 'loaded';
        this.changed();
      }
      return;
    }
    if (this.mounted) {
      this.phase = 'loading';
      this.bannerLoading = true;
      this.bannerLoaded = false;
      this.changed();
    }
    let limit: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      limit = setTimeout(() => resolve('timeout'), PROFILE_LOAD_LIMIT_MS);
    });
    // Steps that outlive the limit keep running and still apply what they get.
    const sequence = this.loadSequence(ticket).then(
      () => 'done' as const,
      (e: unknown) => {
        reportError(TAG, 'Profile load failed', e, stackOf(e));
        return 'failed' as const;
      },
    );
    const outcome = await Promise.race([sequence, timedOut]);
    clearTimeout(limit);
    if (outcome === 'timeout') warnThrottled(TAG, 'Profile load timed out, showing partial');
    if (this.mounted && ticket.current) {
      this.phase = 'loaded';
      this.changed();
    }
  }

  async loadSequence(ticket: AccountTicket = AccountEpoch.capture()): Promise<void> {
    void this.prepareSession();
    await this.loadStats(ticket);
    if (!ticket.current) return;
    await this.loadBanner(ticket);
    if (!ticket.current) return;
    await Promise.all([this.loadViewed(ticket), this.loadCounters(ticket)]);
    if (!ticket.current) return;
    await this.loadRecommendations();
  }

  async prepareSession(): Promise<void> {
    try {
      await ApiService.ensureSessionLoaded();
      ApiService.dropCachedByPrefix('/api/orders/');
      ApiService.dropCachedByPrefix('/api/profile/');
    } catch (e) {
      warnThrottled(TAG, 'prepareSession failed', e);
    }
  }

  async loadStats(ticket: AccountTicket = AccountEpoch.capture()): Promise<void> {
    const result = await fetchWithRetry('/api/profile/stats');
    if (!this.mounted || !ticket.current) return;
    if (!result.ok) {
      warnThrottled(TAG, `profile/stats failed: ${result.error.message}`);
      return;
    }
    const stats = readStats(result.data.data);
    this.bonusBalance = stats.bonusBalance;
    this.purchasesCount = stats.purchasesCount;
    this.toRateCount = stats.toRateCount;
    this.waitlistCount = stats.waitlistCount;
    this.waitlistInStock = stats.waitlistInStock;
    this.hasCard = stats.hasCard;
    this.cardNumber = stats.cardNumber;
    if (stats.cardStatusText !== null) this.cardStatusText = stats.cardStatusText;
    this.changed();
    this.startCountUp();
  }

  private startCountUp(): void {
    if (!this.mounted) return;
    const target = this.bonusBalance;
    this.shownBonus = 0;
    this.countUp.restart((v) => {
      if (!this.mounted) return;
      const next = Math.round(target * v);
      if (next === this.shownBonus && v < 1) return;
      this.shownBonus = next;
      this.changed();
    });
  }

  async loadBanner(ticket: AccountTicket = AccountEpoch.capture()): Promise<void> {
    const result = await fetchWithRetry('/api/banners/profile');
    if (!this.mounted || !ticket.current) return;
    const data = result.ok ? result.data.data : undefined;
    const list = isJsonObject(data) && Array.isArray(data.banners) ? data.banners : [];
    const first = list[0];
    const raw = isJsonObject(first) && typeof first.image_url === 'string' ? first.image_url : '';
    const url = raw && !raw.startsWith('http') ? ImageUrl.absolute(raw) : raw;
    if (!url) {
      this.bannerLoading = false;
      this.changed();
      return;
    }
    this.bannerImageUrl = url;
    this.bannerLinkUrl = isJsonObject(first) && typeof first.link_url === 'string' ? first.link_url : '';
    this.changed();
    this.preloadBannerImage();
  }

  private dropBannerPreload(): void {
    this.bannerToken++;
    if (this.bannerTimer !== undefined) clearTimeout(this.bannerTimer);
    this.bannerTimer = undefined;
  }

  /** Fetches the banner's picture; after 5 s without it the banner gives up (a late picture is ignored). */
  preloadBannerImage(): void {
    this.dropBannerPreload();
    const url = this.bannerImageUrl;
    if (!url) {
      if (this.mounted) {
        this.bannerLoading = false;
        this.changed();
      }
      return;
    }
    const token = this.bannerToken;
    const current = () => token === this.bannerToken;
    this.bannerTimer = setTimeout(() => {
      this.bannerTimer = undefined;
      if (!current() || !this.mounted) return;
      if (this.bannerLoading && !this.bannerLoaded) {
        this.bannerLoading = false;
        this.bannerLoaded = false;
        this.bannerToken++;
        this.changed();
      }
    }, BANNER_GIVE_UP_MS);
    this.deps.preloadImage(url).then(
      () => {
        if (!current()) return;
        this.dropBannerPreload();
        if (!this.mounted) return;
        this.bannerLoaded = true;
        this.bannerLoading = false;
        this.changed();
      },
      (e: unknown) => {
        if (!current()) return;
        this.dropBannerPreload();
        warnThrottled(TAG, 'banner image load failed', e);
        if (!this.mounted) return;
        this.bannerLoaded = false;
        this.bannerLoading = false;
        this.changed();
      },
    );
  }

  async loadViewed(ticket: AccountTicket = AccountEpoch.capture()): Promise<void> {
    // Only a request of this account is waited for; the customer before's answer is dropped.
    if (this.viewedLoading && this.viewedEpoch === ticket.epoch) return;
    this.viewedLoading = true;
    this.viewedEpoch = ticket.epoch;
    let result;
    try {
      result = await fetchWithRetry('/api/products/viewed', 2, { limit: '10' });
    } finally {
      if (this.viewedEpoch === ticket.epoch) this.viewedLoading = false;
    }
    if (!this.mounted || !ticket.current || !result.ok) return;
    const data = result.data.data;
    const list = isJsonObject(data) && Array.isArray(data.products) ? data.products : [];
    this.viewedProducts = list.map((p, i) => Product.fromJson(asJsonObject(p, `products[${i}]`)));
    this.changed();
    setTimeout(() => {
      if (this.mounted) this.resetCarousel();
    }, CAROUSEL_RESET_DELAY_MS);
  }

  async loadCounters(ticket: AccountTicket = AccountEpoch.capture()): Promise<void> {
    const guarded = async (call: () => Promise<void>) => {
      try {
        await call();
      } catch (e) {
        warnThrottled(TAG, 'provider call failed', e);
      }
    };
    // The waitlist's count is read too: nothing else loads it for a customer who just signed in.
    await Promise.all([
      guarded(() => this.deps.notifications.loadUnreadCount()),
      guarded(() => this.deps.wishlist.loadCount()),
      guarded(() => this.deps.waitlist.loadCount()),
    ]);
    if (!this.mounted || !ticket.current) return;
    this.wishlistCount = this.deps.wishlist.count;
    this.changed();
  }

  async loadRecommendations(): Promise<void> {
    const recs = this.deps.recommendations;
    if (recs.hasLoaded || recs.isLoading) return;
    try {
      await recs.loadNextPage();
    } catch (e) {
      reportError(TAG, 'loadRecommendations failed', e, stackOf(e));
    }
  }

  /** Scrolled to `pixels` of `maxExtent`: the next page of recommendations near the end. */
  onScroll(pixels: number, maxExtent: number): void {
    const recs = this.deps.recommendations;
    if (pixels >= maxExtent - RECOMMENDATIONS_END_PX && !recs.isLoading && recs.hasMore)
      void recs.loadNextPage();
  }

  setOrderPreview(handle: OrderPreviewHandle | null): void {
    this.orderPreview = handle;
  }

  /** Pull-to-refresh: joins a running load, refreshes the recommendations and the last order, with the overlay meanwhile. */
  async onRefresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    if (this.mounted) {
      this.overlayVisible = true;
      this.changed();
    }
    try {
      await Promise.all([this.ensureLoaded(), this.refreshRecommendations(), this.refreshOrderPreview()]);
      this.resetCarousel();
    } finally {
      this.refreshing = false;
      if (this.mounted) {
        this.overlayVisible = false;
        this.changed();
      }
    }
  }

  private async refreshRecommendations(): Promise<void> {
    try {
      await this.deps.recommendations.refresh();
    } catch (e) {
      reportError(TAG, 'refresh recommendations failed', e, stackOf(e));
    }
  }

  private async refreshOrderPreview(): Promise<void> {
    const preview = this.orderPreview;
    if (!preview) return;
    try {
      ApiService.dropCachedByPrefix('/api/orders/');
      await preview.loadLastOrder();
    } catch (e) {
      reportError(TAG, 'refresh order preview failed', e, stackOf(e));
    }
  }

  /** After a sign-out: nothing of the last customer stays. */
  resetAfterLogout(): void {
    this.dropBannerPreload();
    this.countUp.stop();
    this.phase = 'idle';
    this.bannerLoading = true;
    this.bannerLoaded = false;
    this.bannerImageUrl = null;
    this.bannerLinkUrl = null;
    this.viewedProducts = [];
    this.bonusBalance = 0;
    this.shownBonus = 0;
    this.wishlistCount = 0;
    this.purchasesCount = 0;
    this.toRateCount = 0;
    this.waitlistCount = 0;
    this.waitlistInStock = 0;
    this.cardStatusText = CARD_NOT_ACTIVATED;
    this.hasCard = false;
    this.cardNumber = '';
    this.cancelCarouselTimer();
    this.autoAdvance = false;
    this.changed();
  }

  // ---- the viewed products' carousel ----

  setCarouselView(view: ViewedCarouselView | null): void {
    this.carouselView = view;
  }

  private cancelCarouselTimer(): void {
    if (this.carouselTimer !== undefined) {
      clearTimeout(this.carouselTimer);
      clearInterval(this.carouselTimer);
    }
    this.carouselTimer = undefined;
  }

  startAutoAdvance(): void {
    this.cancelCarouselTimer();
    if (this.viewedProducts.length > 2) {
      this.autoAdvance = true;
      this.paused = false;
      this.carouselTimer = setInterval(() => this.carouselTick(), CAROUSEL_ADVANCE_MS);
    } else {
      this.autoAdvance = false;
    }
  }

  carouselTick(): void {
    const view = this.carouselView;
    if (!this.mounted || !this.autoAdvance || this.paused || this.interacting || !view?.attached) return;
    const current = Math.round(view.page() ?? 0);
    const next = current + 1 < this.viewedProducts.length ? current + 1 : 0;
    view.animateTo(next, CAROUSEL_SLIDE_MS);
  }

  /** The carousel moves (a drag, a fling or an automatic step): the advance pauses. */
  onCarouselScroll(): void {
    if (!this.mounted || this.interacting) return;
    this.interacting = true;
    this.pauseCarousel();
  }

  /** A finger touched the carousel. */
  onCarouselTouch(): void {
    this.interacting = true;
    this.pauseCarousel();
  }

  pauseCarousel(): void {
    this.paused = true;
    this.cancelCarouselTimer();
    this.carouselTimer = setTimeout(() => {
      this.carouselTimer = undefined;
      if (!this.mounted) return;
      this.interacting = false;
      this.paused = false;
      this.startAutoAdvance();
    }, CAROUSEL_PAUSE_MS);
  }

  resetCarousel(): void {
    this.cancelCarouselTimer();
    this.paused = false;
    this.interacting = false;
    if (this.carouselView?.attached) this.carouselView.jumpTo(0);
    this.startAutoAdvance();
  }
}
