import { Browser } from '@capacitor/browser';
import { serviceSlot } from './service';

/** True for an absolute https URL: the only kind a browser tab opens. */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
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
  /** Runs the callback when the user closes the tab; returns the unsubscribe. */
  onClosed(cb: () => void): () => void;
}

export class CapacitorBrowserTab implements BrowserTab {
  async open(url: string, options: { toolbarColor?: string } = {}): Promise<void> {
    refuseUnlessHttps(url);
    await Browser.open({ url, toolbarColor: options.toolbarColor, presentationStyle: 'popover' });
  }
  onClosed(cb: () => void): () => void {
    const handle = Browser.addListener('browserFinished', cb);
    return () => void handle.then((h) => h.remove());
  }
}

export class WindowBrowserTab implements BrowserTab {
  async open(url: string): Promise<void> {
    refuseUnlessHttps(url);
    window.open(url, '_blank', 'noopener');
  }
  onClosed(): () => void {
    return () => undefined;
  }
}

export class FakeBrowserTab implements BrowserTab {
  readonly opened: { url: string; toolbarColor?: string }[] = [];
  failWith: Error | null = null;
  private closers = new Set<() => void>();
  async open(url: string, options: { toolbarColor?: string } = {}): Promise<void> {
    refuseUnlessHttps(url);
    if (this.failWith) throw this.failWith;
    this.opened.push({ url, toolbarColor: options.toolbarColor });
  }
  onClosed(cb: () => void): () => void {
    this.closers.add(cb);
    return () => this.closers.delete(cb);
  }
  close(): void {
    for (const c of [...this.closers]) c();
  }
}

export const browserTabSlot = serviceSlot<BrowserTab>({
  native: () => new CapacitorBrowserTab(),
  web: () => new WindowBrowserTab(),
});
