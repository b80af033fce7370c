// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { ServerEnv } from '../core/context';
import { TestClient, testSignInRoute, type Answer } from '../core/testing';
import { allBrands } from '../fixtures/catalog';
import { offlinePurchaseId } from '../fixtures/offlinePurchases';
import { UNLISTED_BRAND } from './purchases';

/**
 * Signed-in clients read receipts, purchased items and brands through an app rebuilt for each
 * test. Most item tests go through everything, which walks the pages of itemsPath and joins them,
 * so sorting and filters are checked over the whole list, not one page. Several expected counts,
 * such as pages, receipts and rated items, are fixed by the fixtures of customer 1 and change with
 * them.
 */
let app: Hono<ServerEnv>;
beforeEach(async () => {
  ({ app } = await createServerApp({ quiet: true, testControl: false, routes: [testSignInRoute] }));
});

async function customer(id: number): Promise<TestClient> {
  const client = new TestClient(app);
  await client.signIn(id);
  return client;
}

/**
 * The route insists on this key order, so extra goes at the end, starts with an ampersand and puts
 * brand before search.
 */
const itemsPath = (page: number, sort: string, inStock: string, extra = '') =>
  `/api/purchases/items?page=${page}&sort=${sort}&has_review=all&in_stock=${inStock}&source=all${extra}`;

type Item = { product: { id: number; stock: number; brand: string; name: string }; purchase_info: Answer };

/**
 * Asks for page after page until has_more is false; that flag is the only way out, apart from a
 * failed check. Success is checked before the items are read, so a refusal shows as such.
 */
async function everything(client: TestClient, sort: string, inStock = '0', extra = ''): Promise<Item[]> {
  const all: Item[] = [];
  for (let page = 1; ; page++) {
    const res = await client.get(itemsPath(page, sort, inStock, extra));
    expect(res.success).toBe(true);
    all.push(...(res.data.items as Item[]));
    if (!res.data.has_more) return all;
  }
}

describe('offline purchases', () => {
  it('pages the receipts, five a page, with the page count', async () => {
    const anna = await customer(1);
    const first = await anna.get('/api/offline-purchases/my-list?page=1');
    // Three pages of five with two receipts on the last make 5 + 5 + 2 = 12 for this customer.
    expect(first.data.pages).toBe(3);
    expect(first.data.purchases).toHaveLength(5);
    const last = await anna.get('/api/offline-purchases/my-list?page=3');
    expect(last.data.purchases).toHaveLength(2);
    // The list answer carries a receipt's items as JSON text, not as an array, so a reader has to
    // parse them again.
    expect(typeof first.data.purchases[1].items).toBe('string');
    expect(JSON.parse(first.data.purchases[1].items)).toHaveLength(1);
  });

  it('answers a receipt only to its own customer', async () => {
    const anna = await customer(1);
    const own = await anna.get(`/api/offline-purchases/detail?id=${offlinePurchaseId(1, 1)}`);
    expect(own.data.check_id).toMatch(/^\d{8}$/);
    // The first argument picks the customer, so this is a real receipt id of customer 2. The
    // answer says it was not found, without hinting that it exists.
    const other = await anna.get(`/api/offline-purchases/detail?id=${offlinePurchaseId(2, 1)}`);
    expect(other).toEqual({ success: false, message: 'Чек не найден' });
    const guest = await new TestClient(app).get('/api/offline-purchases/my-list?page=1');
    expect(guest.success).toBe(false);
  });
});

describe('purchased items', () => {
  it('refuses a query whose keys are out of order or missing', async () => {
    const anna = await customer(1);
    // In turn: sort before page, source missing, and search before brand.
    for (const path of [
      '/api/purchases/items?sort=date_desc&page=1&has_review=all&in_stock=0&source=all',
      '/api/purchases/items?page=1&sort=date_desc&has_review=all&in_stock=0',
      `${itemsPath(1, 'date_desc', '0')}&search=a&brand=b`,
    ])
      expect((await anna.get(path)).success, path).toBe(false);
    // The same two filters in the right order pass, so the last refusal above was about order
    // alone.
    expect((await anna.get(`${itemsPath(1, 'date_desc', '0')}&brand=b&search=a`)).success).toBe(true);
  });

  it('lists one product twice on the first page, newest first, with the counters', async () => {
    const res = await (await customer(1)).get(itemsPath(1, 'date_desc', '0'));
    const ids = (res.data.items as Item[]).map((i) => i.product.id);
    // One fewer distinct id than items means exactly one repeat: ids 4, 9, 4 give a set of 2 from
    // 3.
    expect(new Set(ids).size).toBe(ids.length - 1);
    const dates = (res.data.items as Item[]).map((i) => i.purchase_info.order_date as string);
    // Compares the dates as text, and sorts a copy because sort works in place.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(res.data.has_more).toBe(true);
    expect(res.data.stats).toMatchObject({ rated_count: 3, unrated_count: 5 });
  });

  it.each([
    ['price_asc', (a: Answer, b: Answer) => a.price_paid <= b.price_paid],
    ['price_desc', (a: Answer, b: Answer) => a.price_paid >= b.price_paid],
  ])('sorts by %s', async (sort, inOrder) => {
    // The pages are joined first, so the order is also checked where one page meets the next.
    const all = await everything(await customer(2), sort);
    for (let i = 1; i < all.length; i++)
      expect(inOrder(all[i - 1].purchase_info, all[i].purchase_info)).toBe(true);
  });

  it('splits the goods by stock: in_stock 1 and -1 together make the whole list', async () => {
    const anna = await customer(1);
    const all = await everything(anna, 'date_desc', '0');
    const inStock = await everything(anna, 'date_desc', '1');
    const out = await everything(anna, 'date_desc', '-1');
    expect(inStock.every((i) => i.product.stock > 0)).toBe(true);
    expect(out.every((i) => i.product.stock <= 0)).toBe(true);
    // every passes on an empty list, so this makes sure there were sold-out goods to check.
    expect(out.length).toBeGreaterThan(0);
    // With the two stock checks above, equal totals mean that no item is lost or counted in both
    // halves.
    expect(inStock.length + out.length).toBe(all.length);
  });

  it('filters by brand and by search words in any case', async () => {
    const anna = await customer(1);
    // Takes the brand from the customer's own purchases, so the filter is sure to have something
    // to find.
    const brand = (await everything(anna, 'date_desc'))[0].product.brand;
    const byBrand = await everything(anna, 'date_desc', '0', `&brand=${encodeURIComponent(brand)}`);
    expect(byBrand.length).toBeGreaterThan(0);
    expect(byBrand.every((i) => i.product.brand === brand)).toBe(true);
    // Upper case on purpose, to show that the search ignores case; the check below lowers both
    // sides.
    const word = byBrand[0].product.name.split(' ')[0].toUpperCase();
    const found = await everything(anna, 'date_desc', '0', `&search=${encodeURIComponent(word)}`);
    expect(found.length).toBeGreaterThan(0);
    expect(
      found.every((i) => `${i.product.name} ${i.product.brand}`.toLowerCase().includes(word.toLowerCase())),
    ).toBe(true);
  });

  it('names the purchased brands, one of them unknown to the catalogue', async () => {
    const res = await (await customer(1)).get('/api/purchases/brands');
    const brands = res.data.brands as string[];
    expect(brands).toContain(UNLISTED_BRAND);
    const listed = new Set(allBrands().map((b) => b.name));
    // Compares the whole remainder, so a second brand unknown to the catalogue would fail too.
    expect(brands.filter((b) => !listed.has(b))).toEqual([UNLISTED_BRAND]);
  });
});
