import { browserTabSlot, isHttpsUrl } from '../../platform/browserTab';

/** The payment page as the browser-tab opener sees it. */
export interface InAppBrowserHost {
  readonly url: string;
  /** True while an open is running. */
  tabOpening: boolean;
  /** True once the page was closed. */
  readonly closed: boolean;
  /** Whether the page is still on screen. */
  isShown(): boolean;
  /** One payment-status check. */
  checkStatus(): Promise<unknown> | void;
  /** Clears the page's loading mark (after a failed open, so it shows its own web view). */
  clearLoading(): void;
}

function primaryColor(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const v = getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim();
  return /^#[0-9a-fA-F]{6}$/.test(v) ? v : '#DD1847';
}

export const InAppBrowser = {
  /**
   * Opens the page's URL in a browser tab tinted with the primary colour, then checks the payment
   * status once. Nothing happens while an open runs or after the page closed; it never throws.
   * Only an https page is opened: any other address is handled like a tab that failed to open.
   */
  async open(host: InAppBrowserHost): Promise<void> {
    if (host.tabOpening || host.closed) return;
    if (!isHttpsUrl(host.url)) {
      console.debug('❌ Safari open error: not an https page');
      if (host.isShown()) host.clearLoading();
      return;
    }
    host.tabOpening = true;
    try {
      await browserTabSlot.get().open(host.url, { toolbarColor: primaryColor() });
      host.tabOpening = false;
      await host.checkStatus();
    } catch (e) {
      console.debug(`❌ Safari open error: ${String(e)}`);
      host.tabOpening = false;
      if (host.isShown()) host.clearLoading();
    }
  },
};
