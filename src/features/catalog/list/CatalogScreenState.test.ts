import { afterEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../../../core/net/Product';
import { CatalogProvider } from './CatalogProvider';
import { CatalogScreenState } from './CatalogScreenState';
import { fail, fakeApi, productJson, type SeenRequest } from '../testing/fakeApi';

afterEach(() => vi.restoreAllMocks());

function screenWith(shownIds: number[], similarIds: number[] = []) {
  const catalog = new CatalogProvider();
  catalog.products = shownIds.map((id) => Product.fromJson(productJson(id)));
  catalog.hasMore = false;
  const similar = {
    loadSimilarProducts: vi.fn(async () => similarIds.map((id) => Product.fromJson(productJson(id)))),
  };
  return { catalog, similar, state: new CatalogScreenState(catalog, similar) };
}

const userPage = (ids: number[], hasMore: boolean) => ({
  products: ids.map((i) => productJson(i)),
  has_more: hasMore,
});

describe('CatalogScreen tail of recommendations', () => {
  it('asks similar products first, then user pages 2, 3… even when the similar step found only shown products', async () => {
    const api = fakeApi({
      '/api/recommendations/user': (r: SeenRequest) => userPage([100 + Number(r.query!.page)], true),
    });
    const { state, similar } = screenWith([1, 2], [1, 2]);
    await state.loadAlsoProducts();
    expect(similar.loadSimilarProducts).toHaveBeenCalledWith(1);
    expect([state.alsoPage, state.alsoHasMore]).toEqual([3, true]);
    await state.loadAlsoProducts();
    await state.loadAlsoProducts();
    expect(api.seen.map((s) => s.query?.page)).toEqual(['2', '3']);
    expect(state.alsoProducts.map((p) => p.id)).toEqual([102, 103]);
  });

  it('moves on to the next page when a page brings only shown products while the server has more', async () => {
    let n = 0;
    const api = fakeApi({
      '/api/recommendations/user': () => (++n === 1 ? userPage([1, 2], true) : userPage([50], false)),
    });
    const { state } = screenWith([1, 2]);
    state.alsoPage = 3;
    await state.loadAlsoProducts();
    expect(state.alsoHasMore).toBe(true);
    await state.loadAlsoProducts();
    expect(api.seen.map((s) => s.query?.page)).toEqual(['2', '3']);
    expect(state.alsoProducts.map((p) => p.id)).toEqual([50]);
  });

  it('closes the tail on an empty last page and on a failure', async () => {
    fakeApi({ '/api/recommendations/user': userPage([], false) });
    const { state } = screenWith([1]);
    state.alsoPage = 3;
    await state.loadAlsoProducts();
    expect(state.alsoHasMore).toBe(false);
    vi.restoreAllMocks();
    fakeApi({ '/api/recommendations/user': fail() });
    const other = screenWith([1]).state;
    other.alsoPage = 3;
    await other.loadAlsoProducts();
    expect(other.alsoHasMore).toBe(false);
  });

  it('a catalog without products never starts the tail; paging waits for the last 1000 px', () => {
    const { state, catalog, similar } = screenWith([]);
    state.onScroll(5000, 5500);
    expect(similar.loadSimilarProducts).not.toHaveBeenCalled();
    catalog.hasMore = true;
    const more = vi.fn(async () => undefined);
    state.loadMore = more;
    state.onScroll(3999, 5000);
    expect(more).not.toHaveBeenCalled();
    state.onScroll(4000, 5000);
    expect(more).toHaveBeenCalledTimes(1);
  });

  it('finds the brand logo whatever the letter case, and falls back to image_url', async () => {
    fakeApi({ '/api/brands': [{ id: '7', name: 'Gloria Nails', image_url: '/b.png' }] });
    const { state } = screenWith([1]);
    await state.loadBrandLogo('gloria nails');
    expect([state.brandLogo, state.brandId]).toEqual(['/b.png', 7]);
  });
});
