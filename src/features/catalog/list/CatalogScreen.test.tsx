/*
 * Renders the catalog screen with real providers over a fake API and checks what a user sees,
 * together with the requests that led to it. `open` builds the providers, applies a test's setup,
 * renders and waits; tests that need a state in the middle of a load hold an answer back with
 * `deferred`, look at the screen, then resolve it and wait again with `settle`.
 */
import { act, render, within } from '@testing-library/react';
import { GridViewportContext } from '../../product/ProductGrid';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProvidersProvider, type Providers } from '../../../app/providers';
import { createProviders } from '../../../boot/createProviders';
import { CatalogScope } from './CatalogScope';
import { CatalogScreen, type CatalogScreenProps } from './CatalogScreen';
import { usePreloadImages } from './CatalogProvider';
import { deferred, fakeApi, productJson, range, type SeenCall } from '../../../test/fakeApi';
import { installPlatformFakes } from '../../../test/platform';

beforeEach(() => {
  installPlatformFakes();
  usePreloadImages(() => undefined);
  // jsdom has no `ResizeObserver`, so an empty one stands in for code that creates it; no size
  // change is ever reported.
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
  vi.restoreAllMocks();
  // `restoreAllMocks` does not undo `stubGlobal`, so the stubbed observer has to be removed
  // separately.
  vi.unstubAllGlobals();
});

/**
 * `products` may be a fixed body or a function called per request, which lets a test hold an
 * answer back or vary it by page.
 */
const routes = (products: unknown) => ({
  '/api/categories': [{ id: 5, name: 'Фрезы' }],
  '/api/brands': [{ id: 7, name: 'Лагуна', logo_url: null }],
  '/api/products': products,
  '/api/recommendations/product': [productJson(900, { main_image: null })],
  '/api/recommendations/user': { products: [], has_more: false },
  '/api/wishlist/check-batch': {},
  '/api/favorite-brands/check-batch': {},
});

/**
 * Opening loads categories, then products, then brands, and each answer can cause a render that
 * starts more requests. Four real 20 ms waits inside `act` let such a chain run out; a single one
 * could stop halfway.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => new Promise((r) => setTimeout(r, 20)));
};

/** The screen as a page shows it: under its own filter unless the app-wide one is asked for. */
async function open(props: CatalogScreenProps, setup?: (p: Providers) => void, scoped = true) {
  const providers = createProviders(null);
  // Runs before the render, so the screen opens on a filter that has already been changed.
  setup?.(providers);
  const screenEl = <CatalogScreen {...props} />;
  const view = render(
    <ProvidersProvider value={providers}>
      <GridViewportContext.Provider value={40000}>
        {scoped ? <CatalogScope>{screenEl}</CatalogScope> : screenEl}
      </GridViewportContext.Provider>
    </ProvidersProvider>,
  );
  await settle();
  const page = within(view.container.querySelector('.vm-catalog-page') as HTMLElement);
  // A chip's first child is its label and the icon follows it, so only the label is read. Being a
  // function, it reads the chips shown at the time of the call.
  const chips = () =>
    [...page.getByTestId('chip-bar').querySelectorAll('button')].map((b) => b.firstChild!.textContent);
  return { providers, page, chips };
}

describe('CatalogScreen', () => {
  it('a brand list: no title, no "Бренд" chip, a header with the count and a favourite button', async () => {
    const api = fakeApi(
      routes({ products: range(1, 12).map((i) => productJson(i, { main_image: null })), total: 12 }),
    );
    const { page, chips } = await open({ brand: 'Лагуна' });
    expect(page.getByRole('banner').querySelector('ion-title')!.textContent).toBe('');
    expect(chips()).toEqual(['Цена', 'Категория', 'Наличие']);
    const header = page.getByTestId('brand-header');
    expect(header.textContent).toContain('Лагуна');
    expect(header.textContent).toContain('12 товаров');
    expect(within(header).getByTestId('brand-favourite')).toBeTruthy();
    // The screen was opened with a brand name only; the id 7 is the one `/api/brands` gives for
    // that name.
    expect(api.calls.find((s) => s.path === '/api/favorite-brands/check-batch')!.body).toEqual({
      brand_ids: [7],
    });
  });

  it('opened with a category, a brand and a sort: lists the category sorted; stock "all" becomes "in_stock"', async () => {
    const api = fakeApi(routes({ products: [productJson(1, { main_image: null })], total: 1 }));
    // The last argument leaves out the scope, so the screen works on the app-wide filter, where
    // the setup has put stock to `all`.
    const { page, providers } = await open(
      { categoryId: 5, brand: 'Лагуна', sort: 'price_asc' },
      (p) => p.catalog.setStock('all'),
      false,
    );
    expect(page.getByRole('banner').querySelector('ion-title')!.textContent).toBe('Фрезы');
    expect(page.queryByTestId('brand-header')).toBeNull();
    const asked = api.calls.filter((s) => s.path === '/api/products').map((s) => s.query);
    expect(asked.at(-1)).toEqual({
      page: '1',
      limit: '24',
      category_id: '5',
      sort: 'price_asc',
      stock: 'in_stock',
    });
    // Looks at each product request, not just the last, so a first load that still carried the
    // brand would fail here.
    expect(asked.every((q) => q!.brand === undefined)).toBe(true);
    expect(providers.catalog.stock).toBe('in_stock');
  });

  it('shows only a spinner while the first page loads, then the chips and "Товары не найдены"', async () => {
    const held = deferred<unknown>();
    // The promise stays open through `open`, so the screen settles with its first page still
    // loading.
    fakeApi(routes(() => held.promise));
    const { page, chips } = await open({ categoryId: 5 });
    expect(page.getByLabelText('Загрузка')).toBeTruthy();
    expect(page.queryByTestId('chip-bar')).toBeNull();
    held.resolve({ products: [], total: 0 });
    await settle();
    expect(chips()).toEqual(['Цена', 'Бренд', 'Категория', 'Наличие']);
    expect(page.getByText('Товары не найдены')).toBeTruthy();
    expect(page.getByText('Попробуйте изменить фильтры')).toBeTruthy();
  });

  it('a list with more pages ends in 4 skeletons; the last page brings "Смотрите также" and its tail', async () => {
    const second = deferred<unknown>();
    const api = fakeApi(
      routes((r: SeenCall) =>
        r.query!.page === '1'
          ? { products: range(1, 24).map((i) => productJson(i, { main_image: null })), total: 30 }
          : second.promise,
      ),
    );
    // jsdom lays nothing out: the list is always at its end, so page 2 is asked at once.
    const { page } = await open({ categoryId: 5 });
    // Page 3 is not asked for although the list is at its end, because the provider starts no next
    // page while page 2 is loading.
    expect(api.calls.filter((s) => s.path === '/api/products').map((s) => s.query!.page)).toEqual(['1', '2']);
    expect(page.getAllByTestId('tile-skeleton')).toHaveLength(4);
    expect(page.queryByText('Смотрите также')).toBeNull();
    // Products 25 to 30 bring the list to 24 + 6 = 30, equal to the total, so paging ends and the
    // tail may appear.
    second.resolve({ products: range(25, 6).map((i) => productJson(i, { main_image: null })), total: 30 });
    await settle();
    expect(page.getByText('Смотрите также')).toBeTruthy();
    const ids = page.getAllByTestId('product-tile').map((t) => Number(t.dataset.productId));
    // The 30 listed products come first, then 900 from the product recommendations; the user
    // recommendations are empty and add nothing.
    expect(ids).toEqual([...range(1, 30), 900]);
    expect(api.calls.find((s) => s.path === '/api/recommendations/product')!.query).toEqual({
      product_id: '1',
      limit: '12',
    });
  });
});
