import {
  Component,
  Suspense,
  createElement,
  isValidElement,
  lazy,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GradientButton } from '../ui/components/GradientButton';
import { codeLoader } from '../core/codeLoader';
import { warnThrottled } from '../core/net/Log';
import { scrolledWithin } from '../ui/screenState/scrollActivity';
import { LateBarHeader } from './shell/LateBarHeader';
import { dropModulePreloadsOnceLoaded } from './modulePreloadLinks';

/**
 * Screens whose code is not part of the first chunk. `lazyPage(() => import('./X').then((m) => m.X))`
 * gives a component to push like any other (`push(() => <XPage id={1} />)`). Its code starts loading
 * once the app's first frame is painted and the browser is idle; a push of a page whose code is still
 * loading waits for it, so the navigator always receives a page that renders at once (an empty
 * element would leave the transition without its page). A page mounted some other way while its code
 * is loading shows an empty page until it arrives, and a failed load a page with a retry.
 */
export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Loads the code once (again after a failure); settles when the component is there. */
  preload(): Promise<ComponentType<P>>;
  /** The component once its code is loaded. */
  readonly loaded: ComponentType<P> | null;
  displayName?: string;
}

const TAG = 'lazyPage';

const pages: Array<LazyPage<any>> = [];
const lazyPages = new WeakSet<object>();

/** Loading failed: what the page shows. */
export const LOAD_FAILED_TEXT = 'Не удалось загрузить экран. Проверьте подключение к интернету.';
export const RETRY_TEXT = 'Повторить';

/** The page shown while the code of a page mounted before its load finished is on its way. */
export function LazyPageFallback(): ReactElement {
  return (
    <IonPage data-lazy-page="loading">
      <IonContent />
    </IonPage>
  );
}

function LoadFailedPage({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <IonPage data-lazy-page="failed">
      <LateBarHeader back />
      <IonContent className="ion-padding">
        <div role="alert" style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 48 }}>
          <p style={{ margin: 0, textAlign: 'center' }}>{LOAD_FAILED_TEXT}</p>
          <GradientButton label={RETRY_TEXT} onClick={onRetry} />
        </div>
      </IonContent>
    </IonPage>
  );
}

class LoadBoundary extends Component<{ onRetry: () => void; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    warnThrottled(TAG, `page load failed: ${error instanceof Error ? error.message : String(error)}`, error);
  }

  override render(): ReactNode {
    if (this.state.failed) return <LoadFailedPage onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}

export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name?: string,
): LazyPage<P> {
  // A failed load is forgotten: the next push or retry loads again.
  const code = codeLoader(load);
  const preload = code.preload;

  /** Mounted while the code was still loading: a lazy component under a boundary of its own. */
  function Loading(props: P): ReactElement {
    const [attempt, setAttempt] = useState(0);
    // A fresh lazy component per attempt: React keeps a failed one failed.
    const [Lazy, setLazy] = useState(() => lazy(() => preload().then((c) => ({ default: c }))));
    const retry = () => {
      setLazy(() => lazy(() => preload().then((c) => ({ default: c }))));
      setAttempt((a) => a + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<LazyPageFallback />}>{createElement(Lazy as ComponentType<P>, props)}</Suspense>
      </LoadBoundary>
    );
  }

  const Page = ((props: P): ReactElement => {
    // Decided once per mount, so a page never remounts when its code arrives meanwhile.
    const [ready] = useState(() => code.loaded);
    return ready ? createElement(ready, props) : createElement(Loading, props);
  }) as LazyPage<P>;
  Object.defineProperty(Page, 'loaded', { get: () => code.loaded });
  Page.preload = preload;
  if (name) {
    Page.displayName = name;
    // Stacks and test navigators name a page by its component's function name.
    Object.defineProperty(Page, 'name', { value: name });
  }
  lazyPages.add(Page);
  pages.push(Page);
  return Page;
}

/** Whether `type` (a component) is one made by `lazyPage`. */
export function isLazyPage(type: unknown): type is LazyPage<any> {
  return (typeof type === 'function' || typeof type === 'object') && type !== null && lazyPages.has(type);
}

/**
 * What a push of `thunk` waits for: the code of the lazy page it renders, or null when there is
 * nothing to wait for (the page renders at once). A failed load settles too: the page then shows
 * its own retry.
 */
export function pageReady(thunk: () => ReactElement): Promise<void> | null {
  let element: ReactElement;
  try {
    element = thunk();
  } catch {
    return null;
  }
  if (!isValidElement(element) || !isLazyPage(element.type) || element.type.loaded) return null;
  return element.type.preload().then(
    () => undefined,
    (e: unknown) => warnThrottled(TAG, 'page preload failed', e),
  );
}

/** Loads every lazy page's code one after another (the app's pages are all known by its first frame). */
export async function preloadLazyPages(): Promise<void> {
  // The failed page's title bar first: it has to be there when a page's code cannot come.
  await LateBarHeader.preload().catch((e: unknown) => warnThrottled(TAG, 'title bar preload failed', e));
  for (const page of [...pages]) {
    if (page.loaded) continue;
    try {
      await page.preload();
    } catch (e) {
      warnThrottled(TAG, 'page preload failed', e);
    }
    await idle();
  }
}

/** The performance mark the root app sets when its first frame is painted. */
const APP_FIRST_FRAME_MARK = 'app-first-frame';
/**
 * The idle time a page's code waits for: a quiet moment, not the gap between two frames of a scroll
 * or an animation (compiling a page's chunk takes longer than such a gap, and would drop frames).
 */
const QUIET_MS = 40;
/**
 * Nor while the page scrolls: a chunk asked for in a pause of a scroll is compiled when it
 * arrives, which may be in the middle of the next one.
 */
const STILL_MS = 1000;

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(resolve, 50);
      return;
    }
    const wait = () =>
      requestIdleCallback((deadline?: IdleDeadline) => {
        if (!deadline || (deadline.timeRemaining() >= QUIET_MS && !scrolledWithin(STILL_MS))) resolve();
        else wait();
      });
    wait();
  });
}

let scheduled = false;

/**
 * Starts loading every lazy page once the app's first frame has been painted and the browser is
 * idle. Runs once; without the mark (no performance timeline) pages load when first pushed.
 */
export function schedulePagePreload(): void {
  if (scheduled || typeof PerformanceObserver !== 'function') return;
  scheduled = true;
  dropModulePreloadsOnceLoaded();
  let started = false;
  const observer = new PerformanceObserver((list) => {
    if (started || list.getEntriesByName(APP_FIRST_FRAME_MARK).length === 0) return;
    started = true;
    observer.disconnect();
    void idle().then(preloadLazyPages);
  });
  try {
    // `buffered` also reports a mark set before we started listening.
    observer.observe({ type: 'mark', buffered: true });
  } catch {
    observer.disconnect();
  }
}
