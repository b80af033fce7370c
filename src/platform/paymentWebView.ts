import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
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

const NativePlugin = registerPlugin<NativePaymentWebView>('PaymentWebView');

export class CapacitorPaymentWebView implements PaymentWebView {
  async open(
    url: string,
    options: PaymentWebViewOptions,
    events: PaymentWebViewEvents,
  ): Promise<PaymentWebViewHandle> {
    const handles = await Promise.all([
      NativePlugin.addListener('pageStarted', (d: { url: string }) => events.pageStarted(d.url)),
      NativePlugin.addListener('pageFinished', (d: { url: string }) => events.pageFinished(d.url)),
      NativePlugin.addListener('loadError', (d: { description: string; kind: LoadErrorKind }) =>
        events.loadError(d.description, d.kind === 'hostLookup' ? 'hostLookup' : 'other'),
      ),
      NativePlugin.addListener('backPressed', () => events.backPressed()),
      NativePlugin.addListener(
        'navigationRequest',
        (d: { url: string; mainFrame?: boolean; listed?: boolean }) => {
          if (d.mainFrame === true && d.listed === false) events.unlistedMainFrame(d.url);
          void events.navigationRequest(d.url);
        },
      ),
    ]);
    const release = () => Promise.all(handles.map((h) => h.remove())).then(() => undefined);
    try {
      await NativePlugin.open({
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
      load: (next) => NativePlugin.load({ url: next }),
      setVisible: (visible) => NativePlugin.setVisible({ visible }),
      close: async () => {
        if (closed) return;
        closed = true;
        await release();
        await NativePlugin.close();
      },
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Browser build: a same-origin iframe

interface TestPaymentWebViewHook {
  /** Raises a load error on the open view, as a failed host lookup or another failure. */
  raiseLoadError(kind: LoadErrorKind, description?: string): void;
}

declare global {
  interface Window {
    __velmoraPaymentWebView?: TestPaymentWebViewHook;
  }
}

/** The address a submitted form goes to (a GET form carries its fields in the query). */
function formTarget(form: HTMLFormElement, submitter: HTMLElement | null): string {
  const action =
    (submitter as HTMLButtonElement | null)?.getAttribute?.('formaction') ??
    form.getAttribute('action') ??
    '';
  const url = new URL(action || form.ownerDocument.location.href, form.ownerDocument.baseURI);
  if ((form.method || 'get').toLowerCase() === 'get') {
    const data = new FormData(form, submitter as HTMLButtonElement | null);
    url.search = new URLSearchParams([...data].map(([k, v]) => [k, String(v)])).toString();
  }
  return url.href;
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
    // Scripts and forms of the payment pages run; they cannot navigate the app itself.
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';

    const ask = (target: string, e: Event) => {
      if (events.navigationRequest(target) === 'cancel') e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (a && !e.defaultPrevented) ask(a.href, e);
    };
    const onSubmit = (e: SubmitEvent) => {
      const form = e.target as HTMLFormElement;
      if (!e.defaultPrevented) ask(formTarget(form, e.submitter), e);
    };
    const currentUrl = (): string => {
      try {
        return frame.contentWindow?.location.href ?? frame.src;
      } catch {
        return frame.src;
      }
    };
    frame.addEventListener('load', () => {
      const at = currentUrl();
      if (at === 'about:blank') return;
      events.pageStarted(at);
      events.pageFinished(at);
      try {
        const doc = frame.contentDocument;
        doc?.addEventListener('click', onClick);
        doc?.addEventListener('submit', onSubmit);
      } catch {
        // another origin: its links are its own
      }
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
