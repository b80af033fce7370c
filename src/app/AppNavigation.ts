import type { ReactElement } from 'react';
import { pageReady } from './lazyPage';
import { loginPageThunk, notificationsPageThunk, tabPages } from './tabPages';
import { rootNav, shellSlot, tabIndex } from './shell/shellGlobals';
import type { NavEntry, NavHandle } from './shell/navStack';

export type PageThunk = () => ReactElement;

/** Reads the signed-in user's id (0 for a guest); the shell binds it to the auth provider. */
let readUserId: () => number = () => 0;

/**
 * The login page last pushed, while it is open. A sign-in ends by closing every page above the
 * first one; by then the shell has switched to Кабинет, and the chain in the tab it began in (the
 * cart's checkout gate) would stay behind without this.
 */
let signInEntry: NavEntry | null = null;

/**
 * The navigator `push` uses: the current tab's while the shell shows it, else the root one. While
 * pages on the root navigator cover the shell, a page pushed from them goes on the root navigator
 * too; inside the covered tab it would open out of sight.
 */
function targetNav(): NavHandle | null {
  if (rootNav.isReady && rootNav.depth > 0) return rootNav;
  const tabNav = shellSlot.current?.isMounted ? shellSlot.current.currentTabNav() : null;
  if (tabNav?.isReady) return tabNav;
  if (rootNav.isReady) return rootNav;
  return null;
}

/** The navigator holding the page on top: the root one while it covers the shell, else the tab's. */
function topNav(): NavHandle | null {
  if (rootNav.isReady && rootNav.depth > 0) return rootNav;
  const tabNav = shellSlot.current?.isMounted ? shellSlot.current.currentTabNav() : null;
  if (tabNav?.isReady && tabNav.depth > 0) return tabNav;
  return null;
}

/**
 * Runs `open` at once when the page renders at once, else once its code has loaded (the target
 * navigator is chosen then).
 */
function whenReady(page: PageThunk, open: () => Promise<unknown>): Promise<unknown> {
  const wait = pageReady(page);
  return wait ? wait.then(open) : open();
}

/** The notification centre's own opening and closing transitions. */
const NOTIFICATIONS_OPEN_MS = 300;
const NOTIFICATIONS_CLOSE_MS = 350;

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker';

/** Dismisses every presented Ionic overlay. */
export async function dismissOverlays(): Promise<void> {
  if (typeof document === 'undefined') return;
  const open = Array.from(document.querySelectorAll<HTMLIonModalElement>(OVERLAYS)).filter(
    (o) => !o.classList.contains('overlay-hidden') && typeof o.dismiss === 'function',
  );
  await Promise.all(open.map((o) => o.dismiss().catch(() => false)));
}

export const AppNavigation = {
  /**
   * Pushes a page (always a thunk: `push(() => <Page />)`) on the current tab's navigator, else the
   * root one, and settles with the value the page is closed with; with no navigator nothing is
   * pushed and it settles at once with undefined.
   */
  push: (page: PageThunk): Promise<unknown> =>
    whenReady(page, () => {
      const nav = targetNav();
      if (!nav) return Promise.resolve(undefined);
      const shown = nav.push(page);
      if (page === tabPages.login) signInEntry = nav.entries.at(-1) ?? null;
      return shown;
    }),

  /** Like `push` for a signed-in user; a guest (id 0 or less) gets the login page instead. */
  pushAuthenticated: (page: PageThunk): Promise<unknown> =>
    AppNavigation.push(readUserId() > 0 ? page : loginPageThunk()),

  /** Pushes a page on the root navigator, above the shell and its tab bar. */
  pushOnRoot: (page: PageThunk): Promise<unknown> =>
    whenReady(page, () => (rootNav.isReady ? rootNav.push(page) : Promise.resolve(undefined))),

  /** Replaces the top page: the new one is pushed without animation and the one below it removed. */
  replace: async (page: PageThunk): Promise<unknown> =>
    whenReady(page, async () => {
      const nav = topNav() ?? targetNav();
      return nav ? nav.replace(page) : undefined;
    }),

  /**
   * Makes `page` the only page of the app: the root navigator's first page in place of the shell,
   * with every other page and overlay closed (signing out in the settings). Back from it leaves
   * the app; a sign-in from it brings the shell back (`closeAllAboveFirst`).
   */
  resetRoot: (page: PageThunk): Promise<unknown> =>
    whenReady(page, async () => {
      signInEntry = null;
      await dismissOverlays();
      if (rootNav.isReady) await rootNav.setRoot(page);
    }),

  /** Shows a tab of the shell (0 Главная, 1 Меню, 2 Корзина, 3 Кабинет), closing pages above the shell. */
  openTab: async (index: number): Promise<void> => {
    tabIndex.value = index;
    if (rootNav.rootReplaced) await rootNav.restoreRoot();
    else await rootNav.popToRoot();
  },

  /** Closes the page on top with an optional result. */
  pop: async (result?: unknown): Promise<void> => {
    await topNav()?.pop(result);
  },

  /**
   * Pops the root navigator to the shell, the current tab to its root (and the tab a sign-in chain
   * was opened in, when the shell has switched tabs meanwhile), and dismisses overlays. Where a
   * page stood in place of the shell (`resetRoot`), the shell comes back instead.
   */
  closeAllAboveFirst: async (): Promise<void> => {
    if (rootNav.rootReplaced) {
      // the login page stood alone: the sign-in brings the shell back under nothing else
      signInEntry = null;
      await Promise.all([dismissOverlays(), rootNav.restoreRoot()]);
      return;
    }
    const navs = new Set<NavHandle>([rootNav]);
    const tabNav = shellSlot.current?.currentTabNav() ?? null;
    if (tabNav) navs.add(tabNav);
    const chain = signInEntry?.nav;
    if (chain?.isReady && chain.entries.includes(signInEntry!)) navs.add(chain);
    signInEntry = null;
    await Promise.all([dismissOverlays(), ...[...navs].map((nav) => nav.popToRoot())]);
  },

  /**
   * The notification bell: a signed-in user gets the notification centre above the shell (the
   * promise settles when it is closed); a guest gets the login page through `push`.
   */
  openNotifications: async (): Promise<void> => {
    if (readUserId() > 0) {
      const page = notificationsPageThunk();
      await whenReady(page, async () => {
        if (rootNav.isReady)
          await rootNav.push(page, {
            duration: NOTIFICATIONS_OPEN_MS,
            closeDuration: NOTIFICATIONS_CLOSE_MS,
          });
      });
      return;
    }
    await AppNavigation.push(loginPageThunk());
  },

  /** Binds the login gate to the sign-in state (the shell does this with the auth provider). */
  bindUserId: (reader: () => number): void => {
    readUserId = reader;
  },
};
