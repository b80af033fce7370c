import { createContext, useContext, useEffect, type ReactElement } from 'react';
import { ChangeNotifier } from '../../core/ChangeNotifier';

export type PageThunk = () => ReactElement;

/** One page pushed on a navigator; its promise settles with the value the page was closed with. */
export interface NavEntry {
  readonly nav: NavHandle;
  result: unknown;
  mounted: boolean;
  settled: boolean;
  /** The closing transition's length when the page asked for its own. */
  closeDuration?: number;
  resolve(value: unknown): void;
}

/** How a page opens: without animation, or with its own opening and closing transition lengths (ms). */
export interface PushOptions {
  animated?: boolean;
  duration?: number;
  closeDuration?: number;
}

/** Notified on every change of any page stack and on every tab switch (the browser history follows). */
export const navEvents = new ChangeNotifier();

const NavEntryContext = createContext<NavEntry | null>(null);
const ReplacedRootContext = createContext(false);

/** The navigator entry of the page rendering this (null for a navigator's first page). */
export function useNavEntry(): NavEntry | null {
  return useContext(NavEntryContext);
}

/**
 * True inside a page that `setRoot` made a navigator's only page (the login page after a sign-out
 * from the settings): there is nothing to go back to inside the app.
 */
export function useIsReplacedRoot(): boolean {
  return useContext(ReplacedRootContext);
}

/** Whether the entry's page is in the tree now (a late close looks at it after StrictMode's trial unmount). */
function markMounted(entry: NavEntry, mounted: boolean): void {
  entry.mounted = mounted;
}

function NavPageHost({ entry, thunk }: { entry: NavEntry; thunk: PageThunk }) {
  useEffect(() => {
    markMounted(entry, true);
    return () => {
      markMounted(entry, false);
      // A development double mount unmounts and remounts in one commit: only a page that stays
      // unmounted is closed.
      void Promise.resolve().then(() => {
        if (!entry.mounted) entry.nav.closed(entry);
      });
    };
  }, [entry]);
  return <NavEntryContext.Provider value={entry}>{thunk()}</NavEntryContext.Provider>;
}

/**
 * A page stack over one `ion-nav` element. Pages are pushed as thunks; the handle keeps the entries
 * it pushed so callers get each page's result and the back handling knows the depth synchronously.
 */
export class NavHandle extends ChangeNotifier {
  el: HTMLIonNavElement | null = null;
  readonly entries: NavEntry[] = [];

  constructor(readonly name: string) {
    super();
  }

  override notifyListeners(): void {
    super.notifyListeners();
    navEvents.notifyListeners();
  }

  attach(el: HTMLIonNavElement | null): void {
    if (this.el === el) return;
    this.el = el;
    this.notifyListeners();
  }

  detach(el: HTMLIonNavElement | null): void {
    if (this.el === el) {
      this.el = null;
      this.notifyListeners();
    }
  }

  get isReady(): boolean {
    return this.el !== null && this.el.isConnected;
  }

  /** Pages above the navigator's first page. */
  get depth(): number {
    return this.entries.length;
  }

  /** Pushes a page; the promise settles when the page is closed, with its result. */
  push(thunk: PageThunk, opts: PushOptions = {}): Promise<unknown> {
    const el = this.el;
    if (!el) return Promise.resolve(undefined);
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const entry: NavEntry = {
      nav: this,
      result: undefined,
      mounted: false,
      settled: false,
      closeDuration: opts.closeDuration,
      resolve,
    };
    this.entries.push(entry);
    this.notifyListeners();
    const component = () => <NavPageHost entry={entry} thunk={thunk} />;
    const navOpts =
      opts.animated === false
        ? { animated: false }
        : opts.duration !== undefined
          ? { duration: opts.duration }
          : undefined;
    el.push(component, undefined, navOpts).catch(() => {
      this.closed(entry);
    });
    return done;
  }

  /** Closes the top page with `result`. */
  async pop(result?: unknown): Promise<void> {
    const el = this.el;
    const top = this.entries[this.entries.length - 1];
    if (!el || !top) return;
    top.result = result;
    await el.pop(top.closeDuration !== undefined ? { duration: top.closeDuration } : undefined);
  }

  async popToRoot(): Promise<void> {
    const el = this.el;
    if (!el || this.entries.length === 0) return;
    await el.popToRoot();
  }

  /** Set while a page of `setRoot` stands in place of the navigator's own first page. */
  rootReplaced = false;
  /** What `restoreRoot` brings back (the root navigator's: the shell). */
  homeRoot: PageThunk | null = null;

  /**
   * Makes `thunk` the navigator's only page: every page goes, its own first one included (pushed
   * pages settle as they leave).
   */
  async setRoot(thunk: PageThunk): Promise<void> {
    const el = this.el;
    if (!el) return;
    this.rootReplaced = true;
    this.notifyListeners();
    const root = () => <ReplacedRootContext.Provider value>{thunk()}</ReplacedRootContext.Provider>;
    await el.setRoot(root);
  }

  /** Brings the navigator's own first page (`homeRoot`) back in place of a `setRoot` page. */
  async restoreRoot(): Promise<void> {
    const el = this.el;
    const home = this.homeRoot;
    if (!el || !home || !this.rootReplaced) return;
    this.rootReplaced = false;
    this.notifyListeners();
    await el.setRoot(home);
  }

  /** Pushes without animation and removes the page below the new one (not the first page). */
  async replace(thunk: PageThunk): Promise<unknown> {
    const el = this.el;
    if (!el) return undefined;
    const below = this.entries.length;
    const result = this.push(thunk, { animated: false });
    if (below > 0) {
      // The navigator queues its operations: the new page lands at index below+1 first, then the
      // page below it (index `below`) goes.
      await el.removeIndex(below, 1);
    }
    return result;
  }

  /** Called when a pushed page has left the stack. */
  closed(entry: NavEntry): void {
    if (entry.settled) return;
    entry.settled = true;
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
    entry.resolve(entry.result);
    this.notifyListeners();
  }
}
