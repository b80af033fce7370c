/*
 * Pins down how product JSON is read and how date texts are parsed. The API origin is fixed for
 * the whole run because relative video links are resolved against it, and it is set back to null
 * at the end.
 */
import { ApiService } from './ApiService';
import { JsonTypeError } from './json';
import { callIgnoringKnownErrors, Product } from './Product';

beforeAll(() => ApiService.useOrigin('https://shop.test'));
afterAll(() => ApiService.useOrigin(null));

describe('Product.fromJson', () => {
  it('fills defaults for a bare id', () => {
    expect(Product.fromJson({ id: 5 })).toEqual({
      id: 5,
      name: '',
      slug: '',
      price: 0,
      salePrice: null,
      cardPrice: null,
      stock: 0,
      mainImage: null,
      mainImageCard: null,
      gallery: [],
      brand: null,
      averageRating: 0,
      reviewCount: 0,
      badge: null,
      videoUrl: null,
    });
  });

  it('reads a full item; integer and fractional prices alike; images kept as given', () => {
    // The number 3 in the gallery becomes '3'. The broken `attributes` text and the unreadable
    // sale date don't throw, since only their types are checked.
    const p = Product.fromJson({
      id: 7,
      name: 'Фреза',
      price: 1290,
      sale_price: 990.5,
      card_price: null,
      gallery: ['/a.webp', 3],
      main_image: '/img/7.webp',
      average_rating: 4,
      attributes: '{not json',
      sale_date_to: 'завтра',
      sku: 'F-7',
    });
    expect([p.price, p.salePrice, p.cardPrice, p.gallery, p.mainImage, p.averageRating]).toEqual([
      1290,
      990.5,
      null,
      ['/a.webp', '3'],
      '/img/7.webp',
      4,
    ]);
  });

  // Leading slashes are stripped before the origin is joined on, so both relative forms end up
  // with exactly one slash.
  it.each([
    ['media/v.mp4', 'https://shop.test/media/v.mp4'],
    ['/media/v.mp4', 'https://shop.test/media/v.mp4'],
    ['https://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    ['', null],
  ])('video_url %j → %j', (video_url, out) => {
    expect(Product.fromJson({ video_url }).videoUrl).toBe(out);
  });

  // The last three keys never reach the resulting `Product`, yet a wrong type in them still
  // rejects the whole item.
  it.each([
    { stock: '5' },
    { id: 1.5 },
    { price: '10' },
    { name: 3 },
    { attributes: 5 },
    { sku: 1 },
    { sale_date_to: 1 },
  ])('throws on a wrong type: %j', (json) => {
    expect(() => Product.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('callIgnoringKnownErrors', () => {
  // 13:00 at +03:00 is 13:00 minus 180 minutes, so 10:00 UTC. The text without a zone is local, so
  // its expected value is built with the local `Date` constructor. 30 February gives null, as 30
  // exceeds that month's 28 days, instead of rolling over into March.
  it.each([
    ['2025-03-01T10:00:00Z', Date.UTC(2025, 2, 1, 10)],
    ['2025-03-01T13:00:00+03:00', Date.UTC(2025, 2, 1, 10)],
    ['2025-03-01 10:00:00', new Date(2025, 2, 1, 10).getTime()],
    ['2025-02-30', null],
    ['вчера', null],
  ])('%s', (text, ms) => {
    expect(callIgnoringKnownErrors(text)?.getTime() ?? null).toBe(ms);
  });
});
