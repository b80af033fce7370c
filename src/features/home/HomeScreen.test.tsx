/*
 * Runs the home screen with real providers over a fake API, a fake app lifecycle and a fake clock.
 * `open` renders the screen, `flush` moves time on so that frames, deferred code and answers can
 * land, and the tests then read either the page or the recorded calls. Nothing below the title bar
 * appears until time has been advanced.
 */
import { act, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { GridViewportContext } from '../product/ProductGrid';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProviders } from '../../boot/createProviders';
import { ProvidersProvider } from '../../app/providers';
import { FakeAppLifecycle, appLifecycleSlot } from '../../platform/appLifecycle';
import { fakeApi, productJson, range, type SeenCall } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { HomeScreen } from './HomeScreen';

let lifecycle: FakeAppLifecycle;
// The content under the title bar is code loaded after the first frame: have it at hand, as a
// device's local files are, so the fake clock alone decides when it shows.
beforeAll(() => import('./HomeContent'));
beforeEach(() => {
  // Only timeouts and animation frames are faked. Promises stay real, so API answers and the
  // deferred import still resolve between the clock's steps.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // The stub never reports a size, so no resize callback can trigger a render during a test.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  lifecycle = installPlatformFakes().appLifecycle;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  appLifecycleSlot.reset();
});

/**
 * A frame can cause a render that asks for another frame, so one long jump is split into four
 * steps of 20 ms, each in its own `act`. React applies the updates of one step before the next
 * begins.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(20));
};

/**
 * `recommendations` is a function so that a test can answer late or differently per request.
 * StrictMode mounts effects, cleans them up and mounts them again in development, so the screen's
 * subscriptions and its `mounted` flag must survive that cycle.
 */
function open(recommendations: (r: SeenCall) => unknown, banners: unknown[] = []) {
  const api = fakeApi({
    '/api/recommendations/user': recommendations,
    '/api/banners/home': { banners },
    '/api/wishlist/check-batch': {},
  });
  const providers = createProviders(null);
  const view = render(
    <StrictMode>
      <ProvidersProvider value={providers}>
        <GridViewportContext.Provider value={40000}>
          <HomeScreen />
        </GridViewportContext.Provider>
      </ProvidersProvider>
    </StrictMode>,
  );
  return { api, providers, view };
}

/**
 * `hasMore` drives the trailing skeletons: the grid adds 4 while it is true and none on the last
 * page.
 */
const page = (from: number, hasMore: boolean, size = 24) => ({
  products: range(from, from + size - 1).map((id) => productJson(id)),
  has_more: hasMore,
});

describe('HomeScreen', () => {
  it('draws its title bar first: the banners and the grid come in a later commit, after its first frame', async () => {
    open(() => page(1, true));
    expect(screen.getByTestId('main-header')).toBeInTheDocument();
    // No fake time has passed yet, so `bodyShown` is still false and neither the first-load view
    // nor the placeholder may exist.
    expect(screen.queryByTestId('home-first-load')).toBeNull();
    expect(screen.queryByTestId('home-banner-placeholder')).toBeNull();
    await flush();
    expect(screen.getAllByTestId('product-tile').length).toBeGreaterThan(0);
    expect(screen.getByTestId('home-banner-placeholder')).toBeInTheDocument();
  });

  it('first load: the placeholder and six skeleton cells, then the products with 4 skeletons while more may come', async () => {
    // The request handler replaces this no-op with the promise's own resolver. The first `flush`
    // must therefore run before `answer` is called, or the call would resolve nothing.
    let answer: (v: unknown) => void = () => undefined;
    open(() => new Promise((r) => (answer = r)));
    await flush();
    const first = screen.getByTestId('home-first-load');
    expect(within(first).getAllByTestId('tile-skeleton')).toHaveLength(6);
    expect(within(first).getByTestId('home-banner-placeholder')).toBeInTheDocument();
    answer(page(1, true));
    await flush();
    expect(screen.queryByTestId('home-first-load')).toBeNull();
    expect(screen.getAllByTestId('product-tile').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('tile-skeleton')).toHaveLength(4);
    expect(screen.getByText('Подобрали для вас')).toBeInTheDocument();
  });

  it('the last page has no skeletons; no banners keep the placeholder; banners show the carousel', async () => {
    const { providers } = open(() => page(1, false, 10));
    await flush();
    expect(screen.queryAllByTestId('tile-skeleton')).toHaveLength(0);
    expect(screen.getByTestId('home-banner-placeholder')).toBeInTheDocument();
    act(() => providers.banners.seed([]));
    const { HomeBanner } = await import('./HomeBanner');
    // The count is the number of banners, 2 here, and not the carousel's pages, which include its
    // copies.
    act(() => providers.banners.seed([new HomeBanner('/b1.png', '/catalog'), new HomeBanner('/b2.png')]));
    await flush();
    expect(screen.getByTestId('home-banners').dataset.count).toBe('2');
  });

  it('a resume after a pause reloads banners (forced) and restarts the list; a resume alone does nothing', async () => {
    const { api } = open(() => page(1, true));
    await flush();
    // Keeping the force flags in call order shows both how many banner requests were made and
    // which of them skipped the cache.
    const count = () => ({
      banners: api.calls.filter((r) => r.path === '/api/banners/home').map((r) => r.forceRefresh),
      firstPages: api.calls.filter((r) => r.path === '/api/recommendations/user' && r.query?.page === '1')
        .length,
    });
    // Later counts are compared with this snapshot because the mount makes requests of its own.
    const before = count();
    act(() => lifecycle.resume());
    await flush();
    expect(count()).toEqual(before);
    // The pause sets `wasPaused` and the resume clears it, so exactly one forced banner request
    // and one first page are added. A listener left over from StrictMode's first mount would add a
    // second pair.
    act(() => {
      lifecycle.pause();
      lifecycle.resume();
    });
    await flush();
    expect(count()).toEqual({ banners: [...before.banners, true], firstPages: before.firstPages + 1 });
  });
});
