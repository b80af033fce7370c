import { App } from '@capacitor/app';
import { isNativePlatform } from '../../platform/service';
import { navEvents } from './navStack';
import { rootNav, shellSlot } from './shellGlobals';

const OVERLAY_SELECTOR = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker';
const OVERLAY_EVENTS = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Picker'].flatMap((n) => [
  `ion${n}DidPresent`,
  `ion${n}DidDismiss`,
]);

type OverlayEl = HTMLElement & {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  backdropDismiss?: boolean;
};

function openOverlays(): OverlayEl[] {
  if (typeof document === 'undefined') return [];
  return Array.from(document.querySelectorAll<OverlayEl>(OVERLAY_SELECTOR)).filter(
    (o) => !o.classList.contains('overlay-hidden') && typeof o.dismiss === 'function',
  );
}

function currentTabNav() {
  const shell = shellSlot.current;
  return shell?.isMounted ? shell.currentTabNav() : null;
}

/** What one back press did. */
export type BackOutcome = 'overlay' | 'level' | 'root' | 'tab' | 'atRoot' | 'guarded';

/** Pages that answer back themselves (the payment page asks before it lets the customer go). */
const backGuards: Array<() => boolean> = [];

/**
 * While the guard is registered (the latest one wins), a back press that would pop a page asks it
 * first; a guard answering true has handled the press and no page is popped. Returns the removal.
 */
export function addBackGuard(guard: () => boolean): () => void {
  backGuards.push(guard);
  return () => {
    const i = backGuards.lastIndexOf(guard);
    if (i >= 0) backGuards.splice(i, 1);
  };
}

/**
 * A page that keeps levels of its own (the menu tree walked down in place): while it is shown with
 * levels above its first, back goes up one of them before any page is popped.
 */
export interface PageLevels {
  /** Levels above the page's first one (0: nothing to go up). */
  depth(): number;
  /** Goes up one level. */
  up(): void;
  /** Whether the page is the one on screen (not under another page or in a hidden tab). */
  isShown(): boolean;
}

const levelKeepers: PageLevels[] = [];

/** Registers a page's levels while it lives; call `pageLevelsChanged` when its depth changes. */
export function addPageLevels(keeper: PageLevels): () => void {
  levelKeepers.push(keeper);
  navEvents.notifyListeners();
  return () => {
    const i = levelKeepers.lastIndexOf(keeper);
    if (i >= 0) levelKeepers.splice(i, 1);
    navEvents.notifyListeners();
  };
}

/**
 * Whether the element's page is the one on screen: the top page of its navigator, and not in a
 * hidden tab (pages below the top one stay in the DOM).
 */
export function isOnTopPage(el: Element | null): boolean {
  if (!el || !el.isConnected || el.closest('[hidden]')) return false;
  const page = el.closest('ion-nav > .ion-page');
  const nav = page?.parentElement;
  if (!page || !nav) return false;
  const pages = [...nav.children].filter((c) => c.classList.contains('ion-page'));
  return pages[pages.length - 1] === page;
}

/** Tells back handling (and the browser's history depth) that a page's levels changed. */
export function pageLevelsChanged(): void {
  navEvents.notifyListeners();
}

/** The shown page's levels, when it has any to go up; pages on the root navigator cover the tabs. */
function shownLevels(): PageLevels | null {
  if (rootNav.isReady && rootNav.depth > 0) return null;
  for (let i = levelKeepers.length - 1; i >= 0; i--) {
    const k = levelKeepers[i];
    if (k.depth() > 0 && k.isShown()) return k;
  }
  return null;
}

/**
 * Goes up a level of the shown page when it keeps levels, else pops the root navigator while it
 * covers the shell, else the current tab's stack.
 */
export async function popPages(): Promise<BackOutcome> {
  const guard = backGuards[backGuards.length - 1];
  if (guard && guard()) return 'guarded';
  const levels = shownLevels();
  if (levels) {
    levels.up();
    return 'level';
  }
  if (rootNav.isReady && rootNav.depth > 0) {
    await rootNav.pop();
    return 'root';
  }
  const tab = currentTabNav();
  if (tab && tab.depth > 0) {
    await tab.pop();
    return 'tab';
  }
  return 'atRoot';
}

/** One back press: closes the top overlay, else pops a page; at a tab root nothing is left to close. */
export async function handleBack(): Promise<BackOutcome> {
  const overlays = openOverlays();
  const top = overlays[overlays.length - 1];
  if (top) {
    if (top.backdropDismiss !== false) await top.dismiss(undefined, 'backdrop');
    return 'overlay';
  }
  return popPages();
}

/** Steps back over history entries the app did not make (see `forgetFrameHistory`); null on a device. */
let dropForeignEntries: (() => void) | null = null;

/**
 * The browser build: a frame that navigated (the payment page's) leaves its pages in the tab's
 * history after it is removed, and a back press would walk through them with nothing to show. Called
 * right after such a frame is removed, before the pages above are closed, this steps back over those
 * entries to the app's own.
 */
export function forgetFrameHistory(): void {
  dropForeignEntries?.();
}

/**
 * Keeps the browser's history as deep as the app's pages (and open overlays), so the browser's back
 * closes the overlay or page on top; at a tab root back leaves the app. Returns the removal.
 */
export function installBrowserBack(): () => void {
  // The app's first entry in the tab's history; its own entries follow it, one per level of depth.
  // A push drops the entries ahead, so after one the last entry is the one just pushed.
  let base = window.history.length - 1;
  let historyDepth = 0;
  let settlingTo: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let backs = Promise.resolve();

  const desired = () =>
    rootNav.depth + (currentTabNav()?.depth ?? 0) + (shownLevels()?.depth() ?? 0) + openOverlays().length;

  const sync = () => {
    timer = null;
    if (settlingTo !== null) return;
    const want = desired();
    while (historyDepth < want) {
      historyDepth++;
      window.history.pushState({ vmDepth: historyDepth }, '');
      base = window.history.length - 1 - historyDepth;
    }
    if (historyDepth > want) {
      settlingTo = want;
      window.history.go(want - historyDepth);
    }
  };
  const scheduleSync = () => {
    if (timer === null) timer = setTimeout(sync, 30);
  };

  const onPopState = (e: PopStateEvent) => {
    const state = e.state as { vmDepth?: unknown } | null;
    const depth = typeof state?.vmDepth === 'number' ? state.vmDepth : 0;
    if (settlingTo !== null) {
      historyDepth = depth;
      if (depth <= settlingTo) {
        settlingTo = null;
        scheduleSync();
      }
      return;
    }
    const steps = historyDepth - depth;
    historyDepth = depth;
    for (let i = 0; i < steps; i++) backs = backs.then(() => handleBack().then(() => undefined));
    backs = backs.then(scheduleSync, scheduleSync);
  };

  const dropForeign = () => {
    if (settlingTo !== null) return;
    const state = window.history.state as { vmDepth?: unknown } | null;
    if (state?.vmDepth !== historyDepth) return;
    const extra = window.history.length - 1 - base - historyDepth;
    if (extra > 0) window.history.go(-extra);
  };

  window.history.replaceState({ vmDepth: 0 }, '');
  dropForeignEntries = dropForeign;
  window.addEventListener('popstate', onPopState);
  navEvents.addListener(scheduleSync);
  for (const ev of OVERLAY_EVENTS) document.addEventListener(ev, scheduleSync);
  scheduleSync();

  return () => {
    if (dropForeignEntries === dropForeign) dropForeignEntries = null;
    window.removeEventListener('popstate', onPopState);
    navEvents.removeListener(scheduleSync);
    for (const ev of OVERLAY_EVENTS) document.removeEventListener(ev, scheduleSync);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * On a device: the Android back press goes through Ionic's back-button chain (overlays close
 * themselves at their higher priority); pages are popped here, and at a tab root the app closes.
 */
export function installDeviceBack(): () => void {
  const onIonBack = (ev: Event) => {
    const detail = (
      ev as CustomEvent<{ register(priority: number, handler: () => Promise<void> | void): void }>
    ).detail;
    detail.register(5, async () => {
      if ((await popPages()) === 'atRoot') await App.exitApp();
    });
  };
  document.addEventListener('ionBackButton', onIonBack);
  // Without a listener of its own Capacitor never hands the back press to the web view.
  const handle = App.addListener('backButton', () => {});
  return () => {
    document.removeEventListener('ionBackButton', onIonBack);
    void handle.then((h) => h.remove());
  };
}

export function installBackHandling(): () => void {
  return isNativePlatform() ? installDeviceBack() : installBrowserBack();
}
