/*
 * Runs the purchase service against a fake API and a fake crash log. The first group fixes the
 * exact request text for a page of items; the second follows a page from the session load to the
 * parsed result and through its failures; the third covers the join of bought brand names with the
 * catalogue. The answers must be registered on the fake before the service is called, and the call
 * log and recorded warnings are read afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../../../core/net/ApiError';
import { FakeApi, fail, okData, productJson, refused } from '../../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../../test/platform';
import { appendQuery } from '../../../core/net/ApiService';
import {
  PURCHASED_ITEMS_PATH,
  PurchaseService,
  purchasedItemsQuery,
  type PurchasedItemsQuery,
} from './PurchaseService';

/**
 * Built with the service's own path and query builder, so the registered answers follow any change
 * to the query; only the table below pins the literal text.
 */
const itemsUrl = (q: PurchasedItemsQuery) => appendQuery(PURCHASED_ITEMS_PATH, purchasedItemsQuery(q));

let api: FakeApi;
let device: PlatformFakes;
// Fresh fakes for each test keep answers, calls and warnings of one case from counting in the
// next.
beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().installSession().install();
});

/**
 * Each row below overrides only the fields it names, so the rest of its expected text comes from
 * these values.
 */
const base: PurchasedItemsQuery = { availability: 'all', page: 1, sort: 'date_desc' };

describe('purchasedItemsQuery', () => {
  // Key order matters because the whole URL is compared as text. An empty brand or search becomes
  // undefined in the query and its key disappears, while availability turns into a number:
  // in_stock gives 1, out_of_stock gives -1 and all gives 0.
  it.each<[string, Partial<PurchasedItemsQuery>, string]>([
    [
      'page 2 by price',
      { page: 2, sort: 'price_asc' },
      '/api/purchases/items?page=2&sort=price_asc&has_review=all&in_stock=0&source=all',
    ],
    [
      'empty brand and search',
      { brand: '', search: '' },
      '/api/purchases/items?page=1&sort=date_desc&has_review=all&in_stock=0&source=all',
    ],
    [
      'in stock, a brand and a search with a blank and Cyrillic',
      { availability: 'in_stock', brand: 'Staleks Pro', search: 'пилка 180' },
      '/api/purchases/items?page=1&sort=date_desc&has_review=all&in_stock=1&source=all' +
        '&brand=Staleks%20Pro&search=%D0%BF%D0%B8%D0%BB%D0%BA%D0%B0%20180',
    ],
    [
      'out of stock',
      { availability: 'out_of_stock' },
      '/api/purchases/items?page=1&sort=date_desc&has_review=all&in_stock=-1&source=all',
    ],
    [
      'a brand with & and =',
      { brand: 'A&B=C' },
      '/api/purchases/items?page=1&sort=date_desc&has_review=all&in_stock=0&source=all&brand=A%26B%3DC',
    ],
  ])('%s', (_what, q, path) => {
    expect(itemsUrl({ ...base, ...q })).toBe(path);
  });
});

describe('PurchaseService.getItems', () => {
  const path = itemsUrl(base);

  it('loads the session first and reads the page', async () => {
    api.on(
      path,
      okData({ items: [{ product: productJson(3) }, { product: productJson(3) }], has_more: true }),
    );
    const page = await PurchaseService.getItems(base);
    // The order is the point: the session must be loaded before the request goes out.
    expect(api.log).toEqual(['ensureSessionLoaded', `GET ${PURCHASED_ITEMS_PATH}`]);
    expect(api.urls()).toEqual([path]);
    // The answer lists product 3 twice, yet the page holds it once.
    expect(page.items.map((i) => i.product.id)).toEqual([3]);
    expect(page.hasMore).toBe(true);
  });

  it('throws the failure and logs it', async () => {
    api.on(path, refused('Войдите'));
    await expect(PurchaseService.getItems(base)).rejects.toMatchObject({ message: 'Войдите' });
    expect(warnings(device.crash, '[PurchaseService] getItems failed: Войдите')).toHaveLength(1);
  });

  // Both rows are valid JSON objects, so they pass the service's own check and fail inside the
  // page parser, which takes neither text for a flag nor a fraction for a count.
  it.each([
    ['has_more as text', { has_more: 'yes' }, 'Failed to parse purchases'],
    ['rated_count as a real', { stats: { rated_count: 1.5 } }, 'Failed to parse purchases'],
  ])('reports an unreadable page (%s)', async (_what, data, message) => {
    api.on(path, okData(data));
    // Turns the rejection into a value for inspection. If the call succeeded, `error` would be the
    // page and the type check below would fail.
    const error = await PurchaseService.getItems(base).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseFormatError);
    expect((error as ResponseFormatError).message).toBe(message);
    expect((error as ResponseFormatError).cause).toBeDefined();
    // Comparing the full list also proves that a parse failure is reported once, with no extra
    // warning beside it.
    expect(device.crash.records.map((e) => e.reason)).toEqual(['[PurchaseService] getItems parse failed']);
  });

  // An array is refused before parsing, so the message differs from that of an unreadable page.
  it('refuses data that is no object', async () => {
    api.on(path, okData([1]));
    await expect(PurchaseService.getItems(base)).rejects.toMatchObject({
      message: 'Invalid purchases response',
    });
    expect(warnings(device.crash, 'getItems: data is not a Map')).toHaveLength(1);
  });
});

describe('PurchaseService.getBrandsWithLogos', () => {
  // Holds a name in capitals, a brand without a logo, an entry that is no object and a repeated
  // name, one for each branch of the join.
  const catalogue = [
    { name: 'Staleks', logo_url: '/b/1.png', slug: 'staleks' },
    { name: 'KAIZER', logo_url: '/b/2.png', slug: 'kaizer' },
    { name: 'Kodi', slug: 'kodi' },
    'нет',
    { name: 'Staleks', logo_url: '/b/3.png', slug: 'staleks-2' },
  ];

  it('keeps catalogue brands whose names were bought exactly, in the catalogue order', async () => {
    // 'kaizer' does not match 'KAIZER' because names are compared by exact case. The null reads as
    // empty text and is dropped, and a name unknown to the catalogue adds nothing. Both 'Staleks'
    // entries stay, since the loop walks the catalogue and not the bought names.
    api.on('/api/purchases/brands', okData({ brands: ['Kodi', 'kaizer', 'Staleks', null, 'Нет такого'] }));
    api.on('/api/brands', okData(catalogue));
    expect(await PurchaseService.getBrandsWithLogos()).toEqual([
      { name: 'Staleks', logo: '/b/1.png', slug: 'staleks' },
      { name: 'Kodi', logo: '', slug: 'kodi' },
      { name: 'Staleks', logo: '/b/3.png', slug: 'staleks-2' },
    ]);
  });

  // Only the failed request leaves a warning; an empty or malformed brand list counts as nothing
  // bought and is silent, which the null marks.
  it.each([
    ['a failed brand list', fail(500), 'getBrandsWithLogos/purchases-brands failed'],
    ['no brands bought', okData({ brands: [] }), null],
    ['brands that are no list', okData({ brands: 'Kodi' }), null],
  ])('answers nothing and skips the catalogue after %s', async (_what, answer, log) => {
    api.on('/api/purchases/brands', answer);
    expect(await PurchaseService.getBrandsWithLogos()).toEqual([]);
    // With no names to match, the service returns before it asks for the catalogue.
    expect(api.callsTo('/api/brands')).toEqual([]);
    if (log) expect(warnings(device.crash, log)).toHaveLength(1);
  });

  // One brand was bought in both rows, so the catalogue is really requested and the empty result
  // comes from its answer.
  it.each([
    ['fails', fail(500)],
    ['is no list', okData({ brands: [] })],
  ])('answers nothing when the catalogue %s', async (_what, answer) => {
    api.on('/api/purchases/brands', okData({ brands: ['Kodi'] }));
    api.on('/api/brands', answer);
    expect(await PurchaseService.getBrandsWithLogos()).toEqual([]);
  });
});
