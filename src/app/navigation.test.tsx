/*
 * Exercises navigation from pushing and closing pages to turning URLs into routes. Some tests
 * render the root navigator and wait for visible titles; others attach fake elements to the nav
 * handles and inspect the calls they receive. The handles, the shell slot, the login page and the
 * user id are shared module state, so hooks and tests put them back. A test that attaches a fake
 * to the root handle detaches it and empties its entries at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppNavigation } from './AppNavigation';
import { DeepLinkHandler } from './deeplinks/DeepLinkHandler';
import { resetStartUrlForTests, resolveRouteName, handleBrowserStartUrl } from './routes';
import { PlainPage } from './shell/PlainPage';
import { rootNav, shellSlot } from './shell/shellGlobals';
import { renderRootNav, visibleTitles } from './shell/testRootNav';
import { NavHandle, useNavEntry } from './shell/navStack';
import { attachFake } from './deeplinks/testNav';
import { registerLoginPage, tabPages } from './tabPages';

/**
 * Closes itself through the handle of its own stack entry; the value given to pop is what the
 * promise of the matching push settles with.
 */
function Closer({ value }: { value: string }) {
  const entry = useNavEntry();
  return (
    <PlainPage title="Страница">
      <button onClick={() => void entry?.nav.pop(value)}>Закрыть</button>
    </PlainPage>
  );
}

describe('AppNavigation on a real page stack', () => {
  beforeEach(() => {
    // With no shell in the slot there is no current tab, so a plain push lands on the root stack.
    shellSlot.set(null);
  });
  afterEach(() => {
    tabPages.login = null;
    // Id 0 counts as a guest. Without this, a user bound by one test would pass the login gate in
    // the next.
    AppNavigation.bindUserId(() => 0);
  });

  it('settles a push with the value its page closes with', async () => {
    await renderRootNav();
    // The start value tells a promise that has not settled from one that settled with undefined.
    let result: unknown = 'pending';
    act(() => {
      void AppNavigation.push(() => <Closer value="готово" />).then((r) => (result = r));
    });
    await screen.findByText('Закрыть');
    expect(rootNav.depth).toBe(1);
    act(() => screen.getByText('Закрыть').click());
    await waitFor(() => expect(result).toBe('готово'));
    expect(rootNav.depth).toBe(0);
  });

  it('the login gate sends a guest (id 0) to the login page and lets a signed-in user through', async () => {
    registerLoginPage(() => <PlainPage title="Вход (экран)" />);
    await renderRootNav();
    act(() => void AppNavigation.pushAuthenticated(() => <PlainPage title="Заказы" />));
    await waitFor(() => expect(visibleTitles()).toContain('Вход (экран)'));
    AppNavigation.bindUserId(() => 3);
    act(() => void AppNavigation.pushAuthenticated(() => <PlainPage title="Заказы" />));
    await waitFor(() => expect(visibleTitles()).toContain('Заказы'));
  });

  it('replace removes the page below the new one', async () => {
    await renderRootNav();
    act(() => void AppNavigation.push(() => <PlainPage title="A" />));
    await waitFor(() => expect(visibleTitles()).toContain('A'));
    act(() => void AppNavigation.replace(() => <PlainPage title="B" />));
    await waitFor(() => expect(visibleTitles()).toContain('B'));
    await waitFor(() => expect(rootNav.depth).toBe(1));
    // The element counts its first page and depth does not: first page plus B gives 2 here against
    // a depth of 1, so A is gone from both.
    expect(await rootNav.el!.getLength()).toBe(2);
  });

  it('a page set as the root stands alone until a sign-in brings the first page back', async () => {
    await renderRootNav();
    // The reset takes the original first page off the stack, so the later close builds it again
    // from this function.
    rootNav.homeRoot = () => <PlainPage title="Первая снова" />;
    let settled = false;
    act(() => {
      void AppNavigation.push(() => <PlainPage title="Настройки" />).then(() => (settled = true));
    });
    await waitFor(() => expect(visibleTitles()).toContain('Настройки'));
    await act(() => AppNavigation.resetRoot(() => <PlainPage title="Вход (один)" />));
    await waitFor(() => expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1));
    expect(visibleTitles()).toEqual(['Вход (один)']);
    // nothing of the app is under it: back has no page to go to
    expect([rootNav.depth, rootNav.rootReplaced]).toEqual([0, true]);
    // The settings page was removed by the reset, not popped, yet its push must still settle or a
    // caller awaiting it would hang.
    await waitFor(() => expect(settled).toBe(true));

    await act(() => AppNavigation.closeAllAboveFirst());
    await waitFor(() => expect(visibleTitles()).toEqual(['Первая снова']));
    expect(rootNav.rootReplaced).toBe(false);
    rootNav.homeRoot = null;
  });

  it('pushes inside the current tab, or on the root while root pages cover the shell', async () => {
    const tabNav = new NavHandle('home_tab');
    const tabEl = attachFake(tabNav);
    const rootEl = attachFake(rootNav);
    shellSlot.set({ isMounted: true, currentTab: 0, currentTabNav: () => tabNav });
    void AppNavigation.push(() => <div />);
    expect(tabEl.push).toHaveBeenCalledTimes(1);
    void AppNavigation.pushOnRoot(() => <div />);
    // The page just pushed on the root covers the shell, so this plain push goes there too: two
    // root calls, still one in the tab.
    void AppNavigation.push(() => <div />);
    expect(rootEl.push).toHaveBeenCalledTimes(2);
    expect(tabEl.push).toHaveBeenCalledTimes(1);
    rootNav.detach(rootNav.el);
    rootNav.entries.length = 0;
  });

  it('a sign-in closes its chain in the tab it began in, though the shell has switched to Кабинет since', async () => {
    registerLoginPage(() => <PlainPage title="Вход (экран)" />);
    const cartNav = new NavHandle('cart_tab');
    const cabinetNav = new NavHandle('profile_tab');
    const cartEl = attachFake(cartNav);
    const cabinetEl = attachFake(cabinetNav);
    // Kept in a variable because the test later switches tabs by changing this same object in
    // place.
    const shell = { isMounted: true, currentTab: 2, currentTabNav: () => cartNav };
    shellSlot.set(shell);
    // The bound id is 0, so the gate opens the login page in the cart tab and the chain begins
    // there; the code page is the second push.
    void AppNavigation.pushAuthenticated(() => <PlainPage title="Оформление" />);
    void AppNavigation.push(() => <PlainPage title="Код" />);
    expect(cartEl.push).toHaveBeenCalledTimes(2);
    // the new sign-in switches tabs before the chain closes
    Object.assign(shell, { currentTab: 3, currentTabNav: () => cabinetNav });
    await AppNavigation.closeAllAboveFirst();
    expect(cartEl.popToRoot).toHaveBeenCalledTimes(1);
    // the chain is closed: a later close leaves the cart's tab alone
    await AppNavigation.closeAllAboveFirst();
    expect(cartEl.popToRoot).toHaveBeenCalledTimes(1);
    expect(cabinetEl.popToRoot).not.toHaveBeenCalled(); // nothing was pushed there
  });

  it('the bell: a guest gets the login page, a user the notification centre above the shell', async () => {
    const el = attachFake(rootNav);
    // Reads a page's title without rendering it: the first push argument is a function returning a
    // host element, whose thunk prop builds the page element that carries the title.
    const pushedTitle = (n: number) => {
      const host = (
        el.push.mock.calls[n] as unknown as [() => ReactElement<{ thunk: () => ReactElement }>]
      )[0]();
      return (host.props.thunk() as ReactElement<{ title: string }>).props.title;
    };
    void AppNavigation.openNotifications();
    expect(pushedTitle(0)).toBe('Вход');
    // Drops the login page's entry, so that the first entry used below is the notification page.
    rootNav.entries.length = 0;
    AppNavigation.bindUserId(() => 5);
    let closed = false;
    const open = AppNavigation.openNotifications().then(() => (closed = true));
    expect(pushedTitle(1)).toBe('Уведомления');
    // The third push argument holds the transition options; opening takes 300 ms and closing 350.
    expect((el.push.mock.calls[1] as unknown[])[2]).toEqual({ duration: 300 });
    await AppNavigation.pop();
    expect(el.pop).toHaveBeenCalledWith({ duration: 350 });
    // Asking the element to pop is not enough to settle the open call. That happens once the
    // handle is told the entry has closed, which the test does by hand because the element is a
    // fake.
    expect(closed).toBe(false);
    rootNav.closed(rootNav.entries[0]!);
    await open;
    expect(closed).toBe(true);
    rootNav.detach(rootNav.el);
    rootNav.entries.length = 0;
  });

  it('settles at once with nothing when no navigator exists', async () => {
    // Guards the check below: with an element left attached by an earlier test, the push would not
    // take the path without a navigator.
    expect(rootNav.isReady).toBe(false);
    await expect(AppNavigation.push(() => <div />)).resolves.toBeUndefined();
  });
});

describe('route names', () => {
  // A name starting with a known site path is appended to the origin unchanged, query included.
  // The last row matches none of them, so it gets "/product" in front. An empty name gives no
  // route and not the shell.
  it.each([
    ['/', 'shell'],
    ['', 'none'],
    ['/product/pilka', 'https://velmora.ru/product/pilka'],
    ['/catalog?brand=Staleks', 'https://velmora.ru/catalog?brand=Staleks'],
    ['/search?q=1', 'https://velmora.ru/search?q=1'],
    ['/nozhnitsy-x', 'https://velmora.ru/product/nozhnitsy-x'],
  ])('%s → %s', (name, expected) => {
    const r = resolveRouteName(name);
    // Links are compared by full address, the other results by their kind alone.
    expect(r.kind === 'link' ? r.uri.href : r.kind).toBe(expected);
  });

  it('hands the browser start URL over once, "/index.html" being the shell', async () => {
    vi.useFakeTimers();
    const handle = vi.spyOn(DeepLinkHandler, 'handleUri').mockImplementation(() => {});
    resetStartUrlForTests();
    // Returns without making a route but still uses up the once-only flag, hence the second reset
    // before the cart URL.
    handleBrowserStartUrl({ pathname: '/index.html', search: '' });
    resetStartUrlForTests();
    handleBrowserStartUrl({ pathname: '/cart', search: '?from=mail' });
    handleBrowserStartUrl({ pathname: '/profile', search: '' });
    // The hand-over is put off until after a frame, so the fake clock must move before the handler
    // can have been called.
    await vi.advanceTimersByTimeAsync(50);
    // One call only: path and query are joined for the cart, and the profile URL comes after the
    // flag is set.
    expect(handle.mock.calls.map((c) => c[0].href)).toEqual(['https://velmora.ru/cart?from=mail']);
    handle.mockRestore();
    vi.useRealTimers();
  });
});
