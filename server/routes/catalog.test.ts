// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServerApp } from '../app';
import { TestClient, testSignInRoute } from '../core/testing';
import { allCategories, allProducts, findCategory, findProduct } from '../fixtures/catalog';
import catalog from './catalog';
import favourites from './favourites';
import media from './products-media';
import search from './search';

type J = Record<string, any>;

/** A client with its own cookie jar, speaking to the app in memory. */
async function client() {
  // With discovery off, the app gets just the listed routes, so a route needed by a new test has
  // to be added here.
  const { app } = await createServerApp({
    discoverRoutes: false,
    quiet: true,
    routes: [catalog, search, favourites, media, testSignInRoute],
  });
  // The tests destructure get, post and send from this client, so those methods have to work when
  // detached from it.
  return new TestClient(app, '/api/mobile-menu'); // the CSRF cookie comes with the menu
}

describe('catalog fixtures', () => {
  it('holds a three-level tree of at least 60 categories, 2,000 products and their pictures', () => {
    expect(allCategories().length).toBeGreaterThanOrEqual(60);
    // A category without a parent has depth 1 and each step down adds 1, so a leaf below a
    // subcategory gives 3. The recursion ends only if the parent links form no cycle.
    const depth = (id: number): number => {
      const c = findCategory(id)!;
      return c.parent_id === null ? 1 : 1 + depth(c.parent_id);
    };
    expect(Math.max(...allCategories().map((c) => depth(c.id)))).toBe(3);
    expect(allProducts()).toHaveLength(2000);
    expect(allProducts().filter((p) => p.video_url).length).toBeGreaterThan(3);
    // The fractional sale price pins a product whose amounts are not whole roubles.
    expect(findProduct(1008)).toMatchObject({ price: 1000, sale_price: 666.67 });
  });
});

describe('catalog routes', () => {
  it('pages the filtered list with total and has_more, and filters by category subtree, brand and stock', async () => {
    const { get } = await client();
    const top = (await get('/api/mobile-menu')).data.categories[0];
    // The same filters go into the request for the last page; otherwise the total read here would
    // not fit that list.
    const first = await get(`/api/products?page=1&limit=24&category_id=${top.id}&stock=in_stock`);
    expect(first.data.products).toHaveLength(24);
    expect(first.data.products.every((p: J) => p.stock > 0)).toBe(true);
    const total = first.data.total as number;
    // A total of 50 gives ceil(50 / 24) = 3 pages, the last holding 2 products. The total has to
    // exceed 24 for the first page to report has_more.
    const lastPage = Math.ceil(total / 24);
    const last = await get(`/api/products?page=${lastPage}&limit=24&category_id=${top.id}&stock=in_stock`);
    expect(last.data.has_more).toBe(false);
    expect(first.data.has_more).toBe(true);
    const brand = encodeURIComponent('Аврора Про');
    const byBrand = await get(`/api/products?page=1&limit=24&brand=${brand}&sort=price_asc`);
    expect(byBrand.data.products.every((p: J) => p.brand === 'Аврора Про')).toBe(true);
    // Sorting by price goes by what the buyer pays: a product at 1000 with a sale price of 666.67
    // sorts as 666.67.
    const prices = byBrand.data.products.map((p: J) =>
      p.sale_price && p.sale_price < p.price ? p.sale_price : p.price,
    );
    // The copy matters because sort works in place; sorting prices itself would compare the array
    // with itself and pass in any order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it('serves the menu tree: top level, subcategories and leaves without children', async () => {
    const { get } = await client();
    const menu = (await get('/api/mobile-menu')).data;
    // The client is a guest, so the menu falls back to the default city.
    expect(menu.city).toBe('Озерянск');
    expect(menu.banners.filter((b: J) => b.type === 'medium')).toHaveLength(3);
    const sub = (await get(`/api/mobile-menu/subcategories?parent_id=${menu.categories[0].id}`)).data;
    expect(sub.subcategories.length).toBeGreaterThan(0);
    const leaf = (await get(`/api/mobile-menu/subcategories?parent_id=${sub.subcategories[0].id}`)).data;
    const leafChildren = (await get(`/api/mobile-menu/subcategories?parent_id=${leaf.subcategories[0].id}`))
      .data;
    // A leaf is still a known category, so it answers with an empty list instead of the 404 given
    // for an unknown parent.
    expect(leafChildren.subcategories).toEqual([]);
  });

  it('searches with filters, keeps the history and logs clicks', async () => {
    const { get, post } = await client();
    const res = await get(`/api/search?q=${encodeURIComponent('гель-лак')}&page=1&limit=24&stock=in_stock`);
    expect(res.data.total).toBeGreaterThan(24);
    expect(res.data.products[0].name.toLowerCase()).toContain('гель-лак');
    const sugg = (await get(`/api/search/suggestions?q=${encodeURIComponent('фр')}`)).data;
    // The expected entry is the query searched above with the same client. It does not contain the
    // typed 'фр', so the history is not narrowed by that text.
    expect(sugg.history).toEqual(['гель-лак']);
    expect(sugg.suggestions.some((s: J) => s.type === 'query')).toBe(true);
    expect(
      (await post('/api/search/log-click', { query: 'фреза', product_id: 1001, position: 1 })).success,
    ).toBe(true);
  });

  it('keeps a signed-in customer wishlist and favourite brands; a guest gets only the checks', async () => {
    const { get, post } = await client();
    expect((await post('/api/wishlist/add', { product_id: 1001 })).success).toBe(false);
    // The check answers a guest with false for the asked id instead of refusing, unlike the add
    // just before it.
    expect((await post('/api/wishlist/check-batch', { product_ids: [1001] })).data).toEqual({
      '1001': false,
    });
    // Signing in through the same client keeps its cookie jar, so the calls that follow run as
    // customer 1.
    await get('/api/test/sign-in/1');
    // The count is read first because the customer may already have a wishlist; the add is then
    // checked as a difference of one. Product 1001 must not be in it beforehand.
    const before = (await get('/api/wishlist/count')).data.count;
    expect((await post('/api/wishlist/add', { product_id: 1001 })).data.count).toBe(before + 1);
    // JSON object keys are strings, so the numeric id 1001 comes back as '1001'.
    expect((await post('/api/wishlist/check-batch', { product_ids: [1001, 1002] })).data['1001']).toBe(true);
    const toggled = (await post('/api/favorite-brands/toggle', { brand_id: 140 })).data;
    expect(toggled.is_favorite).toBe(true);
    expect((await post('/api/favorite-brands/check-batch', { brand_ids: [140] })).data).toEqual({
      '140': true,
    });
  });

  it('serves pictures as PNG with an ETag that revalidates, the video by ranges, and 404 for unknown ones', async () => {
    const { send } = await client();
    const p = findProduct(1003)!;
    const res = await send(p.main_image_card);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const etag = res.headers.get('etag')!;
    // Sending the received ETag back in If-None-Match has to give 304, which spares the client a
    // second download.
    expect((await send(p.main_image_card, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    // One past the gallery length is the first number without a picture: a gallery of 4 makes this
    // 5.png.
    expect((await send(`/assets/img/products/1003/${p.gallery.length + 1}.png`)).status).toBe(404);
    const withVideo = allProducts().find((x) => x.video_url)!;
    // The video path is stored without a leading slash, so one is added. Both ends of a byte range
    // are inclusive, hence 0-99 is 100 bytes.
    const video = await send(`/${withVideo.video_url}`, { headers: { Range: 'bytes=0-99' } });
    expect(video.status).toBe(206);
    expect((await video.arrayBuffer()).byteLength).toBe(100);
  });

  it('answers the image-host check with a WebP picture, HEAD and GET', async () => {
    const { send } = await client();
    const head = await send('/assets/img/products/4880/main.webp', { method: 'HEAD' });
    expect([head.status, head.headers.get('content-type')]).toEqual([200, 'image/webp']);
    const bytes = Buffer.from(await (await send('/assets/img/products/4880/main.webp')).arrayBuffer());
    // A WebP file starts with RIFF in bytes 0 to 3, then a four-byte size, then WEBP in bytes 8 to
    // 11. The latin1 encoding turns each byte into one character.
    expect([bytes.toString('latin1', 0, 4), bytes.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WEBP']);
  });

  it('draws each category picture with its name, so two categories never share a picture', async () => {
    const { send } = await client();
    // Only the first two categories that have a picture are compared, byte for byte.
    const [a, b] = allCategories().filter((c) => c.image_url);
    const bodies = await Promise.all(
      [a, b].map(async (c) => Buffer.from(await (await send(c.image_url)).arrayBuffer())),
    );
    expect(bodies[0].equals(bodies[1])).toBe(false);
  });
});
