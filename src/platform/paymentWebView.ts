import { type PluginListenerHandle } from '@capacitor/core';
import { ownPlugin } from './ownPlugin';
import { serviceSlot } from './service';
import { TEST_HOOKS_BUILT } from './testHooks';

/** The kind of a failed page load: the host could not be resolved, or anything else. */
export type LoadErrorKind = 'hostLookup' | 'other';
export type NavigationDecision = 'allow' | 'cancel';

/** What the payment page hears from its web view. */
export interface PaymentWebViewEvents {
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  loadError(description: string, kind: LoadErrorKind): void;
  backPressed(): void;
  /**
   * A link tap or form submit inside the view. The browser build follows the answer; on a device the
   * decision was already taken from the rules given at open, and the answer is only what the page
   * would have done.
   */
  navigationRequest(url: string): NavigationDecision;
  /** A device: the main frame goes to a host outside the listed ones (reported, not refused). */
  unlistedMainFrame(url: string): void;
}

export interface PaymentWebViewOptions {
  /** Hosts never loaded inside the view (besides every non-web scheme, which is never loaded either). */
  refuseHosts: readonly string[];
  /** A device: the origins the first page and every reload must be on (the payment pages', the acquirer's). */
  pageOrigins: readonly string[];
  /** A device: the payment, acquirer and bank hosts; a main frame elsewhere is reported. */
  listedHosts: readonly string[];
  /** The browser build: the element the view fills. */
  container?: HTMLElement | null;
  /** A device: the height (CSS px) of the app's title bar, which stays visible above the view. */
  top?: number;
}

/** One open web view. */
export interface PaymentWebViewHandle {
  load(url: string): Promise<void>;
  /** Hides the view while the app shows a dialog over it (a device draws the view above the app). */
  setVisible(visible: boolean): Promise<void>;
  close(): Promise<void>;
}

export interface PaymentWebView {
  open(
    url: string,
    options: PaymentWebViewOptions,
    events: PaymentWebViewEvents,
  ): Promise<PaymentWebViewHandle>;
}

// ---------------------------------------------------------------------------------------------
// Device: the PaymentWebView plugin of the Android project

interface NativePaymentWebView {
  open(o: {
    url: string;
    refuseHosts: string[];
    pageOrigins: string[];
    listedHosts: string[];
    top: number;
  }): Promise<void>;
  load(o: { url: string }): Promise<void>;
  setVisible(o: { visible: boolean }): Promise<void>;
  close(): Promise<void>;
  addListener(event: string, cb: (data: any) => void): Promise<PluginListenerHandle>;
}

const nativePlugin = ownPlugin<NativePaymentWebView>('PaymentWebView');

export class CapacitorPaymentWebView implements PaymentWebView {
  async open(
    url: string,
    options: PaymentWebViewOptions,
    events: PaymentWebViewEvents,
  ): Promise<PaymentWebViewHandle> {
    const plugin = nativePlugin();
    const handles = await Promise.all([
      plugin.addListener('pageStarted', (d: { url: string }) => events.pageStarted(d.url)),
      plugin.addListener('pageFinished', (d: { url: string }) => events.pageFinished(d.url)),
      plugin.addListener('loadError', (d: { description: string; kind: LoadErrorKind }) =>
        events.loadError(d.description, d.kind === 'hostLookup' ? 'hostLookup' : 'other'),
      ),
      plugin.addListener('backPressed', () => events.backPressed()),
      plugin.addListener('navigationRequest', (d: { url: string; mainFrame?: boolean; listed?: boolean }) => {
        if (d.mainFrame === true && d.listed === false) events.unlistedMainFrame(d.url);
        void events.navigationRequest(d.url);
      }),
    ]);
    const release = () => Promise.all(handles.map((h) => h.remove())).then(() => undefined);
    try {
      await plugin.open({
        url,
        refuseHosts: [...options.refuseHosts],
        pageOrigins: [...options.pageOrigins],
        listedHosts: [...options.listedHosts],
        top: options.top ?? 0,
      });
    } catch (e) {
      await release();
      throw e;
    }
    let closed = false;
    return {
      load: (next) => plugin.load({ url: next }),
      setVisible: (visible) => plugin.setVisible({ visible }),
      close: async () => {
        if (closed) return;
        closed = true;
        await release();
        await plugin.close();
      },
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Browser build (development and end-to-end tests): a sandboxed iframe

interface TestPaymentWebViewHook {
  /** Raises a load error on the open view, as a failed host lookup or another failure. */
  raiseLoadError(kind: LoadErrorKind, description?: string): void;
}

declare global {
  interface Window {
    __velmoraPaymentWebView?: TestPaymentWebViewHook;
  }
}

/**
 * The key of the messages between the frame and the app. The frame has an origin of its own (no
 * `allow-same-origin`), so the app cannot read its address or its document: a page shown there
 * reports itself by message (`{velmoraPaymentView: 'page', url}` once loaded) and asks before it
 * follows a link or sends a form (`{velmoraPaymentView: 'navigate', id, url}`, answered with
 * `{velmoraPaymentView: 'decision', id, allow}`). The stand-in's payment pages do; a page that does
 * not is shown, but neither its address nor its links are followed.
 */
export const PAYMENT_VIEW_MESSAGE = 'velmoraPaymentView';

/** The sandbox of the frame: scripts and forms run in an origin of their own, never the app's. */
const PAYMENT_FRAME_SANDBOX = 'allow-scripts allow-forms';

type FrameMessage = { kind: 'page'; url: string } | { kind: 'navigate'; url: string; id: number };

function frameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (typeof m.url !== 'string') return null;
  if (m[PAYMENT_VIEW_MESSAGE] === 'page') return { kind: 'page', url: m.url };
  if (m[PAYMENT_VIEW_MESSAGE] === 'navigate' && typeof m.id === 'number')
    return { kind: 'navigate', url: m.url, id: m.id };
  return null;
}

export class IframePaymentWebView implements PaymentWebView {
  async open(
    url: string,
    options: PaymentWebViewOptions,
    events: PaymentWebViewEvents,
  ): Promise<PaymentWebViewHandle> {
    const container = options.container;
    if (!container) throw new Error('the payment view has no place on the page');
    const frame = document.createElement('iframe');
    frame.title = 'Оплата';
    frame.className = 'payment-web-view';
    frame.setAttribute('referrerpolicy', 'no-referrer');
    // Without allow-same-origin the pages get an opaque origin even when served from the app's:
    // no access to the app's storage, cookies or document, nor to the frame's own attributes.
    frame.setAttribute('sandbox', PAYMENT_FRAME_SANDBOX);
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';

    // Whether the shown page reported itself since the frame's last load.
    let reported = false;
    const onMessage = (e: MessageEvent) => {
      if (!frame.contentWindow || e.source !== frame.contentWindow) return;
      const m = frameMessage(e.data);
      if (!m) return;
      if (m.kind === 'page') {
        reported = true;
        events.pageStarted(m.url);
        events.pageFinished(m.url);
        return;
      }
      const allow = events.navigationRequest(m.url) === 'allow';
      frame.contentWindow.postMessage({ [PAYMENT_VIEW_MESSAGE]: 'decision', id: m.id, allow }, '*');
    };
    window.addEventListener('message', onMessage);
    // A page that tells nothing still ends the loading state.
    frame.addEventListener('load', () => {
      if (!reported) events.pageFinished('');
      reported = false;
    });
    if (TEST_HOOKS_BUILT)
      window.__velmoraPaymentWebView = {
        raiseLoadError: (kind, description = 'net::ERR_NAME_NOT_RESOLVED') =>
          events.loadError(description, kind),
      };
    frame.src = url;
    container.appendChild(frame);
    let closed = false;
    return {
      load: async (next) => {
        if (!closed) frame.src = next;
      },
      setVisible: async (visible) => {
        frame.style.visibility = visible ? 'visible' : 'hidden';
      },
      close: async () => {
        if (closed) return;
        closed = true;
        window.removeEventListener('message', onMessage);
        frame.remove();
        if (window.__velmoraPaymentWebView) delete window.__velmoraPaymentWebView;
      },
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Tests

export class FakePaymentWebView implements PaymentWebView {
  events: PaymentWebViewEvents | null = null;
  options: PaymentWebViewOptions | null = null;
  readonly loads: string[] = [];
  readonly visibility: boolean[] = [];
  openCount = 0;
  closed = false;
  failOpen: Error | null = null;

  async open(
    url: string,
    options: PaymentWebViewOptions,
    events: PaymentWebViewEvents,
  ): Promise<PaymentWebViewHandle> {
    if (this.failOpen) throw this.failOpen;
    this.openCount++;
    this.events = events;
    this.options = options;
    this.loads.push(url);
    this.closed = false;
    return {
      load: async (next) => void this.loads.push(next),
      setVisible: async (v) => void this.visibility.push(v),
      close: async () => {
        this.closed = true;
      },
    };
  }

  /** The view loads a page: started, then finished. */
  visit(url: string): void {
    this.events?.pageStarted(url);
    this.events?.pageFinished(url);
  }

  /** A tap on a link inside the view; answers what the page decided. */
  tap(url: string): NavigationDecision | undefined {
    return this.events?.navigationRequest(url);
  }
}

export const paymentWebViewSlot = serviceSlot<PaymentWebView>({
  native: () => new CapacitorPaymentWebView(),
  web: () => new IframePaymentWebView(),
});
