/*
 * Renders the whole product page with real providers over a fake API and in-memory platform
 * services, then checks what a customer sees and which requests went out. Loading is asynchronous,
 * so a test first waits for an element of the loaded page and only then checks what is absent. The
 * page runs under StrictMode, which makes a load started twice show up in the call counts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { GridViewportContext } from './ProductGrid';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../app/AppNavigation';
import { createProviders } from '../../boot/createProviders';
import { ProvidersProvider, type Providers } from '../../app/providers';
import * as Log from '../../core/net/Log';
import { FakeKeyboardService, keyboardSlot } from '../../platform/keyboard';
import { systemBarsSlot } from '../../platform/statusBar';
import { installPlatformFakes } from '../../test/platform';
import { fakeApi, productJson } from '../../test/fakeApi';
import { ProductDetailScreen, productShareText } from './ProductDetailScreen';

let keys: FakeKeyboardService;

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * The observer reports nothing, so layout in these tests does not depend on measured sizes.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // The in-memory device: no picture is fetched from the network, no analytics line printed.
  installPlatformFakes();
  keys = new FakeKeyboardService();
  keyboardSlot.set(keys);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The slots are shared module state that restoring mocks does not touch; without a reset, one
  // test's keyboard would reach the next.
  systemBarsSlot.reset();
  keyboardSlot.reset();
});

/**
 * `extra` is spread last, so a test can replace a default answer, as the recommendations test
 * does.
 */
function routes(detail: unknown, extra: Record<string, unknown> = {}) {
  const table: Record<string, unknown> = {
    '/api/products/detail': detail,
    '/api/products/view': {},
    '/api/recommendations/product': [],
    '/api/recommendations/user': { products: [], has_more: false },
    '/api/wishlist/check-batch': {},
    ...extra,
  };
  // Cuts the query off before the lookup, so "/api/products/detail?slug=a" finds
  // "/api/products/detail". Only reads are handled this way; symbol keys give undefined because
  // they cannot be split.
  return new Proxy(table, { get: (t, k) => (typeof k === 'string' ? t[k.split('?')[0]] : undefined) });
}

async function renderPage(
  detail: unknown,
  slug = 'a',
  extra: Record<string, unknown> = {},
): Promise<{ providers: Providers; api: ReturnType<typeof fakeApi> }> {
  const api = fakeApi(routes(detail, extra));
  const providers = createProviders(null);
  render(
    <StrictMode>
      <GridViewportContext.Provider value={40000}>
        <ProvidersProvider value={providers}>
          <ProductDetailScreen slug={slug} />
        </ProvidersProvider>
      </GridViewportContext.Provider>
    </StrictMode>,
  );
  return { providers, api };
}

/**
 * Ten characters longer than the 120 the teaser keeps, so the cut and the dots must appear.
 */
const long = 'б'.repeat(130);

describe('ProductDetailScreen', () => {
  it('loads once under StrictMode and shows the blocks with the teaser and its link', async () => {
    const { api } = await renderPage({
      product: productJson(1, { name: 'Фреза', brand: 'Лагуна', description: `<p>${long}</p>`, price: 1000 }),
    });
    expect(await screen.findByRole('heading', { name: 'Фреза' })).toBeInTheDocument();
    // StrictMode runs mount effects twice in development, and the page must still send a single
    // detail request.
    expect(api.calls.filter((s) => s.path.startsWith('/api/products/detail'))).toHaveLength(1);
    expect(screen.getByTestId('teaser')).toHaveTextContent(`${'б'.repeat(120)}...`);
    expect(screen.getByText('О товаре')).toBeInTheDocument();
    expect(screen.getByTestId('brand-chip')).toHaveTextContent('Лагуна');
    // The first payment is a quarter of the price: 1000 gives 250.
    expect(screen.getByTestId('instalment-card')).toHaveTextContent('первый платёж 250 ₽');
    // The payload has no delivery object, so the block is still in its loading state.
    expect(screen.getByTestId('delivery-block')).toHaveTextContent('Загрузка...');
  });

  // The limit of 30000 is inclusive and applies to the current price: 40000 on sale for 29000
  // still gets the card.
  it.each([
    [30000, null, true],
    [30000.01, null, false],
    [40000, 29000, true],
  ])('price %d, sale %s: instalment card shown %s', async (price, sale, shown) => {
    await renderPage({ product: productJson(1, { price, sale_price: sale }) });
    // queryByTestId does not wait, so without this the card would be missing simply because the
    // page had not loaded.
    await screen.findByTestId('info-card');
    expect(screen.queryByTestId('instalment-card') !== null).toBe(shown);
  });

  it('shows the description as text: markup never becomes elements', async () => {
    await renderPage({
      product: productJson(1, { description: '<img src=x onerror="alert(1)">Текст<script>x()</script>' }),
    });
    const teaser = await screen.findByTestId('teaser');
    // Tags are removed but the text between them stays, including the script's body. Comparing
    // innerHTML also proves that no element was created inside the teaser.
    expect(teaser.innerHTML).toBe('Текстx()');
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('not found offers to try again and loads once more', async () => {
    // Keeps the expected warning out of the output and records it for the check at the end.
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    const { api } = await renderPage(null);
    fireEvent.click(await screen.findByText('Повторить'));
    // The second request is awaited first, since the same message was already on screen after the
    // first load.
    await waitFor(() =>
      expect(api.calls.filter((s) => s.path.startsWith('/api/products/detail'))).toHaveLength(2),
    );
    expect(await screen.findByText('Товар не найден')).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith('ProductService', 'getDetail("a"): no data');
  });

  it('hides the buy bar while the keyboard is open', async () => {
    await renderPage({ product: productJson(1) });
    await screen.findByTestId('buy-bar');
    // act applies the state change before the next query, which looks at the page at once.
    act(() => keys.show(300));
    expect(screen.queryByTestId('buy-bar')).toBeNull();
    act(() => keys.hide());
    expect(screen.getByTestId('buy-bar')).toBeInTheDocument();
  });

  it('a guest heart tap opens the login page and changes nothing', async () => {
    const push = vi.spyOn(AppNavigation, 'push').mockResolvedValue(undefined);
    const { providers } = await renderPage({ product: productJson(1) });
    // The spy sits on the very wishlist the page received, and is in place before the tap.
    const toggle = vi.spyOn(providers.wishlist, 'toggle');
    fireEvent.click(await screen.findByTestId('product-heart'));
    expect(push).toHaveBeenCalledTimes(1);
    expect(toggle).not.toHaveBeenCalled();
  });

  // The badge key matches product id 7. An unreadable colour affects the background alone; the
  // text is still shown.
  it('the badge takes its colour, or the primary colour when the code does not read', async () => {
    await renderPage({ product: productJson(7), badges: { '7': { text: 'Хит', color: 'zz' } } });
    const badge = await screen.findByTestId('product-badge');
    expect(badge).toHaveTextContent('Хит');
    expect(badge.style.background).toBe('var(--app-primary)');
  });

  it('"Смотрите также" shows the product\'s recommendations, asked once under StrictMode', async () => {
    // Overrides the empty default list, so the name found below can come only from this answer.
    const { api } = await renderPage({ product: productJson(1) }, 'a', {
      '/api/recommendations/product': [productJson(5, { name: 'Пилка' })],
    });
    expect(await screen.findByText('Пилка')).toBeInTheDocument();
    expect(api.calls.filter((s) => s.path === '/api/recommendations/product')).toHaveLength(1);
  });

  it('shares the name, a line break and the product link', () => {
    expect(productShareText({ name: 'Фреза', slug: 'abc' })).toBe('Фреза\nhttps://velmora.ru/product/abc');
  });
});
