// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ProductDetail } from '../../src/features/product/ProductDetail';
import { createServerApp } from '../app';
import { TestClient, testSignInRoute } from '../core/testing';
import { allProducts } from '../fixtures/catalog';
import { detailSamples, purchasedItems } from '../fixtures/productDetail';
import media from './products-media';
import product from './product';

/**
 * Checks the product page, its pictures and the waitlist against an app that mounts just the three
 * route modules listed here. Each test calls `client` for a new app and client; `get` and `post`
 * give the parsed answer, while `send` gives the raw response for status and header checks. Detail
 * answers mostly pass through the app's own `ProductDetail.fromJson`, so server and page are
 * tested against one another. Signing in changes the client's session, so guest checks have to
 * come before `signIn`.
 */
async function client() {
  const { app } = await createServerApp({
    discoverRoutes: false,
    quiet: true,
    routes: [product, media, testSignInRoute],
  });
  return new TestClient(app, '/api/test/sign-in/0');
}

const detail = (slug: string, city = 'Москва') =>
  `/api/products/detail?slug=${encodeURIComponent(slug)}&city=${encodeURIComponent(city)}`;

describe('GET /api/products/detail', () => {
  it('answers a page that the app reads for every tenth product, in both payload forms', async () => {
    const { get } = await client();
    const forms = new Set<string>();
    // Takes indexes 0, 10, 20 and so on. Both payload forms must turn up in this sample, so
    // another step or catalogue order can fail the last check though each answer is right.
    for (const p of allProducts().filter((_, i) => i % 10 === 0)) {
      const res = await get(detail(p.slug));
      forms.add(res.data.product ? 'wrapped' : 'flat');
      const read = ProductDetail.fromJson(res.data);
      expect([read.id, read.slug, read.price, read.stock]).toEqual([p.id, p.slug, p.price, p.stock]);
    }
    expect([...forms].sort()).toEqual(['flat', 'wrapped']);
  });

  it('covers the variants the page shows', async () => {
    const { get } = await client();
    const pages = await Promise.all(
      allProducts()
        .slice(0, 60)
        .map(async (p) => ProductDetail.fromJson((await get(detail(p.slug, 'Тверь'))).data)),
    );
    // Sorts pages into three buckets: no cross-sells, one to six, and seven or more. Three
    // cross-sells count as 1, nine as 7.
    const counts = new Set(
      pages.map((p) => (p.crossSells.length === 0 ? 0 : p.crossSells.length < 7 ? 1 : 7)),
    );
    expect([...counts].sort()).toEqual([0, 1, 7]);
    expect(pages.some((p) => p.upsells.length > 0) && pages.some((p) => p.upsells.length === 0)).toBe(true);
    expect(pages.some((p) => p.delivery === null)).toBe(true);
    // The city echoes the one in the request, which differs from the default of `detail`.
    expect(pages.find((p) => p.delivery)?.delivery?.city).toBe('Тверь');
    // A badge may have text without a colour, and the page has to cope with both.
    expect(
      pages.some((p) => p.badgeText && p.badgeColor) && pages.some((p) => p.badgeText && !p.badgeColor),
    ).toBe(true);
    expect(pages.some((p) => /<[^>]+>/.test(p.description ?? ''))).toBe(true);
    expect(pages.some((p) => p.reviews.some((r) => r.photos.length > 0))).toBe(true);
    expect(pages.every((p) => p.attributes !== null)).toBe(true);
  });

  it('gives a sale its dates around the clock, and a video its relative link', async () => {
    const { get } = await client();
    // The dates are compared with the real clock, so they must straddle the moment of the run;
    // fixed dates would fail once the sale had passed.
    const sale = ProductDetail.fromJson((await get(detail(detailSamples.onSale().slug))).data);
    expect(sale.saleDateTo!.getTime()).toBeGreaterThan(Date.now());
    expect(sale.saleDateFrom!.getTime()).toBeLessThan(Date.now());
    const video = (await get(detail(detailSamples.withVideo().slug))).data;
    // The raw answer is read here, so either payload form has to be unwrapped by hand. The link
    // has no leading slash.
    expect((video.product ?? video).video_url).toMatch(/^assets\/img\/products\/video\/\d+\.webm$/);
  });

  it('refuses an unknown slug', async () => {
    const { send } = await client();
    const res = await send(detail('нет-такого'));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ success: false, message: 'Товар не найден' });
  });

  it('tells a signed-in customer what they bought and rated', async () => {
    const c = await client();
    // Takes the first and fifth purchases of customer 1, the same number that signs in below.
    const [rated, , , , notRated] = purchasedItems(1);
    const guest = (await c.get(detail(rated.product.slug))).data;
    // A guest gets the fields with explicit false and null values; leaving them out would fail
    // this comparison.
    expect([guest.purchased, guest.already_rated, guest.purchase_item]).toEqual([false, false, null]);
    await c.signIn(1);
    const a = (await c.get(detail(rated.product.slug))).data;
    expect([a.purchased, a.already_rated, a.purchase_item.order_date]).toEqual([true, true, rated.date]);
    const b = (await c.get(detail(notRated.product.slug))).data;
    expect([b.purchased, b.already_rated]).toEqual([true, false]);
  });
});

describe('product pictures', () => {
  it.each(['main.webp', 'main_detail.webp', 'main_card.webp', '1_thumb.webp', '2_detail.webp'])(
    'serves %s, also through a path with repeated slashes',
    async (file) => {
      const { send } = await client();
      const p = detailSamples.manySimilar();
      // The second path doubles the slash in two places and must reach the same picture.
      for (const path of [`/assets/img/products/${p.id}/${file}`, `//assets/img/products//${p.id}/${file}`]) {
        const res = await send(path);
        expect(res.status).toBe(200);
        // The type is PNG although the requested names end in `.webp`.
        expect(res.headers.get('content-type')).toBe('image/png');
      }
    },
  );

  it('refuses a picture number the product does not have', async () => {
    const { send } = await client();
    const p = detailSamples.manySimilar();
    // Gallery pictures are numbered from 1, so length plus one is the first number past the end: 5
    // for a gallery of four.
    expect((await send(`/assets/img/products/${p.id}/${p.gallery.length + 1}_detail.webp`)).status).toBe(404);
  });
});

describe('waitlist', () => {
  it('adds and removes for a signed-in customer and refuses a guest', async () => {
    const c = await client();
    const id = detailSamples.outOfStock().id;
    expect((await c.post('/api/waitlist/add', { product_id: id })).success).toBe(false);
    await c.signIn(1);
    // Removing first gives a known start whether or not the product was already listed. If the
    // count is then 2, adding must give 3 and removing 2 again.
    const base = (await c.post('/api/waitlist/remove', { product_id: id })).data.count;
    expect(await c.post('/api/waitlist/add', { product_id: id })).toMatchObject({
      success: true,
      data: { count: base + 1 },
    });
    expect(await c.post('/api/waitlist/remove', { product_id: id })).toMatchObject({ data: { count: base } });
    // The customer is still signed in, so this refusal comes from the product, not from the
    // session.
    expect((await c.post('/api/waitlist/add', { product_id: 1 })).success).toBe(false);
  });
});
