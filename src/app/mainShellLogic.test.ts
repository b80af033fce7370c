/*
 * Drives a real `MainShellState` against fake providers and spied services, under fake timers.
 * `makeShell` wires a shell without starting it; `started` also runs `start` and advances 50 ms,
 * enough for the frame callbacks and `initApp` but short of the 500 ms recommendations timer. The
 * tests then push events in through the tab index, the fake sign-in, the captured health listener
 * or a link, and read the selected tab and the spies. The tab index, shell slot, link opener and
 * pending link are module-wide, so a shell left live would leak into the next test; the hooks
 * release it and reset the slot and index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { TimeoutError } from '../core/net/ApiError';
import * as Log from '../core/net/Log';
import { DeepLinkHandler } from './deeplinks/DeepLinkHandler';
import { attachFake } from './deeplinks/testNav';
import { MainShellApi, MainShellState, type ShellProviders, type ShellServices } from './mainShellLogic';
import { shellSlot, tabIndex } from './shell/shellGlobals';

/**
 * Stands in for the sign-in provider with a real notifier, so the shell's own `onAuth` runs on
 * each announcement. A `userId` of 0 means a guest, and a change from 0 to a positive id is what
 * the shell takes as a new sign-in.
 */
class FakeAuth extends ChangeNotifier {
  isLoading = false;
  userId = 0;
  /** What the next checkAuth restores. */
  restores = 0;
  /**
   * Announces twice, as a restore does: first with `isLoading` true, which `onAuth` ignores, then
   * with the restored id. The second announcement comes before this promise settles, so at
   * start-up the shell's `suppressProfileJump` is still set when the id is seen.
   */
  checkAuth = vi.fn(async () => {
    this.isLoading = true;
    this.notifyListeners();
    await Promise.resolve();
    this.userId = this.restores;
    this.isLoading = false;
    this.notifyListeners();
  });
  signIn(id: number) {
    this.userId = id;
    this.notifyListeners();
  }
}

function makeShell(opts: { serverUp?: boolean; upCheckThrows?: unknown; returning?: boolean } = {}) {
  const auth = new FakeAuth();
  const cart = Object.assign(new ChangeNotifier(), {
    hasLines: false,
    isFullLoaded: false,
    cartCount: 0,
    loadCartCount: vi.fn(async () => {}),
    loadFullCart: vi.fn(async () => {}),
    syncFromServer: vi.fn(async () => {}),
    listenToAuth: vi.fn(),
  });
  const menu = Object.assign(new ChangeNotifier(), {
    loadMenu: vi.fn(async () => {}),
    notificationAction: null as (() => void) | null,
    // Keeps the callback that `initApp` installs, so the bell test can press it without a menu
    // page.
    setNotificationAction(action: (() => void) | null) {
      menu.notificationAction = action;
    },
    redraw() {
      menu.notifyListeners();
    },
  });
  const catalog = Object.assign(new ChangeNotifier(), {
    categoryId: null as number | null,
    brand: null as string | null,
    resetFilters: vi.fn(function (this: { categoryId: null; brand: null }) {
      this.categoryId = null;
      this.brand = null;
    }),
  });
  // `satisfies` checks the fakes against the shell's interface but keeps their mock types, so
  // tests can still call `mockRejectedValueOnce` or read `mock.calls` on them.
  const providers = {
    auth,
    cart,
    menu,
    catalog,
    homeRecommendations: { loadNextPage: vi.fn(async () => {}), refresh: vi.fn(async () => {}) },
    rateable: { loadRateable: vi.fn(async () => {}) },
    notifications: { loadUnreadCount: vi.fn(async () => {}) },
  } satisfies ShellProviders;
  // Holds the listener the shell registers, so tests can announce server health themselves. It is
  // filled only when `start` runs, which is why `makeShell` returns a getter: a plain value would
  // stay null.
  let health: ((a: boolean, n: boolean) => void) | null = null;
  const services = {
    isServerUp: () => {
      // Throws synchronously inside the `try` of `initApp`. The other start-up steps go through
      // `safeRun`, which swallows their failures, so this is the way to reach the `catch` branch.
      if (opts.upCheckThrows) throw opts.upCheckThrows;
      return opts.serverUp ?? true;
    },
    ensureSessionLoaded: vi.fn(async () => {}),
    clearResponseCache: vi.fn(),
    addAvailabilityListener: vi.fn((fn) => (health = fn)),
    removeAvailabilityListener: vi.fn(() => (health = null)),
    stopHealthChecks: vi.fn(),
    startConnectivityWatcher: vi.fn(() => stopWatcher),
    onResume: vi.fn((_listener: () => void) => stopResume),
    showServerProblem: vi.fn(),
    checkAndShowPushDialog: vi.fn(async () => {}),
    checkPushPermission: vi.fn(async () => {}),
    startHealthChecks: vi.fn(),
  } satisfies ShellServices;
  // Declared after `services`, whose callbacks name it; that works because they read it when
  // `start` calls them, by which time it is initialised.
  const stopWatcher = vi.fn();
  const stopResume = vi.fn();
  const shell = new MainShellState(providers, services, opts.returning);
  // Attached before `start`, since `currentTabNav` returns null for a navigator that is not ready
  // and the tests assert on the `el` of these handles.
  shell.tabNavs.forEach((n) => attachFake(n));
  return { shell, auth, cart, menu, catalog, providers, services, stopWatcher, health: () => health };
}

/** Starts the shell and lets its first frame and the start-up steps run. */
async function started(opts?: { serverUp?: boolean; upCheckThrows?: unknown; restores?: number }) {
  const s = makeShell(opts);
  // Must be set before `start`, because the start-up `checkAuth` copies it into `userId`.
  s.auth.restores = opts?.restores ?? 0;
  s.shell.start();
  await vi.advanceTimersByTimeAsync(50);
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  tabIndex.value = 0;
  vi.spyOn(Log, 'warnThrottled').mockImplementation(() => {});
  vi.spyOn(Log, 'reportError').mockImplementation(() => {});
});
afterEach(() => {
  // Releasing comes before the slot is cleared: `current` reads that slot, so in the other order
  // the shell would not be found and its tab listener and link opener would outlive the test.
  MainShellApi.current?.release();
  shellSlot.set(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('switchTab', () => {
  // The shell begins on tab 0, so the first `switchTab(0)` is already a re-tap. For Меню the first
  // call selects the tab and the second is the re-tap, which `switchTab` exempts by its index 1.
  it('re-tapping a selected tab pops its stack to the root, except Меню', async () => {
    const { shell } = await started();
    const home = shell.tabNavs[0]!;
    home.entries.push({} as never); // one page above the root
    shell.switchTab(0);
    expect(home.el!.popToRoot).toHaveBeenCalledTimes(1);
    shell.switchTab(1);
    const menuNav = shell.tabNavs[1]!;
    menuNav.entries.push({} as never);
    shell.switchTab(1);
    expect(menuNav.el!.popToRoot).not.toHaveBeenCalled();
  });

  // Covers both directions. They do not loop, because `switchTab` sets `currentTab` before it
  // writes `tabIndex`, so the listener finds the two equal and stops.
  it('follows and sets the app-wide tab index', async () => {
    const { shell } = await started();
    tabIndex.value = 2;
    expect(shell.currentTab).toBe(2);
    shell.switchTab(3);
    expect(tabIndex.value).toBe(3);
  });

  // The visited set starts with tab 0. Tab 1 joins through the shared index and tab 2 through a
  // direct switch, while tab 3 is not selected and stays unbuilt.
  it('builds a tab on its first visit and keeps it', async () => {
    const { shell } = await started();
    expect([0, 1, 2, 3].map((i) => shell.isVisited(i))).toEqual([true, false, false, false]);
    tabIndex.value = 1;
    shell.switchTab(2);
    shell.switchTab(0);
    expect([0, 1, 2, 3].map((i) => shell.isVisited(i))).toEqual([true, true, true, false]);
  });

  it.each([
    [{ categoryId: 5, brand: null }, 1],
    [{ categoryId: null, brand: 'Staleks' }, 1],
    [{ categoryId: null, brand: null }, 0],
  ])('switching to Главная with filter %o resets it %i times', async (filter, resets) => {
    const { shell, catalog } = await started();
    shell.switchTab(2);
    Object.assign(catalog, filter);
    shell.switchTab(0);
    expect(catalog.resetFilters).toHaveBeenCalledTimes(resets);
  });

  // Selecting 1, 0, 1 gives two loads: start-up itself does not load the menu, and `switchTab`
  // keeps no record of an earlier load.
  it('Меню loads the menu each time it is selected', async () => {
    const { shell, menu } = await started();
    shell.switchTab(1);
    shell.switchTab(0);
    shell.switchTab(1);
    expect(menu.loadMenu).toHaveBeenCalledTimes(2);
  });

  // A full load needs both conditions: lines in the cart and no full read yet. An empty cart has
  // nothing to fetch, and a fully loaded one is shown as it is.
  it.each([
    { hasLines: true, isFullLoaded: false, loads: 1 },
    { hasLines: false, isFullLoaded: false, loads: 0 },
    { hasLines: true, isFullLoaded: true, loads: 0 },
  ])('Корзина with lines $hasLines, fully loaded $isFullLoaded: $loads full loads', async (c) => {
    const { shell, cart } = await started();
    Object.assign(cart, { hasLines: c.hasLines, isFullLoaded: c.isFullLoaded });
    shell.switchTab(2);
    expect(cart.loadFullCart).toHaveBeenCalledTimes(c.loads);
  });
});

describe('the jump to Кабинет after sign-in', () => {
  // Id 7 arrives while the jump is suppressed: `onAuth` records it as the last signed-in id and
  // loads the rateable items, but leaves the tab at 0. The flag is then cleared for later
  // sign-ins.
  it('a login restored at start keeps the current tab', async () => {
    const { shell, providers } = await started({ restores: 7 });
    expect(shell.currentTab).toBe(0);
    expect(providers.rateable.loadRateable).toHaveBeenCalled();
    expect(shell.suppressProfileJump).toBe(false);
  });

  it('a guest who signs in later lands on Кабинет', async () => {
    const { shell, auth } = await started();
    expect(shell.suppressProfileJump).toBe(false);
    auth.signIn(9);
    expect(shell.currentTab).toBe(3);
  });

  // `reload` sets the suppression again, so the repeated announcement of id 4 leaves tab 1
  // selected. The sign-out resets the remembered id to 0, and with the flag cleared id 5 counts as
  // a new sign-in and opens tab 3.
  it('after a reload that restored the login, a new sign-in lands on Кабинет; the restore itself does not', async () => {
    const { shell, auth, services } = await started({ restores: 4 });
    shell.switchTab(1);
    await shell.reload();
    expect(services.clearResponseCache).toHaveBeenCalled();
    expect(shell.currentTab).toBe(1);
    auth.signIn(0);
    auth.signIn(5);
    expect(shell.currentTab).toBe(3);
  });

  it('later announcements of the same user keep the tab', async () => {
    const { shell, auth } = await started();
    auth.signIn(9);
    shell.switchTab(0);
    auth.notifyListeners();
    expect(shell.currentTab).toBe(0);
  });
});

describe('the shell coming back after the login page stood alone', () => {
  it('starts nothing of the app again, lands the sign-in on Кабинет and runs the health checks', async () => {
    const s = makeShell({ returning: true });
    // Set without an announcement, since the sign-in happened before this shell listened.
    // `initApp` has to call `onAuth` itself to notice it.
    s.auth.userId = 9; // the sign-in that brought it back
    s.shell.start();
    // Long enough to pass both the 500 ms and the 5 s start-up timers, so the checks below would
    // also catch a step that was merely scheduled.
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.shell.currentTab).toBe(3);
    expect(s.providers.rateable.loadRateable).toHaveBeenCalledTimes(1);
    expect(s.services.startHealthChecks).toHaveBeenCalledTimes(1);
    expect(s.cart.listenToAuth).toHaveBeenCalledWith(s.auth);
    for (const startUp of [
      s.auth.checkAuth,
      s.cart.loadCartCount,
      s.providers.homeRecommendations.loadNextPage,
      s.services.checkAndShowPushDialog,
    ])
      expect(startUp).not.toHaveBeenCalled();
    // later sign-ins are heard as before
    s.shell.switchTab(0);
    s.auth.signIn(0);
    s.auth.signIn(5);
    expect(s.shell.currentTab).toBe(3);
  });
});

describe('start-up', () => {
  it('leaves the recommendations alone at 500 ms once the home tab has their first page', async () => {
    const s = makeShell();
    // `hasLoaded` is read when the 500 ms timer fires, not when it is set, so a page that arrives
    // in between also prevents fetching a second one.
    Object.assign(s.providers.homeRecommendations, { hasLoaded: true });
    s.shell.start();
    await vi.advanceTimersByTimeAsync(600);
    expect(s.providers.homeRecommendations.loadNextPage).not.toHaveBeenCalled();
  });

  it('runs the first steps, recommendations after 500 ms and the version check 5 s after the frame', async () => {
    // The shell looks the check up on `MainShellApi` at the moment it runs, so replacing the
    // property works, as it does for `main`.
    const check = vi.spyOn(MainShellApi, 'checkAppVersion');
    const { providers, services, cart, auth } = await started();
    expect(services.ensureSessionLoaded).toHaveBeenCalled();
    expect(auth.checkAuth).toHaveBeenCalledTimes(1);
    expect(cart.loadCartCount).toHaveBeenCalled();
    expect(cart.listenToAuth).toHaveBeenCalledWith(auth);
    await vi.advanceTimersByTimeAsync(500);
    expect(providers.homeRecommendations.loadNextPage).toHaveBeenCalledTimes(1);
    expect(services.checkAndShowPushDialog).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  // `initApp` returns before its parallel loads here. The login is checked later, when `reload`
  // runs, either from the sheet's refresh callback or from a health announcement that the server
  // is up.
  it('with the server down shows the shield sheet and loads nothing', async () => {
    const { services, auth } = await started({ serverUp: false });
    expect(services.showServerProblem).toHaveBeenCalledWith('shield', expect.any(Function));
    expect(auth.checkAuth).not.toHaveBeenCalled();
  });

  it.each([
    ['a network-unavailable error', new TimeoutError('timed out'), 'shield'],
    ['any other error', new Error('broken'), 'wifiOff'],
  ])(
    'a start-up failure by %s is reported, shows the %s sheet and still checks the login',
    async (_n, e, icon) => {
      const { services, auth, cart, shell } = await started({ upCheckThrows: e });
      // The fourth argument, the stack text, is cut off because it differs from run to run.
      expect(vi.mocked(Log.reportError).mock.calls[0]!.slice(0, 3)).toEqual([
        'MainShell',
        '_initApp error',
        e,
      ]);
      expect(services.showServerProblem).toHaveBeenCalledWith(icon, expect.any(Function));
      // Once, not twice: the throw comes before the normal path reaches its own `checkAuth`, so
      // the count is that of the `catch` branch alone.
      expect(auth.checkAuth).toHaveBeenCalledTimes(1);
      expect(cart.loadCartCount).toHaveBeenCalledTimes(1);
      expect(shell.suppressProfileJump).toBe(false);
      expect(services.checkAndShowPushDialog).toHaveBeenCalledTimes(1);
    },
  );

  it('health: down shows the sheet by the network flag, up reloads', async () => {
    const { services, health, auth } = await started();
    // The flags are availability, then network down. With the server unavailable, a false second
    // flag gives `wifiOff` and a true one gives `shield`.
    health()!(false, false);
    health()!(false, true);
    await vi.advanceTimersByTimeAsync(50);
    expect(services.showServerProblem.mock.calls.map((c) => c[0])).toEqual(['wifiOff', 'shield']);
    health()!(true, false);
    await vi.advanceTimersByTimeAsync(0);
    // One call comes from start-up and one from the reload that the up announcement triggers.
    expect(auth.checkAuth).toHaveBeenCalledTimes(2);
  });

  it('opens a link that waited for the shell after its first frame', async () => {
    const handle = vi.spyOn(DeepLinkHandler, 'handleUri').mockImplementation(() => {});
    // A bare path parses only through the shell's `openLink`; the fallback in `openPendingLink`
    // passes the text to `new URL`, which throws without a base. The full address expected below
    // therefore shows that the opener was in place first.
    MainShellApi.pendingLink = '/product/abc';
    await started();
    expect(MainShellApi.pendingLink).toBeNull();
    expect(handle).toHaveBeenCalledWith(new URL('https://velmora.ru/product/abc'));
  });
});

describe('the menu bell', () => {
  it('opens the notification centre in the current tab, then reloads the unread count', async () => {
    const { shell, menu, providers } = await started();
    shell.switchTab(2);
    const action = (menu as unknown as { notificationAction: () => void }).notificationAction;
    action();
    const cartNav = shell.tabNavs[2]!;
    expect(cartNav.el!.push).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(providers.notifications.loadUnreadCount).not.toHaveBeenCalled();
    // Closing the page settles the `push` that `openNotifications` awaits. The count is reloaded
    // only then, so it can reflect what was read in the notification centre.
    cartNav.closed(cartNav.entries[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(providers.notifications.loadUnreadCount).toHaveBeenCalledTimes(1);
  });
});

describe('openLink', () => {
  it.each([
    ['/cart', 'https://velmora.ru/cart'],
    ['velmora://product/x', 'https://velmora.ru/product/x'],
    ['https://velmora.ru/profile', 'https://velmora.ru/profile'],
  ])('%s goes to the handler as %s', async (text, href) => {
    const handle = vi.spyOn(DeepLinkHandler, 'handleUri').mockImplementation(() => {});
    const { shell } = await started();
    shell.openLink(text);
    expect(handle.mock.calls[0]![0].href).toBe(href);
  });

  // An empty text returns before parsing and leaves no log entry, while `nope` reaches the parser,
  // yields no address and is logged.
  it('logs a text that does not parse and ignores an empty one', async () => {
    const handle = vi.spyOn(DeepLinkHandler, 'handleUri').mockImplementation(() => {});
    const { shell } = await started();
    shell.openLink('');
    shell.openLink('nope');
    expect(handle).not.toHaveBeenCalled();
    expect(Log.warnThrottled).toHaveBeenCalledWith('MainShell', 'Failed to parse link: nope');
  });
});

describe('life', () => {
  // `scheduleRelease` defers to a microtask and releases only if its marker is still the current
  // one. The second `start` clears the marker before that microtask runs, then returns early
  // because the shell has started, so listeners are registered once.
  it('a development double mount starts once and releases only at the real unmount', async () => {
    const { shell, services, stopWatcher } = makeShell();
    shell.start();
    shell.scheduleRelease();
    shell.start();
    await vi.advanceTimersByTimeAsync(50);
    expect(shell.isMounted).toBe(true);
    expect(services.addAvailabilityListener).toHaveBeenCalledTimes(1);
    expect(services.stopHealthChecks).not.toHaveBeenCalled();
    expect(services.startConnectivityWatcher).toHaveBeenCalledTimes(1);
    shell.scheduleRelease();
    // Advancing by zero lets the deferred release run; checked synchronously, the shell would
    // still be mounted.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.isMounted).toBe(false);
    expect(MainShellApi.current).toBeNull();
    expect(services.removeAvailabilityListener).toHaveBeenCalledTimes(1);
    expect(services.stopHealthChecks).toHaveBeenCalledTimes(1);
    expect(stopWatcher).toHaveBeenCalledTimes(1);
  });

  it('resume syncs the cart and logs its failure', async () => {
    const { shell, services, cart } = await started();
    void shell;
    // Start-up calls `loadCartCount`, not `syncFromServer`, so this single rejection is still
    // waiting when the resume listener runs.
    cart.syncFromServer.mockRejectedValueOnce(new Error('offline'));
    const resume = services.onResume.mock.calls[0]![0];
    resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(services.checkPushPermission).toHaveBeenCalled();
    expect(Log.warnThrottled).toHaveBeenCalledWith('MainShell', 'syncCartOnResume failed', expect.any(Error));
  });
});

describe('safeRun', () => {
  // Covers a rejected promise and a synchronous throw; both are caught because `safeRun` calls the
  // task inside its `try` and awaits the result there. No shell is needed.
  it('logs a failure under its label (or "safeRun failed") and never rethrows', async () => {
    await expect(
      MainShellApi.safeRun(() => Promise.reject(new Error('x')), 'checkAuth'),
    ).resolves.toBeUndefined();
    await MainShellApi.safeRun(() => {
      throw new Error('y');
    });
    expect(vi.mocked(Log.warnThrottled).mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['MainShell', 'checkAuth'],
      ['MainShell', 'safeRun failed'],
    ]);
  });
});
