import { forgetFrameHistory } from '../../app/shell/backHandling';
import { warnThrottled } from '../../core/net/Log';
import { settings } from '../../core/settings';
import { appLauncherSlot } from '../../platform/appLauncher';
import { browserTabSlot } from '../../platform/browserTab';
import {
  paymentWebViewSlot,
  type LoadErrorKind,
  type NavigationDecision,
  type PaymentWebViewEvents,
  type PaymentWebViewHandle,
} from '../../platform/paymentWebView';
import { InAppBrowser, type InAppBrowserHost } from '../../ui/browser/InAppBrowser';
import { requestAppReviewIfDue } from '../../app/RateAppPrompt';
import { isOutsideAppLink, isSuccessAddress, mayHandOver, maskToken } from './paymentLinks';
import { type PaymentPageResult } from './paymentResult';
import { PaymentStatusPoller, type PollerHost } from './PaymentStatusPoller';
import type { BareGet } from './PaymentStatusService';

/** What the payment page's state needs of the screen that shows it. */
export interface PaymentPageView {
  isShown(): boolean;
  redraw(): void;
  /** Closes the page with its result. */
  close(result: PaymentPageResult): void;
  /** The leave dialog; resolves true when the customer cancels the payment. */
  askLeave(inBank: boolean): Promise<boolean>;
  /** The access-problem prompt (shield variant) with its retry action. */
  showAccessProblem(retry: () => void): void;
  dismissSnackBar(): void;
  /** Where the browser build puts its web view. */
  webViewContainer(): HTMLElement | null;
  /** The height of the page's title bar, which a device's web view leaves visible. */
  titleBarHeight(): number;
}

export const INSTALMENT_OPEN_DELAY_MS = 300;
export const PAID_CLOSE_DELAY_MS = 500;
export const FAILED_CLOSE_DELAY_MS = 1000;
export const RELOAD_PROMPT_RESET_MS = 2000;

/** The payment pages' origin and the acquirer's: the only ones the view opens or reloads a page on. */
function paymentOrigins(base: string): string[] {
  const origins: string[] = [];
  for (const address of [base, settings.acquirerOrigin]) {
    try {
      const o = new URL(address).origin;
      if (o !== 'null' && !origins.includes(o)) origins.push(o);
    } catch {
      // not an address: nothing opens there
    }
  }
  return origins;
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
}

function debug(line: string): void {
  console.debug(maskToken(line));
}

/**
 * The state and rules of one payment page: what its web view shows, the hand-over to bank apps,
 * the instalment tab, the status polling and the one outcome. Created when the page opens and
 * disposed when it closes; nothing of it outlives the page.
 */
export class PaymentPageState implements PollerHost, InAppBrowserHost {
  loading = true;
  settled = false;
  handingOver = false;
  inBank = false;
  instalmentMode = false;
  tabOpening = false;
  disposed = false;
  reloadPromptShown = false;
  /** The tab of the last opening was already closed by `closeBrowserTab`. */
  tabClosedOnce = false;
  /** A success address is being confirmed by a status check. */
  verifying = false;
  /** A success address was seen: the payment may be done, only its check is missing. */
  successSeen = false;
  /** The customer went outside the page to pay (a bank app, the instalment tab). */
  wentOutside = false;
  /** Checks the customer waits for (a tab just closed, the page being left). */
  private waitedChecks = 0;
  leaveDialogOpen = false;
  readonly poller: PaymentStatusPoller;
  private webView: PaymentWebViewHandle | null = null;
  private webViewOpening: Promise<void> | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly url: string,
    readonly orderId: number,
    readonly token: string,
    readonly baseUrl: string,
    private readonly view: PaymentPageView,
    get?: BareGet,
  ) {
    this.poller = new PaymentStatusPoller(this, get);
  }

  get closed(): boolean {
    return this.disposed;
  }

  /** "Проверяем оплату…": the outcome may be known any moment and is being asked for. */
  get checkingPayment(): boolean {
    return !this.settled && !this.disposed && (this.successSeen || this.waitedChecks > 0);
  }

  /** The customer may have paid although no check said so. */
  private get mayHavePaid(): boolean {
    return this.successSeen || this.wentOutside;
  }

  isShown(): boolean {
    return !this.disposed && this.view.isShown();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** The opening: an instalment address goes to a browser tab, any other loads in the web view. */
  start(): void {
    if (this.url.includes('podeli')) {
      this.instalmentMode = true;
      this.view.redraw();
      this.poller.start();
      this.later(INSTALMENT_OPEN_DELAY_MS, () => {
        if (this.isShown()) void this.openTab();
      });
      return;
    }
    void this.openWebView();
  }

  openTab(): Promise<void> {
    return InAppBrowser.open(this);
  }

  tabOpened(): void {
    this.tabClosedOnce = false;
    this.wentOutside = true;
  }

  /** The check once more when the instalment tab closes; the polling goes on while the page is open. */
  async checkStatus(): Promise<unknown> {
    if (this.settled || this.disposed) return null;
    this.waitedChecks++;
    this.view.redraw();
    try {
      return await this.poller.checkStatus();
    } finally {
      this.waitedChecks--;
      if (!this.disposed) {
        if (!this.settled && !this.poller.running) this.poller.start();
        this.view.redraw();
      }
    }
  }

  leaveInstalmentMode(): void {
    this.instalmentMode = false;
    this.view.redraw();
    void this.openWebView();
  }

  private openWebView(): Promise<void> {
    if (this.webView || this.webViewOpening) return this.webViewOpening ?? Promise.resolve();
    const events: PaymentWebViewEvents = {
      pageStarted: (u) => this.onPageStarted(u),
      pageFinished: (u) => this.onPageFinished(u),
      loadError: (d, k) => this.onLoadError(d, k),
      backPressed: () => this.back(),
      navigationRequest: (u) => this.onNavigationRequest(u),
      unlistedMainFrame: (u) =>
        warnThrottled('PaymentPage', `payment view left the payment hosts: ${hostOf(u) ?? '?'}`),
    };
    const bankHosts = [settings.sbpQrHost, settings.sbpLinkHost].filter(Boolean);
    const pageOrigins = paymentOrigins(this.baseUrl);
    this.webViewOpening = paymentWebViewSlot
      .get()
      .open(
        this.url,
        {
          refuseHosts: bankHosts,
          pageOrigins,
          listedHosts: [...pageOrigins.map((o) => new URL(o).hostname), ...bankHosts],
          container: this.view.webViewContainer(),
          top: this.view.titleBarHeight(),
        },
        events,
      )
      .then(
        (handle) => {
          if (this.disposed) void handle.close().catch(() => undefined);
          else this.webView = handle;
        },
        (e: unknown) => debug(`❌ WEB RESOURCE ERROR: ${String(e)} | Code: open`),
      )
      .finally(() => {
        this.webViewOpening = null;
      });
    return this.webViewOpening;
  }

  onPageStarted(address: string): void {
    debug(`🌐 PAGE STARTED: ${address}`);
    if (this.handingOver) return;
    this.loading = true;
    this.view.redraw();
  }

  onPageFinished(address: string): void {
    debug(`🌐 PAGE FINISHED: ${address}`);
    if (!this.handingOver) {
      this.loading = false;
      this.view.redraw();
    }
    void this.checkSuccessUrl(address ?? '');
  }

  onLoadError(description: string, kind: LoadErrorKind): void {
    debug(`❌ WEB RESOURCE ERROR: ${description} | Code: ${kind}`);
    if (kind !== 'hostLookup' || this.reloadPromptShown || this.disposed) return;
    this.reloadPromptShown = true;
    void this.webView?.setVisible(false).catch(() => undefined);
    this.view.showAccessProblem(() => {
      this.reloadPromptShown = false;
      void this.webView?.setVisible(true).catch(() => undefined);
      void this.webView?.load(this.url).catch(() => undefined);
    });
    this.later(RELOAD_PROMPT_RESET_MS, () => {
      this.reloadPromptShown = false;
    });
  }

  onNavigationRequest(address: string): NavigationDecision {
    debug(`🌐 NAVIGATION REQUEST: ${address}`);
    void this.checkSuccessUrl(address);
    if (isOutsideAppLink(address) && !this.handingOver) {
      void this.handOverToApp(address);
      return 'cancel';
    }
    return 'allow';
  }

  /**
   * A success address is believed only on the shop's or the acquirer's origin, and only once one
   * status check says paid; an undecided answer starts the polling, a failed one ends unpaid.
   */
  async checkSuccessUrl(address: string): Promise<void> {
    if (this.settled || this.verifying) return;
    if (!isSuccessAddress(address, { base: this.baseUrl, acquirer: settings.acquirerOrigin })) return;
    this.verifying = true;
    if (!this.successSeen) {
      this.successSeen = true;
      this.view.redraw();
    }
    try {
      const outcome = await this.poller.ask();
      if (this.settled || this.disposed) return;
      if (outcome === 'paid') this.onPaid();
      else if (outcome === 'failed') this.onFailed();
      else if (!this.poller.running) this.poller.start();
    } finally {
      this.verifying = false;
    }
  }

  /** Hands a bank link to its app (only the allowed ones) and polls the status meanwhile. */
  async handOverToApp(address: string): Promise<void> {
    if (this.handingOver) return;
    if (!mayHandOver(address)) {
      debug(`🚫 Link not handed over: ${address}`);
      return;
    }
    this.handingOver = true;
    this.inBank = true;
    this.wentOutside = true;
    this.view.redraw();
    this.poller.start();
    try {
      const launcher = appLauncherSlot.get();
      if (await launcher.canOpen(address)) await launcher.open(address);
    } catch {
      // no app for it: the polling goes on
    } finally {
      this.handingOver = false;
      this.view.redraw();
    }
  }

  /** The close button and both backs. */
  back(): void {
    if (!this.settled) void this.confirmLeave();
  }

  async confirmLeave(): Promise<void> {
    if (!this.isShown() || this.leaveDialogOpen) return;
    this.leaveDialogOpen = true;
    void this.webView?.setVisible(false).catch(() => undefined);
    let cancel = false;
    try {
      cancel = await this.view.askLeave(this.inBank);
    } finally {
      this.leaveDialogOpen = false;
    }
    if (!cancel) {
      void this.webView?.setVisible(true).catch(() => undefined);
      return;
    }
    this.poller.stop();
    this.closeBrowserTab();
    if (this.settled || this.disposed) return;
    // Asked once more before closing: a payment made outside may have come through meanwhile.
    this.waitedChecks++;
    this.view.redraw();
    let outcome: Awaited<ReturnType<PaymentStatusPoller['ask']>>;
    try {
      outcome = await this.poller.ask();
    } finally {
      this.waitedChecks--;
    }
    if (this.settled || this.disposed) return;
    if (outcome === 'paid') return this.onPaid();
    this.settled = true;
    this.view.redraw();
    const result: PaymentPageResult = outcome === 'failed' || !this.mayHavePaid ? false : 'unknown';
    this.leave(result);
  }

  closeBrowserTab(): void {
    if (this.tabClosedOnce) return;
    this.tabClosedOnce = true;
    void browserTabSlot
      .get()
      .close()
      .catch(() => undefined);
  }

  onPaid(): void {
    if (!this.finish()) return;
    void requestAppReviewIfDue().catch(() => undefined);
    this.later(PAID_CLOSE_DELAY_MS, () => {
      if (this.isShown()) this.leave(true);
    });
  }

  onFailed(): void {
    if (!this.finish()) return;
    this.later(FAILED_CLOSE_DELAY_MS, () => {
      if (this.isShown()) this.leave(false);
    });
  }

  /**
   * Closes the web view, then the page. In the browser the view is a frame whose pages stay in the
   * tab's history: they are stepped over while the app's own entries are still the ones on top, so
   * the first back after the payment leaves the next screen.
   */
  private leave(result: PaymentPageResult): void {
    const handle = this.webView;
    this.webView = null;
    void handle?.close().catch(() => undefined);
    forgetFrameHistory();
    this.view.close(result);
  }

  private finish(): boolean {
    if (this.settled || this.disposed) return false;
    this.settled = true;
    this.inBank = false;
    this.poller.stop();
    this.closeBrowserTab();
    this.view.redraw();
    return true;
  }

  dismissSnackBar(): void {
    if (this.isShown()) this.view.dismissSnackBar();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.poller.stop();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.closeBrowserTab();
    const handle = this.webView;
    this.webView = null;
    void handle?.close().catch(() => undefined);
  }
}
