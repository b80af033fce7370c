import { Browser } from '@capacitor/browser';
import { E2E_HOOKS_BUILT, TEST_HOOKS_BUILT } from './testHooks';
import { serviceSlot } from './service';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * True for an absolute https URL: the only kind a browser tab opens. Builds with test hooks also
 * admit plain http on the machine's own loopback address, where they serve their pages; a release
 * build never does.
 */
export function isHttpsUrl(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return true;
    return TEST_HOOKS_BUILT && u.protocol === 'http:' && LOOPBACK.has(u.hostname);
  } catch {
    return false;
  }
}

function refuseUnlessHttps(url: string): void {
  if (!isHttpsUrl(url)) throw new Error('a browser tab opens https pages only');
}

/** A browser tab over the app (Custom Tabs on Android), used for payment pages. */
export interface BrowserTab {
  /** Opens the URL; resolves once the tab has been opened. Anything but an https URL is refused. */
  open(url: string, options?: { toolbarColor?: string }): Promise<void>;
  /** Closes the open tab. */
  close(): Promise<void>;
  /** Runs the callback when the tab is closed (once per opening); returns the unsubscribe. */
  onClosed(cb: () => void): () => void;
}

export class CapacitorBrowserTab implements BrowserTab {
  async open(url: string, options: { toolbarColor?: string } = {}): Promise<void> {
    refuseUnlessHttps(url);
    await Browser.open({ url, toolbarColor: options.toolbarColor, presentationStyle: 'popover' });
  }
  async close(): Promise<void> {
    await Browser.close();
  }
  onClosed(cb: () => void): () => void {
    const handle = Browser.addListener('browserFinished', cb);
    return () => void handle.then((h) => h.remove());
  }
}

/**
 * The browser build: a new window, watched until it is closed. It opens blank, loses its link to
 * the app (no `opener`) and only then goes to the page.
 */
export class WindowBrowserTab implements BrowserTab {
  private win: Window | null = null;
  private watch: ReturnType<typeof setInterval> | null = null;
  private closers = new Set<() => void>();

  async open(url: string): Promise<void> {
    refuseUnlessHttps(url);
    const w = window.open('', '_blank');
    if (w === null) throw new Error('the tab could not be opened');
    w.opener = null;
    w.location.href = url;
    this.win = w;
    if (this.watch !== null) clearInterval(this.watch);
    this.watch = setInterval(() => {
      if (this.win && !this.win.closed) return;
      this.finish();
    }, 1000);
  }
  private finish(): void {
    if (this.watch !== null) clearInterval(this.watch);
    this.watch = null;
    this.win = null;
    for (const c of [...this.closers]) c();
  }
  async close(): Promise<void> {
    if (!this.win) return;
    this.win.close();
    this.finish();
  }
  onClosed(cb: () => void): () => void {
    this.closers.add(cb);
    return () => this.closers.delete(cb);
  }
}

/** Records openings instead of opening; `userCloses()` plays the customer closing the tab. */
export class FakeBrowserTab implements BrowserTab {
  readonly opened: { url: string; toolbarColor?: string }[] = [];
  closeCalls = 0;
  failWith: Error | null = null;
  private closers = new Set<() => void>();
  private isOpen = false;
  async open(url: string, options: { toolbarColor?: string } = {}): Promise<void> {
    refuseUnlessHttps(url);
    if (this.failWith) throw this.failWith;
    this.opened.push({ url, toolbarColor: options.toolbarColor });
    this.isOpen = true;
  }
  async close(): Promise<void> {
    this.closeCalls++;
    this.userCloses();
  }
  onClosed(cb: () => void): () => void {
    this.closers.add(cb);
    return () => this.closers.delete(cb);
  }
  /** The customer closes the tab: the closed event fires once for the opening. */
  userCloses(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    for (const c of [...this.closers]) c();
  }
}

declare global {
  interface Window {
    /** End-to-end builds: the recorded tab (`opened`, and `userCloses()` to close it). */
    __velmoraBrowserTab?: FakeBrowserTab;
  }
}

function browserBuildTab(): BrowserTab {
  if (!E2E_HOOKS_BUILT || typeof window === 'undefined') return new WindowBrowserTab();
  const recorder = new FakeBrowserTab();
  window.__velmoraBrowserTab = recorder;
  return recorder;
}

export const browserTabSlot = serviceSlot<BrowserTab>({
  native: () => new CapacitorBrowserTab(),
  web: browserBuildTab,
});
