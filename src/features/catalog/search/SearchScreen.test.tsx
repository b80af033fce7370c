/*
 * Mounts the whole search screen against a fake API and checks what the user sees: the start view,
 * an empty search, and results with a tail of recommendations. The tests open the screen with
 * their own routes, drive the field and then move the fake clock on, since both the suggestion
 * pause and the answers need time to reach the page. Where requests matter, they are read from the
 * calls the fake API records.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { GridViewportContext } from '../../product/ProductGrid';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProvidersProvider } from '../../../app/providers';
import { createProviders } from '../../../boot/createProviders';
import { SearchScreen } from './SearchScreen';
import { fakeApi, productJson, range, type SeenCall } from '../../../test/fakeApi';

beforeEach(() => {
  // Only these two timers are faked. requestAnimationFrame keeps its own pace, so a step that
  // hangs on a frame has to be awaited apart from the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Three rounds of 20 ms, 60 ms in all: one round lets pending answers arrive and render, which may
 * start the next request.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await act(() => vi.advanceTimersByTimeAsync(20));
};

/**
 * An empty q gets 7 history and 10 popular entries, more than the screen shows, so that the cuts
 * to 5 and 8 are tested. For typed text, the second brand has no brand_id and the brands list
 * holds a 0: neither may lead to a heart or a favourite check.
 */
const suggestionsAnswer = (r: SeenCall) =>
  r.query!.q === ''
    ? {
        history: range(1, 7).map((i) => `история ${i}`),
        popular: [...range(1, 9).map((i) => ({ query: `популярное ${i}` })), {}],
      }
    : {
        suggestions: [
          { text: 'Лагуна', type: 'brand', brand_id: 7, count: 12, in_stock_count: 10 },
          { text: 'x', type: 'brand', count: 1, in_stock_count: 1 },
          { text: 'фреза алмазная', type: 'query' },
        ],
        brands: [{ brand_id: 7 }, { brand_id: 0 }],
      };

/**
 * A test's routes are spread last, so they replace a default of the same path.
 */
async function open(routes: Record<string, unknown>) {
  const api = fakeApi({
    '/api/search/suggestions': suggestionsAnswer,
    '/api/brands': [],
    '/api/recommendations/popular': { products: [] },
    '/api/wishlist/check-batch': {},
    '/api/favorite-brands/check-batch': {},
    ...routes,
  });
  const providers = createProviders(null);
  // An id above 0 counts as signed in; for a guest the controller skips the favourite brands check
  // expected in the first test.
  vi.spyOn(providers.auth, 'userId', 'get').mockReturnValue(5);
  const view = render(
    <ProvidersProvider value={providers}>
      <GridViewportContext.Provider value={40000}>
        <SearchScreen />
      </GridViewportContext.Provider>
    </ProvidersProvider>,
  );
  await flush();
  const page = within(view.container.querySelector('.vm-search-page') as HTMLElement);
  const field = page.getByLabelText('Поиск по товарам');
  return { api, page, field };
}

describe('SearchScreen', () => {
  it('the start view offers 5 history then 8 popular queries; typing shows suggestions after the pause', async () => {
    const { api, page, field } = await open({});
    const chips = page.getAllByRole('button').filter((b) => b.className.startsWith('vm-chip'));
    expect(chips.map((c) => c.textContent)).toEqual([
      ...range(1, 5).map((i) => `история ${i}`),
      ...range(1, 8).map((i) => `популярное ${i}`),
    ]);
    expect(page.queryByLabelText('Сортировка')).toBeNull();
    fireEvent.change(field, { target: { value: 'фр' } });
    // One millisecond short of the pause; the flush below carries the clock past 300 ms.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(page.queryByText('Подсказки')).toBeNull();
    await flush();
    expect(page.getByText('Подсказки')).toBeTruthy();
    const [brand, bare, query] = [...page.getAllByTestId('suggestion-brand'), page.getByTestId('suggestion')];
    expect(brand.textContent).toContain('12 товаров');
    expect(brand.textContent).toContain('10/12 в наличии');
    expect(within(brand).getByLabelText('Любимый бренд')).toBeTruthy();
    expect(bare.textContent).toContain('X');
    // 1 of 1 is in stock, and the stock line appears just when fewer are in stock than counted, as
    // with 10 of 12.
    expect(bare.textContent).not.toContain('в наличии');
    expect(within(bare).queryByLabelText('Любимый бренд')).toBeNull();
    expect(query.textContent).toContain('фреза алмазная');
    expect(api.calls.find((s) => s.path === '/api/favorite-brands/check-batch')!.body).toEqual({
      brand_ids: [7],
    });
  });

  it('nothing found: "Ничего не найдено", 0 with " товаров" and no "Смотрите также"', async () => {
    const { page, field } = await open({ '/api/search': { products: [], total: 0 } });
    fireEvent.change(field, { target: { value: 'zz' } });
    fireEvent.submit(field.closest('form')!);
    await flush();
    expect(page.getByText('Ничего не найдено')).toBeTruthy();
    expect(page.getByTestId('search-total').textContent).toBe('0 товаров');
    expect(page.queryByText('Смотрите также')).toBeNull();
    const active = page
      .getAllByRole('button')
      .filter((b) => b.dataset.active === 'true')
      .map((b) => b.firstChild!.textContent);
    // A new controller starts with stock 'in_stock', which counts as a set filter because it
    // differs from 'all'.
    expect(active).toEqual(['Наличие']);
    expect(page.getByLabelText('Сортировка')).toBeTruthy();
  });

  it('results carry their query and place; the last page is followed by "Смотрите также"', async () => {
    // Three products with a total of 3 leave no further page (0 + 3 < 3 is false), so page 1 is
    // also the last and the recommendations are requested.
    const { page, field, api } = await open({
      '/api/search': { products: range(1, 3).map((i) => productJson(i, { main_image: null })), total: 3 },
      '/api/recommendations/popular': { products: [productJson(50, { main_image: null })] },
      '/api/search/log-click': {},
    });
    fireEvent.change(field, { target: { value: 'гель' } });
    fireEvent.submit(field.closest('form')!);
    await flush();
    // The recommendations are requested from an animation frame, so a real frame must pass before
    // the next flush can bring their answer.
    await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
    await flush();
    expect(page.getByText('Смотрите также')).toBeTruthy();
    const tiles = page.getAllByTestId('product-tile');
    expect(tiles.map((t) => Number(t.dataset.productId))).toEqual([1, 2, 3, 50]);
    fireEvent.click(tiles[1]);
    fireEvent.click(tiles[3]);
    // The click on product 50 leaves no entry: it belongs to the tail, not to the numbered
    // results.
    expect(api.calls.filter((s) => s.path === '/api/search/log-click').map((s) => s.body)).toEqual([
      { query: 'гель', product_id: 2, position: 2 },
    ]);
  });
});
