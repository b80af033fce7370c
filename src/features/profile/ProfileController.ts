import { AccountShared, type AccountTicket } from '../../core/accountEpoch';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { reportError, warnThrottled } from '../../core/net/Log';
import { sessionLoaded } from '../auth';
import { OrderService } from '../checkout';
import { ProfileBanner } from './ProfileBanner';
import type { ProfileHost } from './ProfileHost';
import { ProfileService } from './ProfileService';
import { ProfileStats } from './ProfileStats';
import { ViewedCarouselState } from './ViewedCarouselState';

const TAG = 'ProfileScreen';

export type ProfileLoadPhase = 'idle' | 'loading' | 'loaded';

/** A whole load is given this long before the screen shows what it has. */
export const PROFILE_LOAD_LIMIT_MS = 15_000;
/** The next page of recommendations is asked for this close to the end. */
export const RECOMMENDATIONS_END_PX = 400;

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

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/**
 * The state of the Кабинет screen: one load at a time per account (the figures, the banner, the
 * viewed products with the providers' counters, the recommendations), limited to 15 s, with late
 * answers of the same account still applied and those asked for the customer before dropped; the
 * pull-to-refresh and the sign-in flip. Its parts own the rest: `stats` (the figures and the bonus
 * count-up), `banner` (its picture's preload) and `viewed` (the carousel and its timers).
 * The screen attaches it while shown and detaches it when it goes; nothing is applied meanwhile.
 */
export class ProfileController extends ChangeNotifier {
  /** The figures and the bonus count-up. */
  readonly stats: ProfileStats;
  /** The banner and its picture's preload. */
  readonly banner: ProfileBanner;
  /** The carousel of viewed products and its timers. */
  readonly viewed: ViewedCarouselState;

  private loadPhase: ProfileLoadPhase = 'idle';
  private wishlist = 0;
  private refreshing = false;
  private overlay = false;
  private mounted = false;
  /** Bumped by every attach and detach: a callback of an earlier showing finds it changed. */
  private showing = 0;
  private wasSignedIn: boolean | null = null;
  private seenSpent = 0;
  private readonly load = new AccountShared<void>();
  private orderPreview: OrderPreviewHandle | null = null;

  constructor(private readonly deps: ProfileDeps) {
    super();
    const shown = () => this.mounted;
    const host: ProfileHost = {
      get isMounted() {
        return shown();
      },
      changed: () => this.changed(),
    };
    this.stats = new ProfileStats(host);
    this.banner = new ProfileBanner(host, deps.preloadImage);
    this.viewed = new ViewedCarouselState(host);
  }

  get phase(): ProfileLoadPhase {
    return this.loadPhase;
  }

  /** The wishlist's count as the last load read it (the menu row's). */
  get wishlistCount(): number {
    return this.wishlist;
  }

  /** True from a pull-to-refresh until its loads end. */
  get overlayVisible(): boolean {
    return this.overlay;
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
    this.stats.stop();
    this.viewed.stop();
    this.banner.stop();
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** Bonuses were written off: the balance shown is read again (the stats past their cache). */
  private readonly onBonusChange = (): void => {
    const spent = this.deps.bonus?.spentCount ?? 0;
    if (spent === this.seenSpent) return;
    this.seenSpent = spent;
    if (this.signedIn && this.loadPhase !== 'idle') void this.stats.load();
  };

  private readonly onAuthChange = (): void => {
    const now = this.signedIn;
    if (this.wasSignedIn !== null && this.wasSignedIn !== now) {
      this.loadPhase = 'idle';
      this.banner.expect();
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

  private async loadAll(ticket: AccountTicket): Promise<void> {
    if (!this.signedIn) {
      if (this.mounted && ticket.current) {
        this.loadPhase = 'loaded';
        this.changed();
      }
      return;
    }
    if (this.mounted) {
      this.loadPhase = 'loading';
      this.banner.expect();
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
      this.loadPhase = 'loaded';
      this.changed();
    }
  }

  private async loadSequence(ticket: AccountTicket): Promise<void> {
    void this.prepareSession();
    await this.stats.load(ticket);
    if (!ticket.current) return;
    await this.banner.load(ticket);
    if (!ticket.current) return;
    await Promise.all([this.viewed.load(ticket), this.loadCounters(ticket)]);
    if (!ticket.current) return;
    await this.loadRecommendations();
  }

  private async prepareSession(): Promise<void> {
    try {
      await sessionLoaded();
      // Answers cached before may be another sign-in's.
      OrderService.dropCached();
      ProfileService.dropCachedProfile();
    } catch (e) {
      warnThrottled(TAG, 'prepareSession failed', e);
    }
  }

  private async loadCounters(ticket: AccountTicket): Promise<void> {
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
    this.wishlist = this.deps.wishlist.count;
    this.changed();
  }

  private async loadRecommendations(): Promise<void> {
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
      this.overlay = true;
      this.changed();
    }
    try {
      await Promise.all([this.ensureLoaded(), this.refreshRecommendations(), this.refreshOrderPreview()]);
      this.viewed.reset();
    } finally {
      this.refreshing = false;
      if (this.mounted) {
        this.overlay = false;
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
      OrderService.dropCached();
      await preview.loadLastOrder();
    } catch (e) {
      reportError(TAG, 'refresh order preview failed', e, stackOf(e));
    }
  }

  /** After a sign-out: nothing of the last customer stays. */
  resetAfterLogout(): void {
    this.banner.clear();
    this.stats.clear();
    this.viewed.clear();
    this.loadPhase = 'idle';
    this.wishlist = 0;
    this.changed();
  }
}
