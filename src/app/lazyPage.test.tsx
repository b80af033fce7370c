/*
 * Checks how page code is loaded ahead, waited for by a push, and recovered after a failure. Many
 * loads are promises the cases settle by hand, and idle callbacks are stubbed so that a case
 * decides when the browser is quiet. The preload cases work on freshly imported modules; the push
 * cases share the statically imported ones and the root navigator. The last case renders a page
 * directly, which bypasses the wait a push makes and so shows the loading page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { IonApp } from '@ionic/react';
import * as Log from '../core/net/Log';
import { AppNavigation } from './AppNavigation';
import { attachFake } from './deeplinks/testNav';
import { LOAD_FAILED_TEXT, RETRY_TEXT, lazyPage } from './lazyPage';
import { PlainPage } from './shell/PlainPage';
import { rootNav, shellSlot } from './shell/shellGlobals';
import { renderRootNav, visibleTitles } from './shell/testRootNav';

interface Props {
  title: string;
}

function Screen({ title }: Props) {
  const [taps, setTaps] = useState(0);
  return (
    <PlainPage title={title}>
      <button onClick={() => setTaps((n) => n + 1)}>Нажато {taps}</button>
    </PlainPage>
  );
}

/** A loader whose code arrives (or fails) when the test says. */
function controlledLoader() {
  // Each load call adds its own resolve and reject, so a retry is settled through the next index.
  const calls: Array<{ resolve: (c: ComponentType<Props>) => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<Props>>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

// First: it walks every lazy page made so far, and later tests leave some loading on purpose.
describe('preloadLazyPages', () => {
  // Each case preloads a registry of its own: pages another case left unloaded are not its concern.
  let lazyPage: typeof import('./lazyPage').lazyPage;
  let preloadLazyPages: typeof import('./lazyPage').preloadLazyPages;
  let Log: typeof import('../core/net/Log');
  beforeEach(async () => {
    // The page registry is a module-level array, so a reset and a new import give an empty one.
    vi.resetModules();
    ({ lazyPage, preloadLazyPages } = await import('./lazyPage'));
    // Imported after the reset as well, so that a spy on it reaches the same instance the fresh
    // lazyPage module uses.
    Log = await import('../core/net/Log');
  });

  it('loads every page not yet loaded and tries a failed one again next time', async () => {
    // This stub passes no deadline, which idle() accepts as quiet at once.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0));
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    try {
      const offline = new Error('offline');
      const good = vi.fn(async () => Screen);
      const flaky = vi.fn().mockRejectedValueOnce(offline).mockResolvedValue(Screen);
      const A = lazyPage(good);
      const B = lazyPage(flaky as () => Promise<ComponentType<Props>>);
      await preloadLazyPages();
      expect(A.loaded).toBe(Screen);
      expect(B.loaded).toBeNull();
      await preloadLazyPages();
      expect(B.loaded).toBe(Screen);
      // The second pass skips a page whose `loaded` is set, so only the flaky one is asked for
      // again.
      expect(good).toHaveBeenCalledTimes(1);
      expect(flaky).toHaveBeenCalledTimes(2);
      expect(warn.mock.calls).toEqual([['lazyPage', 'page preload failed', offline]]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('loads the next page at a quiet moment: the short gaps between the frames of a scroll load nothing', async () => {
    const waiting: Array<(d: IdleDeadline) => void> = [];
    vi.stubGlobal('requestIdleCallback', (fn: (d: IdleDeadline) => void) => waiting.push(fn));
    const gap = (ms: number) => waiting.shift()!({ timeRemaining: () => ms, didTimeout: false });
    try {
      const first = lazyPage(vi.fn(async () => Screen));
      const nextLoad = vi.fn(async () => Screen);
      const next = lazyPage(nextLoad);
      const done = preloadLazyPages();
      // The first page needs no idle callback: the wait follows a load rather than preceding it.
      await vi.waitFor(() => expect(first.loaded).toBe(Screen));
      await vi.waitFor(() => expect(waiting).toHaveLength(1));
      // 8 ms is below the 40 ms of QUIET_MS, so each callback queues a new one before it returns,
      // and the next shift() finds it.
      for (let i = 0; i < 5; i++) gap(8);
      await Promise.resolve();
      expect(nextLoad).not.toHaveBeenCalled();
      gap(49);
      await vi.waitFor(() => expect(next.loaded).toBe(Screen));
      // The loop waits for idle after the last page too, so one more long gap is needed before
      // `done` settles.
      await vi.waitFor(() => expect(waiting).toHaveLength(1));
      gap(49);
      await done;
    } finally {
      vi.unstubAllGlobals();
    }
  });
  it('waits for the page to be still: an idle pause a second after a scroll loads nothing yet', async () => {
    const waiting: Array<(d: IdleDeadline) => void> = [];
    vi.stubGlobal('requestIdleCallback', (fn: (d: IdleDeadline) => void) => waiting.push(fn));
    const gap = () => waiting.shift()!({ timeRemaining: () => 49, didTimeout: false });
    let clock = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    try {
      const first = lazyPage(vi.fn(async () => Screen));
      const load = vi.fn(async () => Screen);
      const page = lazyPage(load);
      const done = preloadLazyPages();
      await vi.waitFor(() => expect(first.loaded).toBe(Screen));
      fireEvent.scroll(document);
      // 900 ms after the scroll is still within the 1000 ms of STILL_MS, so even a 49 ms gap is
      // turned down and idle() waits again; the further 200 ms below make it 1100, past the limit.
      clock += 900;
      await vi.waitFor(() => expect(waiting).toHaveLength(1));
      gap();
      await Promise.resolve();
      expect(load).not.toHaveBeenCalled();
      clock += 200;
      await vi.waitFor(() => expect(waiting).toHaveLength(1));
      gap();
      await vi.waitFor(() => expect(page.loaded).toBe(Screen));
      await vi.waitFor(() => expect(waiting).toHaveLength(1));
      gap();
      await done;
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('pushing a lazy page', () => {
  beforeEach(() => shellSlot.set(null));

  it('waits for the code, then pushes a page that renders at once', async () => {
    const { load, calls } = controlledLoader();
    const Page = lazyPage(load);
    await renderRootNav();

    act(() => void AppNavigation.push(() => <Page title="Ленивая" />));
    expect(load).toHaveBeenCalledTimes(1);
    // Nothing is on the stack while the code is on its way.
    expect(rootNav.depth).toBe(0);
    expect(document.querySelector('[data-lazy-page]')).toBeNull();

    await act(async () => calls[0].resolve(Screen));
    await waitFor(() => expect(visibleTitles()).toContain('Ленивая'));
    expect(rootNav.depth).toBe(1);
    // The navigator received the page itself, never a placeholder.
    expect(document.querySelector('[data-lazy-page]')).toBeNull();
  });

  it('pushes at once when the code is already loaded, and loads it only once', async () => {
    const load = vi.fn(async () => Screen);
    const Page = lazyPage(load);
    await Page.preload();
    const el = attachFake(rootNav);
    // With the code loaded, pageReady returns null and the push reaches the element in the same
    // call, hence no await before the assertion.
    void AppNavigation.push(() => <Page title="Готовая" />);
    expect(el.push).toHaveBeenCalledTimes(1);
    expect(rootNav.depth).toBe(1);
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
    // rootNav is shared between cases, so the fake element and the pushed entry are removed before
    // the next one renders a real navigator.
    rootNav.detach(rootNav.el);
    rootNav.entries.length = 0;
  });

  it('still pushes when the code fails to load, and the page offers a retry', async () => {
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    // React reports the error its boundary caught on the console, as it does in the app.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls } = controlledLoader();
    const Page = lazyPage(load);
    await renderRootNav();

    const first = new Error('chunk failed');
    const second = new Error('chunk failed');
    act(() => void AppNavigation.push(() => <Page title="Ленивая" />));
    await act(async () => calls[0].reject(first));
    // The page mounts and loads again itself; that fails too.
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1].reject(second));
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(rootNav.depth).toBe(1);
    // The first warning comes from the wait before the push, the second from the error boundary
    // around the mounted page.
    expect(warn.mock.calls).toEqual([
      ['lazyPage', 'page preload failed', first],
      ['lazyPage', 'page load failed: chunk failed', second],
    ]);
    // toContain compares by identity, so this tells the second error from the first although their
    // messages are equal.
    expect(consoleError.mock.calls.flat()).toContain(second);

    // A retry makes a new lazy component and changes the boundary's key, which clears the failed
    // state and starts the third load.
    act(() => screen.getByText(RETRY_TEXT).click());
    await waitFor(() => expect(calls).toHaveLength(3));
    await act(async () => calls[2].resolve(Screen));
    await waitFor(() => expect(visibleTitles()).toContain('Ленивая'));
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});

describe('a lazy page mounted before its code', () => {
  it('shows an empty page, then the screen, and keeps the screen mounted when rendered again', async () => {
    const { load, calls } = controlledLoader();
    const Page = lazyPage(load);
    const { rerender } = render(
      <IonApp>
        <Page title="Раз" />
      </IonApp>,
    );
    expect(document.querySelector('.ion-page[data-lazy-page="loading"]')).not.toBeNull();
    await act(async () => calls[0].resolve(Screen));
    // The tap moves the counter to 1, so a remount would show up below as a return to 0.
    act(() => screen.getByText('Нажато 0').click());
    // The page keeps the choice it made at mount even though its code is loaded by now; switching
    // to the loaded component would change the element type, and React would discard the counter.
    rerender(
      <IonApp>
        <Page title="Два" />
      </IonApp>,
    );
    // The same instance: its state survives, the new props arrive.
    expect(screen.getByText('Нажато 1')).toBeInTheDocument();
    expect(visibleTitles()).toContain('Два');
    expect(document.querySelector('[data-lazy-page]')).toBeNull();
  });
});
