/*
 * Renders screens on a fake page stack so that tests can follow navigation without the app's
 * navigators. Operations in `FakeNav.api` change `pages` and bump `version`; `Stack` is subscribed
 * to that number and redraws. Call `resetHarness` before `openPage`, because swapping the
 * navigator does not by itself redraw a mounted `Stack`.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { AuthProvider } from '../AuthProvider';

type Thunk = () => ReactElement;

interface Page {
  key: number;
  element: ReactElement;
  resolve: (v: unknown) => void;
}

/**
 * A page stack standing in for the app's navigators: it renders every page (the lower ones stay
 * mounted, as in the app) and records the operations.
 */
export class FakeNav {
  pages: Page[] = [];
  ops: string[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 1;
  /**
   * The snapshot `Stack` compares: `pages` is changed in place and keeps its identity, so without
   * a new number here React would see no change.
   */
  version = 0;

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }
  /**
   * An arrow field keeps `this` bound and its identity stable, so React does not resubscribe on
   * each render.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  names(): string[] {
    return this.pages.map((p) => {
      const t = p.element.type;
      return typeof t === 'function' ? t.name : String(t);
    });
  }

  readonly api = {
    push: (thunk: Thunk): Promise<unknown> =>
      new Promise((resolve) => {
        const element = thunk();
        this.ops.push(`push ${typeof element.type === 'function' ? element.type.name : ''}`);
        this.pages.push({ key: this.nextKey++, element, resolve });
        this.changed();
      }),
    pushAuthenticated: (thunk: Thunk) => this.api.push(thunk),
    replace: async (thunk: Thunk): Promise<unknown> => {
      const element = thunk();
      this.ops.push(`replace ${typeof element.type === 'function' ? element.type.name : ''}`);
      // The old page's promise settles with undefined, and listeners are told only after the new
      // page is in, so no render shows the gap. On an empty stack the new page is simply added.
      const old = this.pages.pop();
      old?.resolve(undefined);
      return new Promise((resolve) => {
        this.pages.push({ key: this.nextKey++, element, resolve });
        this.changed();
      });
    },
    pop: async (result?: unknown): Promise<void> => {
      this.ops.push('pop');
      const page = this.pages.pop();
      page?.resolve(result);
      this.changed();
    },
    closeAllAboveFirst: async (): Promise<void> => {
      this.ops.push('closeAllAboveFirst');
      // Takes the bottom page too, leaving the stack empty.
      const closed = this.pages.splice(0);
      for (const p of closed) p.resolve(undefined);
      this.changed();
    },
  };
}

export const harness = {
  nav: new FakeNav(),
  auth: new AuthProvider(),
};

export function resetHarness(): void {
  harness.nav = new FakeNav();
  harness.auth = new AuthProvider();
}

function Stack() {
  const nav = harness.nav;
  useSyncExternalStore(nav.subscribe, () => nav.version);
  return (
    <>
      {nav.pages.map((p, i) => (
        <div
          key={p.key}
          data-testid="page"
          className={i === nav.pages.length - 1 ? 'top-page' : 'ion-page-hidden'}
        >
          {p.element}
        </div>
      ))}
    </>
  );
}

/** Opens a page on the fake stack and renders the stack. */
export function openPage(thunk: Thunk) {
  const r = render(<Stack />);
  // The push runs inside `act` so the redraw is flushed before this returns; its promise is
  // dropped, as it settles only once the page leaves.
  act(() => {
    void harness.nav.api.push(thunk);
  });
  return r;
}

/** The page on top of the stack, for scoped queries. */
export function topPage(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.top-page');
  if (!el) throw new Error('no page shown');
  return el;
}
