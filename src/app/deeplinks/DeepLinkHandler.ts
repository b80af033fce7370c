import { warnThrottled } from '../../core/net/Log';
import { rootNav, shellSlot, tabIndex } from '../shell/shellGlobals';
import { pageForDestination } from './destinations';
import { resolveLink } from './routeTable';

const TAG = 'DeepLinkHandler';
/** The same link again within this window is a duplicate (the cold-start read and the stream). */
export const DUPLICATE_WINDOW_MS = 1000;
/** A linked page is pushed this long after the tab switch. */
export const PUSH_DELAY_MS = 300;

let lastText: string | null = null;
let lastAt = 0;
let deferred: URL[] = [];

/** The root navigator is ready once it holds the live shell as its first page. */
function navigatorReady(): boolean {
  return rootNav.isReady && shellSlot.current?.isMounted === true;
}

export const DeepLinkHandler = {
  /** Opens a link once: duplicates within 1 s are dropped, links before the navigator are queued. */
  handleUri(uri: URL): void {
    const text = uri.href;
    const now = Date.now();
    if (text === lastText && now - lastAt < DUPLICATE_WINDOW_MS) return;
    lastText = text;
    lastAt = now;
    if (!navigatorReady()) {
      deferred.push(uri);
      warnThrottled(TAG, `Navigator not ready, deferring: ${text} (queue=${deferred.length})`);
      return;
    }
    DeepLinkHandler.openUri(uri);
  },

  /** Opens the links queued while the navigator was missing, in arrival order. */
  flushDeferred(): void {
    if (deferred.length === 0 || !navigatorReady()) return;
    const links = deferred;
    deferred = [];
    for (const uri of links) DeepLinkHandler.openUri(uri);
  },

  /** Switches to the link's tab, returns the root navigator to the shell and pushes the page. */
  openUri(uri: URL): void {
    const route = resolveLink(uri);
    if (route.kind === 'unknown') {
      warnThrottled(TAG, `No route for path: ${route.path}`);
      return;
    }
    if (route.kind === 'foreign') {
      warnThrottled(TAG, `No route for path: ${route.text}`);
      return;
    }
    if (route.kind === 'nothing') return;
    tabIndex.value = route.tab;
    rootNav.popToRoot().catch((e: unknown) => warnThrottled(TAG, 'popUntil failed', e));
    const destination = route.destination;
    if (!destination) return;
    setTimeout(() => {
      if (!navigatorReady()) {
        warnThrottled(TAG, 'Navigator gone before push');
        return;
      }
      void rootNav.push(pageForDestination(destination));
    }, PUSH_DELAY_MS);
  },

  /** Test helper: forgets the last link and the queue. */
  reset(): void {
    lastText = null;
    lastAt = 0;
    deferred = [];
  },

  get deferredCount(): number {
    return deferred.length;
  },
};
