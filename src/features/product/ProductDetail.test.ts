/*
 * Feeds hand-written payloads to the product page's readers and compares the models and the values
 * derived from them. The readers are strict in some fields, where a wrong type throws, and lenient
 * in others, where it gives an empty value; the tables fix which field is which. Later groups
 * cover pictures, prices, the cart line and media links, with one fixed site address behind every
 * relative link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../core/settings';
import { CdnService } from '../../core/net/CdnService';
import { ImageUrl } from '../../ui/images/ImageUrl';
import { ProductCard, ProductDetail, Review } from './ProductDetail';
import { absoluteMediaUrl, cardVariant, fullSizeImageUrl } from './mediaLinks';

const SITE = 'https://img.site';

beforeEach(() => {
  // The host is set both in the settings and in ImageUrl, because links are made absolute along
  // both ways and the expected values use one address.
  vi.spyOn(settings, 'imageMainHost', 'get').mockReturnValue(SITE);
  ImageUrl.useBaseOrigin(() => SITE);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo this override, so the usual origin is put back by hand.
  ImageUrl.useBaseOrigin(() => CdnService.baseUrl);
});

const read = (payload: Record<string, unknown>) => ProductDetail.fromJson(payload);
/**
 * The id is 7 unless a test overrides it, and the badge tables rely on that key. `extra` lands
 * beside `product`, where lists, badges and delivery are read.
 */
const withProduct = (product: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  read({ product: { id: 7, ...product }, ...extra });

describe('ProductDetail.fromJson', () => {
  // A missing or null `product` makes the payload itself the product. When the object is there it
  // wins, so the outer id 99 is ignored.
  it.each([
    ['without product', { id: 3, name: 'Пилка' }],
    ['with product null', { id: 3, name: 'Пилка', product: null }],
    ['with a product object', { product: { id: 3, name: 'Пилка' }, id: 99 }],
  ])('reads the product fields %s', (_, payload) => {
    const p = read(payload);
    expect([p.id, p.name]).toEqual([3, 'Пилка']);
  });

  it('gives every default for an empty payload', () => {
    const p = read({});
    expect(p).toMatchObject({
      id: 0,
      name: '',
      slug: '',
      sku: null,
      price: 0,
      salePrice: null,
      stock: 0,
      gallery: [],
      attributes: null,
      crossSells: [],
      upsells: [],
      reviews: [],
      reviewPhotos: [],
      questionCount: 0,
      delivery: null,
      badgeText: null,
      badgeColor: null,
      purchased: false,
      alreadyRated: false,
      purchaseItem: null,
      videoUrl: null,
      saleDateTo: null,
    });
  });

  // These payloads have no `product` key, so the fields are read from the top level. A list such
  // as cross_sells may be absent or no list at all, but once it is a list, an element that is no
  // object throws.
  it.each([
    ['a product that is a list', { product: [] }],
    ['a text price', { price: '1500' }],
    ['a fractional stock', { stock: 2.5 }],
    ['a numeric sku', { sku: 12 }],
    ['a numeric article (checked though not kept)', { article: 5 }],
    ['a numeric brand_slug', { brand_slug: 1 }],
    ['a text purchased', { purchased: 'yes' }],
    ['a cross-sell that is no object', { cross_sells: [1] }],
    ['a review that is no object', { reviews: ['good'] }],
    ['a review with a text id', { reviews: [{ id: 'x' }] }],
    ['an upsell with a numeric main_image_card', { upsells: [{ main_image_card: 3 }] }],
  ])('fails on %s', (_, payload) => {
    expect(() => read(payload)).toThrow();
  });

  it('converts a whole-number price to a number', () => {
    expect(withProduct({ price: 1500 }).price).toBe(1500);
  });

  // Entries are turned into text, so 2 becomes "2". A string is tried as JSON; an object parses
  // well but is no list, so it ends as [] just like broken JSON.
  it.each([
    ['a list', ['/a.webp', 2], ['/a.webp', '2']],
    ['the JSON text of a list', '["/a.webp","/b.webp"]', ['/a.webp', '/b.webp']],
    ['a text that is not JSON', 'not json', []],
    ['the JSON text of an object', '{"a":1}', []],
    ['a number', 5, []],
  ])('reads a gallery given as %s', (_, gallery, expected) => {
    expect(withProduct({ gallery }).gallery).toEqual(expected);
  });

  // Unlike a wrong price, unreadable attributes do not fail the page: broken JSON and a JSON list
  // both give null.
  it.each([
    ['an object', { Цвет: 'красный' }, { Цвет: 'красный' }],
    ['the JSON text of an object', '{"obem":15}', { obem: 15 }],
    ['a text that is not JSON', '{oops', null],
    ['the JSON text of a list', '[1]', null],
  ])('reads attributes given as %s', (_, attributes, expected) => {
    expect(withProduct({ attributes }).attributes).toEqual(expected);
  });

  // Anything not starting with "http" is glued to the site address as it stands, so a leading
  // slash doubles. An empty text means no video and must not turn into the bare site address.
  it.each([
    ['a relative link', 'video/a.mp4', `${SITE}/video/a.mp4`],
    ['a link with a leading slash (kept, so two slashes follow)', '/video/a.mp4', `${SITE}//video/a.mp4`],
    ['an https link', 'https://cdn.host/v.mp4', 'https://cdn.host/v.mp4'],
    ['an empty text', '', null],
  ])('reads %s as video_url', (_, video_url, expected) => {
    expect(withProduct({ video_url }).videoUrl).toBe(expected);
  });

  // The entry is looked up under the product id as text, here "7". `text` goes before `title`, and
  // an entry or container of the wrong shape gives no badge instead of an error.
  it.each([
    ['a title only', { '7': { title: 'Хит' } }, 'Хит', null],
    ['text and colour', { '7': { text: 'Акция', title: 'x', color: '#ff0000' } }, 'Акция', '#ff0000'],
    ['an entry that is a text', { '7': 'Хит' }, null, null],
    ['no entry for the id', { '8': { text: 'Хит' } }, null, null],
    ['a list instead of an object', [{ text: 'Хит' }], null, null],
  ])('reads a badge from %s', (_, badges, text, color) => {
    const p = withProduct({}, { badges });
    expect([p.badgeText, p.badgeColor]).toEqual([text, color]);
  });

  // A time without a zone is read as local time, one with Z as UTC, hence the two ways of building
  // the expected value. Months count from 0, so 2 is March. An unreadable date gives null and does
  // not throw.
  it.each([
    ['ISO with a blank', '2026-03-01 10:20:30', new Date(2026, 2, 1, 10, 20, 30).getTime()],
    ['ISO with T and Z', '2026-03-01T10:20:30Z', Date.UTC(2026, 2, 1, 10, 20, 30)],
    ['day first with dots', '01.03.2026', null],
  ])('parses sale_date_to written %s', (_, sale_date_to, expected) => {
    expect(withProduct({ sale_date_to }).saleDateTo?.getTime() ?? null).toBe(expected);
  });

  it('reads the payload-level lists, delivery and purchase state', () => {
    const p = withProduct(
      {},
      {
        cross_sells: [{ id: 1, name: 'A', price: 10, gallery: 'x' }],
        upsells: 'nope',
        review_photos: ['/r/1.webp', 2],
        question_count: 4,
        delivery: { title: 'Завтра', providers: ['cdek'] },
        purchased: true,
        already_rated: false,
        purchase_item: { order_date: '2026-01-01' },
      },
    );
    // A card's gallery is read more strictly than the product's own: the text "x" is not tried as
    // JSON and gives []. The missing stock reads as 0 and the missing prices as null.
    expect(p.crossSells).toEqual([
      {
        id: 1,
        name: 'A',
        slug: '',
        price: 10,
        salePrice: null,
        cardPrice: null,
        mainImage: null,
        gallery: [],
        stock: 0,
      },
    ]);
    expect(p.upsells).toEqual([]);
    expect(p.reviewPhotos).toEqual(['/r/1.webp', '2']);
    expect(p.questionCount).toBe(4);
    expect(p.delivery).toEqual({ title: 'Завтра', subtitle: '', city: '', providers: ['cdek'] });
    // The purchase item is passed on with its keys as sent, so order_date keeps its underscore.
    expect([p.purchased, p.alreadyRated, p.purchaseItem]).toEqual([
      true,
      false,
      { order_date: '2026-01-01' },
    ]);
  });
});

describe('Review.fromJson', () => {
  // `images` is used only when `photos` is missing or null. A broken `photos` text is still the
  // one chosen, so it gives [].
  it.each([
    ['no user_name', {}, { userName: 'Аноним', photos: [] }],
    [
      'photos null and images with one link',
      { photos: null, images: ['/i/1.webp'] },
      { photos: ['/i/1.webp'] },
    ],
    ['photos as JSON text', { photos: '["/a.webp"]' }, { photos: ['/a.webp'] }],
    ['photos as a bad text', { photos: '[' }, { photos: [] }],
    ['photos preferred over images', { photos: ['/p'], images: ['/i'] }, { photos: ['/p'] }],
  ])('reads a review with %s', (_, json, expected) => {
    expect(Review.fromJson(json)).toMatchObject(expected);
  });

  // These fields are not part of the review that is returned, yet a wrong type in them still
  // rejects it; 1.5 fails because an id must be whole.
  it.each([
    ['id', 1.5],
    ['user_id', 'x'],
    ['pros', 1],
    ['pinned_at', true],
  ])('fails on a wrong %s', (key, v) => {
    expect(() => Review.fromJson({ [key]: v })).toThrow();
  });
});

describe('ProductCard.listsByProductId', () => {
  // "0" is not positive, "x" is no number and the value under "9" is no list, so just 7 is added.
  // The target's own 3 and 9 stay as they were.
  it('keeps only positive numeric keys with list values and leaves other ids alone', () => {
    const target = new Map<number, ProductCard[]>([
      [9, []],
      [3, []],
    ]);
    ProductCard.listsByProductId(
      { '7': [{ id: 70 }], '0': [{ id: 1 }], x: [{ id: 2 }], '9': 'text' },
      target,
    );
    expect([...target.keys()].sort()).toEqual([3, 7, 9]);
    expect(target.get(7)!.map((c) => c.id)).toEqual([70]);
    expect(target.get(9)).toEqual([]);
  });
});

describe('derived values', () => {
  // The first list keeps links as stored and drops only what equals the main picture, so the empty
  // entry survives. The second one makes links absolute and skips empty entries.
  it('drops the gallery copy of the main picture; the gallery list also drops empty entries', () => {
    const p = withProduct({ main_image: '/m.webp', gallery: ['/m.webp', '', '/b.webp'] });
    expect(ProductDetail.imageUrls(p)).toEqual(['/m.webp', '', '/b.webp']);
    expect(ProductDetail.galleryUrls(p)).toEqual([`${SITE}/m.webp`, `${SITE}/b.webp`]);
  });

  // The choice tests for null, not for emptiness: an empty detail picture is still chosen and
  // gives "" although a main picture exists.
  it.each([
    ['a detail picture', { main_image_detail: 'd.webp', main_image: 'm.webp' }, `${SITE}/d.webp`],
    ['only a main picture with a slash', { main_image: '/m.webp' }, `${SITE}/m.webp`],
    ['an empty detail picture (no fallback)', { main_image_detail: '', main_image: 'm.webp' }, ''],
    ['no picture at all', {}, ''],
  ])('preferredImageUrl with %s', (_, product, expected) => {
    expect(ProductDetail.preferredImageUrl(withProduct(product))).toBe(expected);
  });

  // The gallery opens with the preferred picture even when that is empty, so it has one slot; the
  // prefetch list has nothing to load.
  it('shows one empty gallery entry when the product has no picture', () => {
    expect(ProductDetail.galleryUrls(withProduct({}))).toEqual(['']);
    expect(ProductDetail.imageUrls(withProduct({}))).toEqual([]);
  });

  // A sale counts when it is above 0 and below the price. Sale 0 therefore falls back to the card
  // price 950 with no discount, since the percent comes from the sale alone. For 875 of 1000 the
  // discount is 12.5, rounded up to 13.
  it.each([
    [{ price: 1000, sale_price: 0, card_price: 950 }, 950, 0],
    [{ price: 1000, sale_price: 800, card_price: 950 }, 800, 20],
    [{ price: 1000, card_price: 1200 }, 1000, 0],
    [{ price: 1000, sale_price: 875 }, 875, 13],
    [{ price: 1000, sale_price: 1000 }, 1000, 0],
  ])('%j: current price %d, discount %d %%', (product, current, percent) => {
    const p = withProduct(product);
    expect([ProductDetail.currentPrice(p), ProductDetail.discountPercent(p)]).toEqual([current, percent]);
  });

  it('builds the twelve-key cart line with empty texts for a missing picture and brand', () => {
    const line = ProductDetail.toCartItemJson(withProduct({ name: 'A', slug: 'a', price: 5, stock: 2 }));
    expect(line).toEqual({
      product_id: 7,
      quantity: 1,
      name: 'A',
      slug: 'a',
      price: 5,
      sale_price: null,
      card_price: null,
      main_image: '',
      stock: 2,
      brand: '',
      category_id: null,
      unavailable: false,
    });
  });
});

describe('media links', () => {
  // A size ending such as _detail is replaced by _card, and a plain name gets _card before its
  // extension. Links on another host keep it, and a leading slash is doubled.
  it.each([
    ['/p/7/main.webp', `${SITE}//p/7/main_card.webp`],
    ['p/7/main_detail.webp', `${SITE}/p/7/main_card.webp`],
    ['https://other.host/p/main.webp', 'https://other.host/p/main_card.webp'],
    [null, ''],
  ])('cardVariant(%j) = %s', (link, expected) => {
    expect(cardVariant(link)).toBe(expected);
  });

  // The size ending is cut off. A leading slash gives a single slash here, unlike in cardVariant.
  it.each([
    ['https://h/p/1_detail.webp', 'https://h/p/1.webp'],
    ['p/2_card.webp', `${SITE}/p/2.webp`],
    ['/p/3_thumb.webp', `${SITE}/p/3.webp`],
  ])('fullSizeImageUrl(%s) = %s', (link, expected) => {
    expect(fullSizeImageUrl(link)).toBe(expected);
  });

  it('absoluteMediaUrl joins literally', () => {
    expect(absoluteMediaUrl('/r/1.webp')).toBe(`${SITE}//r/1.webp`);
    expect(absoluteMediaUrl('http://x/1.webp')).toBe('http://x/1.webp');
  });
});
