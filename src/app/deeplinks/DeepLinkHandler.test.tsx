/*
 * Follows a link from URL to opened page: the route table picks a tab and a destination, the
 * registry turns the destination into a page, and the handler acts on both over time. The
 * handler's tests use fake timers, since its duplicate window and push delay depend on the clock,
 * and attach a fake navigator and shell to the shared globals. Those globals, the handler's queue
 * and the registered pages outlive a single test, so they are reset around the tests that use
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Log from '../../core/net/Log';
import { rootNav, shellSlot, tabIndex } from '../shell/shellGlobals';
import { DeepLinkHandler } from './DeepLinkHandler';
import { clearDestinations, pageForDestination, registerDestination } from './destinations';
import { productPath, resolveLink } from './routeTable';
import { attachFake } from './testNav';

const u = (s: string) => new URL(s);

describe('resolveLink', () => {
  // Bad parameters weaken a link rather than reject it: category=abc becomes null, ticket_id=0
  // opens the support page instead of a chat, and id=x leaves just the profile tab. A wrong
  // scheme, host or port makes the link foreign, but :443 passes because the URL parser drops the
  // default https port. A slug of 200 characters is accepted and one of 201 gives nothing. Slugs
  // come out decoded, so they may hold slashes and dots.
  it.each([
    [
      'https://velmora.ru/product/nozhnitsy-x',
      { kind: 'route', tab: 0, destination: { kind: 'product', slug: 'nozhnitsy-x' } },
    ],
    [
      'velmora://product/pilka%20100',
      { kind: 'route', tab: 0, destination: { kind: 'product', slug: 'pilka 100' } },
    ],
    [
      'velmora://catalog?category=12&sort=price_asc&search=x',
      {
        kind: 'route',
        tab: 0,
        destination: { kind: 'catalog', category: 12, brand: null, sort: 'price_asc' },
      },
    ],
    [
      'https://www.velmora.ru/catalog?category=abc&brand=Staleks',
      {
        kind: 'route',
        tab: 0,
        destination: { kind: 'catalog', category: null, brand: 'Staleks', sort: null },
      },
    ],
    [
      'https://velmora.ru/profile/reviews',
      { kind: 'route', tab: 3, destination: { kind: 'reviews', initialSection: 1 } },
    ],
    [
      'https://velmora.ru/profile/support?ticket_id=7',
      { kind: 'route', tab: 3, destination: { kind: 'supportChat', ticketId: 7 } },
    ],
    [
      'https://velmora.ru/profile/support?ticket_id=0',
      { kind: 'route', tab: 3, destination: { kind: 'support' } },
    ],
    [
      'https://velmora.ru/profile/order-detail?id=42',
      { kind: 'route', tab: 3, destination: { kind: 'orderDetail', orderId: 42 } },
    ],
    ['https://velmora.ru/profile/order-detail?id=x', { kind: 'route', tab: 3, destination: null }],
    ['https://velmora.ru/cart', { kind: 'route', tab: 2, destination: null }],
    ['velmora://profile', { kind: 'route', tab: 3, destination: null }],
    ['https://velmora.ru/product/', { kind: 'nothing' }],
    ['https://velmora.ru/search?q=x', { kind: 'unknown', path: '/search' }],
    ['https://evil.example/product/x', { kind: 'foreign', text: 'https://evil.example/product/x' }],
    ['http://velmora.ru/cart', { kind: 'foreign', text: 'http://velmora.ru/cart' }],
    ['intent://velmora.ru/cart', { kind: 'foreign', text: 'intent://velmora.ru/cart' }],
    ['https://velmora.ru:8443/cart', { kind: 'foreign', text: 'https://velmora.ru:8443/cart' }],
    ['https://velmora.ru:443/cart', { kind: 'route', tab: 2, destination: null }],
    [
      `https://velmora.ru/product/${'a'.repeat(200)}`,
      { kind: 'route', tab: 0, destination: { kind: 'product', slug: 'a'.repeat(200) } },
    ],
    [`https://velmora.ru/product/${'a'.repeat(201)}`, { kind: 'nothing' }],
    [`velmora://product/${'%D0%B0'.repeat(100_000)}`, { kind: 'nothing' }],
    [
      'https://velmora.ru/product/..%2F..%2Fapi%2Fcart%2Fadd',
      { kind: 'route', tab: 0, destination: { kind: 'product', slug: '../../api/cart/add' } },
    ],
  ])('%s', (link, expected) => {
    expect(resolveLink(u(link))).toEqual(expected);
  });

  it.each([
    ['../../api/cart/add', '/product/..%2F..%2Fapi%2Fcart%2Fadd'],
    ['pilka 100?x=1#top', '/product/pilka%20100%3Fx%3D1%23top'],
    ['пилка', '/product/%D0%BF%D0%B8%D0%BB%D0%BA%D0%B0'],
  ])('keeps the slug %j one path segment of the product page', (slug, path) => {
    // `pathname` keeps percent escapes, so this shows that the slug was encoded. Left bare,
    // '../../api/cart/add' would be resolved by the URL parser to /api/cart/add, and a '?' or '#'
    // would cut the path short.
    expect(new URL(productPath(slug), 'https://velmora.ru').pathname).toBe(path);
    // The round trip must give back the exact slug, so encoding and decoding have to stay each
    // other's inverse.
    const back = resolveLink(new URL(productPath(slug), 'https://velmora.ru'));
    expect(back).toEqual({ kind: 'route', tab: 0, destination: { kind: 'product', slug } });
  });
});

describe('destinations', () => {
  // Registrations sit in a module-level map and would otherwise replace the plain page in later
  // tests.
  afterEach(() => clearDestinations());

  it('uses the page a feature registered, else a plain page', () => {
    // The thunk returns a React element, whose props can be inspected without rendering it.
    const plain = pageForDestination({ kind: 'product', slug: 'a' })();
    expect(plain.props).toMatchObject({ title: 'a' });
    registerDestination('product', (d) => () => <div data-slug={d.slug} />);
    expect(pageForDestination({ kind: 'product', slug: 'b' })().props).toEqual({ 'data-slug': 'b' });
  });
});

describe('DeepLinkHandler', () => {
  let el: ReturnType<typeof attachFake>;
  let warn: { mock: { calls: unknown[][] }; mockRestore(): void };

  beforeEach(() => {
    vi.useFakeTimers();
    // Without this, a link opened by the previous test could be dropped here as a duplicate.
    DeepLinkHandler.reset();
    tabIndex.value = 0;
    warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => {});
    el = attachFake(rootNav);
    // The handler counts the navigator as ready when it is attached and the shell is mounted, so
    // both fakes are needed for links to open at once.
    shellSlot.set({ isMounted: true, currentTab: 0, currentTabNav: () => null });
  });
  afterEach(() => {
    rootNav.detach(rootNav.el);
    rootNav.entries.length = 0;
    shellSlot.set(null);
    warn.mockRestore();
    vi.useRealTimers();
  });

  it('switches the tab, pops the root to the shell and pushes the page 300 ms later', () => {
    DeepLinkHandler.handleUri(u('https://velmora.ru/profile/order-detail?id=5'));
    expect(tabIndex.value).toBe(3);
    expect(el.popToRoot).toHaveBeenCalledTimes(0); // nothing above the shell to pop
    // The tab has switched synchronously, but the push waits on a timer: nothing at 299 ms, the
    // page at 300 ms.
    vi.advanceTimersByTime(299);
    expect(el.push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(el.push).toHaveBeenCalledTimes(1);
  });

  it('drops the same link within 1 s and opens it again after', () => {
    const link = u('velmora://product/x');
    DeepLinkHandler.handleUri(link);
    // The link was first opened at 0 ms, so at 999 ms it is still inside the 1000 ms window and is
    // dropped.
    vi.advanceTimersByTime(999);
    DeepLinkHandler.handleUri(link);
    vi.advanceTimersByTime(400);
    expect(el.push).toHaveBeenCalledTimes(1);
    // The clock now stands at 999 + 400 + 1000 = 2399 ms. The window is measured from the accepted
    // link at 0 ms, as a dropped duplicate does not renew it, so the link opens again.
    vi.advanceTimersByTime(1000);
    DeepLinkHandler.handleUri(link);
    vi.advanceTimersByTime(300);
    expect(el.push).toHaveBeenCalledTimes(2);
  });

  it('keeps links until the navigator holds the shell, then opens them in order', () => {
    // With no shell the navigator is not ready, although it is still attached.
    shellSlot.set(null);
    DeepLinkHandler.handleUri(u('https://velmora.ru/cart'));
    DeepLinkHandler.handleUri(u('https://velmora.ru/profile'));
    expect(DeepLinkHandler.deferredCount).toBe(2);
    // The link joins the queue before the warning is written, so the second link reports queue=2.
    expect(warn).toHaveBeenCalledWith(
      'DeepLinkHandler',
      'Navigator not ready, deferring: https://velmora.ru/profile (queue=2)',
    );
    const tabs: number[] = [];
    const listen = () => tabs.push(tabIndex.value);
    tabIndex.addListener(listen);
    shellSlot.set({ isMounted: true, currentTab: 0, currentTabNav: () => null });
    // The handler does not watch the shell slot itself; queued links wait until someone calls
    // this.
    DeepLinkHandler.flushDeferred();
    tabIndex.removeListener(listen);
    // Both links open within the one flush, cart on tab 2 and then profile on tab 3, so the last
    // link decides the tab left showing.
    expect(tabs).toEqual([2, 3]);
    expect(DeepLinkHandler.deferredCount).toBe(0);
  });

  it('ignores foreign links and unknown paths with a log line, and an empty product link entirely', () => {
    DeepLinkHandler.handleUri(u('https://phish.example/cart'));
    DeepLinkHandler.handleUri(u('https://velmora.ru/search?q=1'));
    DeepLinkHandler.handleUri(u('https://velmora.ru/product/'));
    vi.advanceTimersByTime(1000);
    expect(tabIndex.value).toBe(0);
    expect(el.push).not.toHaveBeenCalled();
    // A foreign link is logged in full and an unknown path without its query. The empty product
    // link returns silently, which is why three links leave two lines.
    expect(warn.mock.calls.map((c: unknown[]) => c[1])).toEqual([
      'No route for path: https://phish.example/cart',
      'No route for path: /search',
    ]);
  });

  it('pushes nothing when the navigator is gone by the time of the push', () => {
    DeepLinkHandler.handleUri(u('https://velmora.ru/product/x'));
    // Readiness is checked a second time when the timer fires, so a navigator detached during the
    // 300 ms wait gets a warning instead of a push.
    rootNav.detach(rootNav.el);
    vi.advanceTimersByTime(300);
    expect(el.push).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('DeepLinkHandler', 'Navigator gone before push');
  });
});
