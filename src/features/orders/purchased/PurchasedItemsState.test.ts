/*
 * Runs the purchased-items state against a fake API whose answers are registered by full request
 * address. The tests call loadPage and change in a chosen order, then look at the loaded ids, the
 * counters and whether more pages remain. Together they pin down paging, the restart after a query
 * change, late answers and failed requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, heldAnswer, okData, productJson } from '../../../test/fakeApi';
import { installPlatformFakes } from '../../../test/platform';
import { appendQuery } from '../../../core/net/ApiService';
import { PURCHASED_ITEMS_PATH, purchasedItemsQuery, type PurchasedItemsQuery } from './PurchaseService';
import { PurchasedItemsState } from './PurchasedItemsState';

/**
 * Uses the service's own query builder, so an answer is found only if the state sends exactly
 * these values, and a test need not repeat how they are written in the address.
 */
const itemsUrl = (q: PurchasedItemsQuery) => appendQuery(PURCHASED_ITEMS_PATH, purchasedItemsQuery(q));

let api: FakeApi;
beforeEach(() => {
  installPlatformFakes();
  api = new FakeApi().installSession().install();
});

/**
 * The state unwraps `product` from every entry, so the ids are wrapped the same way here.
 */
const items = (...ids: number[]) => ids.map((id) => ({ product: productJson(id) }));
const ids = (s: PurchasedItemsState) => s.loader.items.map((p) => p.id);

describe('PurchasedItemsState', () => {
  it('pages on, and a query change starts from page 1 with the new values', async () => {
    api.on(
      itemsUrl({ page: 1, sort: 'date_desc', availability: 'all' }),
      okData({ items: items(1, 2), has_more: true, stats: { rated_count: 1, unrated_count: 4 } }),
    );
    api.on(
      itemsUrl({ page: 2, sort: 'date_desc', availability: 'all' }),
      okData({ items: items(3), has_more: false, stats: { rated_count: 2, unrated_count: 3 } }),
    );
    api.on(
      itemsUrl({ page: 1, sort: 'price_asc', availability: 'out_of_stock', search: 'пилка' }),
      okData({ items: items(9) }),
    );
    const s = new PurchasedItemsState();
    await s.loadPage();
    await s.loadPage();
    expect(ids(s)).toEqual([1, 2, 3]);
    // The counters are replaced by those of page 2, not added up: 1 and then 2 rated gives 2. The
    // answers carry no total, which reads as 0.
    expect(s.stats).toEqual({ totalItems: 0, ratedCount: 2, unratedCount: 3 });
    // Page 2 said has_more false, so this load must end without a request and the call count stays
    // at 2.
    await s.loadPage();
    expect(api.calls).toHaveLength(2);

    await s.change({ sort: 'price_asc', availability: 'out_of_stock', search: 'пилка' });
    expect(ids(s)).toEqual([9]);
    expect(api.calls.at(-1)!.url).toContain('page=1&sort=price_asc');
  });

  it('drops the answer of a load that a query change overtook', async () => {
    const late = heldAnswer();
    api.on(itemsUrl({ page: 1, sort: 'date_desc', availability: 'all' }), late.answer);
    api.on(
      itemsUrl({ page: 1, sort: 'date_desc', availability: 'all', brand: 'Kodi' }),
      okData({ items: items(5), stats: { rated_count: 7 } }),
    );
    const s = new PurchasedItemsState();
    // Not awaited on purpose: the first request has to be still open when the query changes.
    const first = s.loadPage();
    await s.change({ brand: 'Kodi' });
    // Released after the new query's page was applied. If the old answer still counted, the list
    // would hold 1 and 2, ratedCount would be 1 and hasMore true.
    late.release(okData({ items: items(1, 2), has_more: true, stats: { rated_count: 1 } }));
    await first;
    expect(ids(s)).toEqual([5]);
    expect(s.stats?.ratedCount).toBe(7);
    expect(s.loader.hasMore).toBe(false);
  });

  it('keeps the items after a failed further page and empties the list after a failed reload', async () => {
    api.on(
      itemsUrl({ page: 1, sort: 'date_desc', availability: 'all' }),
      okData({ items: items(1), has_more: true }),
    );
    const s = new PurchasedItemsState();
    await s.loadPage();
    await s.loadPage(); // page 2 is not answered: offline
    expect(ids(s)).toEqual([1]);
    // A failed page leaves hasMore true, so a later scroll can ask for it again.
    expect(s.loader.hasMore).toBe(true);
    // No answer is registered for this sort, so the reload fails. Item 1 belongs to the old query
    // and must not stay under the new one.
    await s.change({ sort: 'rating' });
    expect(ids(s)).toEqual([]);
    expect(s.loader.loading).toBe(false);
  });
});
