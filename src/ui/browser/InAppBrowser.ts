import { browserTabSlot, isHttpsUrl } from '../../platform/browserTab';

/** The payment page as the browser-tab opener sees it. */
export interface InAppBrowserHost {
  readonly url: string;
  /** True while a tab with the page's address is open. */
  tabOpening: boolean;
  /** True once the page was closed. */
  readonly closed: boolean;
  /** Whether the page is still on screen. */
  isShown(): boolean;
  /** A new tab is open: the page may close it once again. */
  tabOpened?(): void;
  /** One payment-status check. */
  checkStatus(): Promise<unknown> | void;
  /** The tab could not be opened: the page loads the address in its own web view instead. */
  leaveInstalmentMode(): void;
}

function primaryColor(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const v = getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim();
  return /^#[0-9a-fA-F]{6}$/.test(v) ? v : '#DD1847';
}

export const InAppBrowser = {
  /**
   * Opens the page's URL in a browser tab tinted with the primary colour and, once the customer has
   * closed the tab, checks the payment status once. Nothing happens while a tab is open or after the
   * page closed; it never throws. Only an https page is opened: any other address is handled like
   * a tab that failed to open.
   */
  async open(host: InAppBrowserHost): Promise<void> {
    if (host.tabOpening || host.closed) return;
    if (!isHttpsUrl(host.url)) {
      console.debug('❌ Safari open error: not an https page');
      if (host.isShown()) host.leaveInstalmentMode();
      return;
    }
    host.tabOpening = true;
    const tab = browserTabSlot.get();
    let closedNow!: () => void;
    const closed = new Promise<void>((resolve) => (closedNow = resolve));
    const off = tab.onClosed(() => closedNow());
    try {
      await tab.open(host.url, { toolbarColor: primaryColor() });
      host.tabOpened?.();
    } catch (e) {
      off();
      console.debug(`❌ Safari open error: ${String(e)}`);
      host.tabOpening = false;
      if (host.isShown()) host.leaveInstalmentMode();
      return;
    }
    await closed;
    off();
    host.tabOpening = false;
    if (!host.closed) await host.checkStatus();
  },
};
