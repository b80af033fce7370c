import { ChangeNotifier } from '../core/ChangeNotifier';
import { reportError, warnThrottled } from '../core/net/Log';
import { isNetworkUnavailableError } from '../core/net/describeError';
import { linkFromText } from './deeplinks/routeTable';
import { DeepLinkHandler } from './deeplinks/DeepLinkHandler';
import { DeepLinkService, type LinkListener } from './deeplinks/DeepLinkService';
import { afterFrame } from './shell/frame';
import { afterShellFrame } from './shell/shellFrame';
import { NavHandle, navEvents } from './shell/navStack';
import { shellSlot, tabIndex, type ShellPort } from './shell/shellGlobals';
import { notificationsPageThunk } from './tabPages';
import { readyProvider } from './providers';

const TAG = 'MainShell';

export type ServerProblemIcon = 'shield' | 'wifiOff';

/** The parts of the app-wide providers the shell drives. */
export interface ShellProviders {
  auth: ChangeNotifier & { readonly isLoading: boolean; readonly userId: number; checkAuth(): Promise<void> };
  cart: ChangeNotifier & {
    readonly isFullLoaded: boolean;
    readonly hasLines: boolean;
    readonly cartCount: number;
    loadCartCount(): Promise<void>;
    loadFullCart(): Promise<void>;
    syncFromServer(): Promise<void>;
    listenToAuth(auth: any): void;
  };
  menu: ChangeNotifier & {
    loadMenu(): Promise<void>;
    setNotificationAction(action: (() => void) | null): void;
    redraw(): void;
  };
  /** `resetFilters` clears the list's filters and notifies; comes after the first frame. */
  catalog: ChangeNotifier & { resetFilters(): void };
  homeRecommendations: {
    /** Set once the first page has arrived. */
    readonly hasLoaded?: boolean;
    loadNextPage(): Promise<void>;
    refresh(): Promise<void>;
  };
  rateable: { loadRateable(): Promise<void> };
  notifications?: { loadUnreadCount?(): Promise<void> };
}

/** The services around the shell; tests hand in fakes. */
export interface ShellServices {
  /** Whether the server is marked as up by the health checks. */
  isServerUp(): boolean;
  ensureSessionLoaded(): Promise<void>;
  clearResponseCache(): void;
  addAvailabilityListener(fn: (available: boolean, networkDown: boolean) => void): void;
  removeAvailabilityListener(fn: (available: boolean, networkDown: boolean) => void): void;
  stopHealthChecks(): void;
  /** Starts the health checks again (a shell coming back after a page stood in its place). */
  startHealthChecks(): void;
  /** Attaches the connectivity watcher to the shell's overlay and starts it; the result stops it. */
  startConnectivityWatcher(): () => void;
  onResume(listener: () => void): () => void;
  showServerProblem(icon: ServerProblemIcon, onRefresh: () => void): void;
  checkAndShowPushDialog(isShown: () => boolean): Promise<void>;
  checkPushPermission(): Promise<void>;
}

type Task = () => unknown;

async function safeRun(task: Task, label?: string): Promise<void> {
  try {
    await task();
  } catch (e) {
    warnThrottled(TAG, label ?? 'safeRun failed', e);
  }
}

let pendingLink: string | null = null;
let linkOpener: ((text: string) => void) | null = null;

/** Catalog filter fields the tab switch looks at (the catalog provider's own names). */
interface CatalogFilterView {
  categoryId?: number | null;
  brand?: string | null;
}

/**
 * The state of the shell page: the selected tab, the four tab navigators and the start, reload,
 * sign-in, server-health and resume work. One instance per shell page; `start` and `release` bracket
 * its life (a development double mount calls `start` twice and releases once, at the real unmount).
 */
export class MainShellState extends ChangeNotifier implements ShellPort {
  currentTab = 0;
  /** Suppresses the next jump to Кабинет after a sign-in announcement. */
  suppressProfileJump = true;
  readonly tabNavs = [
    new NavHandle('home_tab'),
    new NavHandle('menu_tab'),
    new NavHandle('cart_tab'),
    new NavHandle('profile_tab'),
  ];
  /** Tabs shown at least once: a tab's page stack is built on its first visit and kept after. */
  private readonly visited = new Set<number>([0]);
  private started = false;
  private released = false;
  private lastSignedInId = 0;
  private releaseTimer: Promise<void> | null = null;
  private stopConnectivity: (() => void) | null = null;
  private stopResume: (() => void) | null = null;
  private readonly linkListener: LinkListener = (uri) => this.openLink(uri.href);

  /**
   * `returning`: the shell comes back after the login page stood alone in its place (a sign-out in
   * the settings, then a sign-in): the app has started already, so only the shell's own listeners
   * are set up again, and the sign-in just made opens Кабинет.
   */
  constructor(
    readonly providers: ShellProviders,
    readonly services: ShellServices,
    readonly returning = false,
  ) {
    super();
  }

  get isMounted(): boolean {
    return this.started && !this.released;
  }

  /** Whether the tab has been shown, so that its page stack exists. */
  isVisited(index: number): boolean {
    return this.visited.has(index);
  }

  currentTabNav(): NavHandle | null {
    const nav = this.tabNavs[this.currentTab];
    return nav && nav.isReady ? nav : null;
  }

  // ---- life -----------------------------------------------------------------------------------

  start(): void {
    this.releaseTimer = null; // a pending release of a development double mount is called off
    if (this.started || this.released) return;
    this.started = true;
    shellSlot.set(this);
    this.stopResume = this.services.onResume(this.onResume);
    this.services.addAvailabilityListener(this.onHealth);
    tabIndex.addListener(this.onTabIndex);
    linkOpener = this.openLink;
    afterShellFrame(() => {
      if (!this.isMounted) return;
      DeepLinkService.setListener(this.linkListener);
      DeepLinkHandler.flushDeferred();
      void this.initApp();
      this.stopConnectivity = this.services.startConnectivityWatcher();
      MainShellApi.openPendingLink();
    });
  }

  /** The component's unmount: released unless the same commit mounts it again. */
  scheduleRelease(): void {
    const marker = Promise.resolve().then(() => {
      if (this.releaseTimer === marker) this.release();
    });
    this.releaseTimer = marker;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    shellSlot.clearIf(this);
    if (linkOpener === this.openLink) linkOpener = null;
    this.stopResume?.();
    tabIndex.removeListener(this.onTabIndex);
    try {
      this.providers.auth.removeListener(this.onAuth);
    } catch {
      // the sign-in state may already be gone; the rest of the release still runs
    }
    DeepLinkService.clearListener(this.linkListener);
    this.stopConnectivity?.();
    this.services.removeAvailabilityListener(this.onHealth);
    this.services.stopHealthChecks();
    this.dispose();
  }

  // ---- tabs -----------------------------------------------------------------------------------

  switchTab(index: number): void {
    if (!this.isMounted) return;
    if (index < 0 || index > 3) index = 0;
    const { menu, cart } = this.providers;
    if (index === this.currentTab) {
      if (index !== 1) void this.tabNavs[index]!.popToRoot();
    } else {
      this.currentTab = index;
      this.visited.add(index);
      this.notifyListeners();
      navEvents.notifyListeners();
      if (tabIndex.value !== index) tabIndex.value = index;
    }
    switch (index) {
      case 0: {
        menu.redraw();
        // The catalog's provider comes after the first frame: before that no filter can have been set.
        const catalog = readyProvider(this.providers, 'catalog') as
          (ShellProviders['catalog'] & CatalogFilterView) | null;
        if (catalog && (catalog.categoryId != null || catalog.brand != null)) {
          catalog.resetFilters();
        }
        break;
      }
      case 1:
        void safeRun(() => menu.loadMenu(), 'loadMenu');
        break;
      case 2: {
        menu.redraw();
        // The cart's full read runs once; later visits show what it holds.
        if (!cart.isFullLoaded && cart.hasLines) void safeRun(() => cart.loadFullCart(), 'loadFullCart');
        break;
      }
      case 3:
        menu.redraw();
        break;
    }
  }

  private readonly onTabIndex = (): void => {
    if (tabIndex.value !== this.currentTab) this.switchTab(tabIndex.value);
  };

  // ---- start-up and reload --------------------------------------------------------------------

  async initApp(): Promise<void> {
    const { auth, cart, menu, homeRecommendations } = this.providers;
    menu.setNotificationAction(() => void this.openNotifications());
    auth.addListener(this.onAuth);
    cart.listenToAuth(auth);
    if (this.returning) {
      this.services.startHealthChecks();
      this.suppressProfileJump = false;
      this.onAuth();
      this.notifyListeners();
      return;
    }
    try {
      if (!this.services.isServerUp()) {
        afterFrame(() => this.showServerProblem('shield'));
        this.clearSuppress();
        return;
      }
      await Promise.all([
        safeRun(() => this.services.ensureSessionLoaded(), 'loadCookies'),
        // A restored login has kept its tab by now; every later sign-in lands on Кабинет.
        safeRun(() => auth.checkAuth(), 'checkAuth').then(() => this.clearSuppress()),
        safeRun(() => cart.loadCartCount(), 'loadCartCount'),
      ]);
      if (!this.isMounted) return;
      setTimeout(() => {
        // The first page only: when the home tab has loaded it already, this would fetch the second.
        if (this.isMounted && !homeRecommendations.hasLoaded)
          void safeRun(() => homeRecommendations.loadNextPage(), 'loadRecommendations');
      }, 500);
      afterFrame(() => {
        if (!this.isMounted) return;
        void this.services.checkAndShowPushDialog(() => this.isMounted);
        setTimeout(() => {
          if (this.isMounted)
            void safeRun(() => MainShellApi.checkAppVersion(() => this.isMounted), 'checkAppVersion');
        }, 5000);
      });
    } catch (e) {
      reportError(TAG, '_initApp error', e, e instanceof Error ? e.stack : undefined);
      if (!this.isMounted) return;
      afterFrame(() => this.showServerProblem(isNetworkUnavailableError(e) ? 'shield' : 'wifiOff'));
      await Promise.all([
        safeRun(() => auth.checkAuth()).then(() => this.clearSuppress()),
        safeRun(() => cart.loadCartCount()),
      ]);
      afterFrame(() => {
        if (this.isMounted) void this.services.checkAndShowPushDialog(() => this.isMounted);
      });
    }
  }

  /** Reloads everything after an outage. */
  readonly reload = async (): Promise<void> => {
    if (!this.isMounted) return;
    const { auth, cart, menu, homeRecommendations } = this.providers;
    this.suppressProfileJump = true;
    this.notifyListeners();
    this.services.clearResponseCache();
    await Promise.all([
      safeRun(() => auth.checkAuth(), 'reload:checkAuth'),
      safeRun(() => cart.loadFullCart(), 'reload:loadFullCart'),
      safeRun(() => menu.loadMenu(), 'reload:loadMenu'),
      safeRun(() => homeRecommendations.refresh(), 'reload:refreshRecommendations'),
    ]);
    if (this.isMounted) this.clearSuppress();
  };

  private clearSuppress(): void {
    if (!this.suppressProfileJump) return;
    this.suppressProfileJump = false;
    this.notifyListeners();
  }

  // ---- listeners ------------------------------------------------------------------------------

  private readonly onAuth = (): void => {
    const { auth, rateable } = this.providers;
    if (auth.isLoading) return;
    const id = auth.userId;
    if (id <= 0) {
      this.lastSignedInId = 0;
      return;
    }
    void safeRun(() => rateable.loadRateable(), 'reloadProfile:rateable');
    // Only a new sign-in switches tabs: later announcements of the same user keep the tab.
    const freshSignIn = id !== this.lastSignedInId;
    this.lastSignedInId = id;
    if (freshSignIn && !this.suppressProfileJump) this.switchTab(3);
    this.clearSuppress();
  };

  private readonly onHealth = (available: boolean, networkDown: boolean): void => {
    if (available) void this.reload();
    else afterFrame(() => this.showServerProblem(networkDown ? 'shield' : 'wifiOff'));
  };

  private showServerProblem(icon: ServerProblemIcon): void {
    if (!this.isMounted) return;
    this.services.showServerProblem(icon, () => void this.reload());
  }

  private readonly onResume = (): void => {
    void this.services
      .checkPushPermission()
      .catch((e) => warnThrottled(TAG, 'checkPushPermission failed', e));
    void (async () => {
      try {
        await this.providers.cart.syncFromServer();
      } catch (e) {
        warnThrottled(TAG, 'syncCartOnResume failed', e);
      }
    })();
    afterFrame(() => MainShellApi.openPendingLink());
  };

  // ---- links and notifications ----------------------------------------------------------------

  /** Opens a link text from a push message, the notification centre or the link channel. */
  readonly openLink = (text: string): void => {
    if (!this.isMounted || !text) return;
    const uri = linkFromText(text);
    if (!uri) {
      warnThrottled(TAG, `Failed to parse link: ${text}`);
      return;
    }
    DeepLinkHandler.handleUri(uri);
  };

  /** The menu page's bell: the notification centre in the current tab, then the unread count. */
  async openNotifications(): Promise<void> {
    const nav = this.currentTabNav();
    if (!nav) return;
    await nav.push(notificationsPageThunk());
    if (this.isMounted)
      await safeRun(() => this.providers.notifications?.loadUnreadCount?.(), 'loadUnreadCount');
  }
}

/** The shell's app-wide operations (also reachable as statics of the `MainShell` component). */
export const MainShellApi = {
  /** Awaits a task; a failure is logged under MainShell with the label and never rethrown. */
  safeRun,
  /** The app-wide selected tab. */
  tabIndex,
  /** The live shell, or null. */
  get current(): MainShellState | null {
    const c = shellSlot.current;
    return c instanceof MainShellState ? c : null;
  },
  /** The live shell's `openLink` while it is shown. */
  get linkOpener(): ((text: string) => void) | null {
    return linkOpener;
  },
  /** A link waiting for the shell (set by push-message handling while no opener exists). */
  get pendingLink(): string | null {
    return pendingLink;
  },
  set pendingLink(text: string | null) {
    pendingLink = text;
  },
  /** Switches tabs on the live shell. */
  switchTab(index: number): void {
    MainShellApi.current?.switchTab(index);
  },
  /** Opens a link through the live shell; nothing without one. */
  openLink(text: string): void {
    MainShellApi.current?.openLink(text);
  },
  /** Opens the notification centre in the current tab, then reloads the unread count. */
  async openNotifications(): Promise<void> {
    await MainShellApi.current?.openNotifications();
  },
  /** Takes the waiting link (clearing the slot) and opens it. */
  openPendingLink(): void {
    const text = pendingLink;
    if (!text) return;
    pendingLink = null;
    if (linkOpener) {
      linkOpener(text);
      return;
    }
    try {
      DeepLinkHandler.handleUri(new URL(text));
    } catch {
      // not a link: nothing to open
    }
  },
  /**
   * The app-version check, run once 5 s after the start-up sequence; `main()` puts the real one here
   * (this default does nothing). `isShown` tells whether the shell is still there.
   */
  checkAppVersion: async (_isShown: () => boolean): Promise<void> => {},
};
