/*
 * Checks the pure helpers behind the favourites screens, without rendering anything. Raw server
 * objects go in, and the tests compare the paths, texts, price rows and cart lines that come out.
 * Most cases sit at the edges: missing fields, ids of the wrong type, prices that give no
 * advantage, and Russian plural forms. The page readers are also checked for what they log and
 * which ids they pass on.
 */
import { describe, expect, it, vi } from 'vitest';
import * as Log from '../../core/net/Log';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/net/ApiResult';
import { NetworkError } from '../../core/net/ApiError';
import { JsonTypeError } from '../../core/net/json';
import { pluralizeNovelties } from '../../ui/plural/plural';
import { brandCardTexts, brandIdOf, readBrandsPage } from './FavoriteBrandsScreen';
import { attributeValues, waitlistCartLine, waitlistPriceRow } from './WaitlistItemTile';
import { readWishlistPage, wishlistItemsPath } from './WishlistService';

/**
 * Wraps a payload the way the page readers expect it, under `data` of a successful answer.
 */
const ok = (data: unknown): ApiResult => new ApiSuccess({ success: true, data });

describe('wishlist page path', () => {
  // An empty search and a filter that is off leave their keys out, while page, limit and sort are
  // there in each row. The last row needs encoding: a raw `&` in the search text would start a new
  // parameter, so it becomes `%26`, and the slash `%2F`.
  it.each([
    [false, 1, '', 'date_desc', '/api/wishlist/items?page=1&limit=20&sort=date_desc'],
    [true, 3, '', 'price_desc', '/api/wishlist/items?page=3&limit=20&sort=price_desc&in_stock=1'],
    [
      false,
      1,
      'гель лак/5&',
      'in_stock',
      '/api/wishlist/items?page=1&limit=20&search=%D0%B3%D0%B5%D0%BB%D1%8C%20%D0%BB%D0%B0%D0%BA%2F5%26&sort=in_stock',
    ],
  ])('in_stock %s, page %i, search %j, sort %s', (inStock, page, search, sort, path) => {
    expect(wishlistItemsPath(inStock, page, search, sort)).toBe(path);
  });

  it('reads products without a gallery and with a brand, skipping an unreadable one', () => {
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    // The id `bad` makes `Product.fromJson` throw, which drops that entry only. Product 1 has a
    // gallery and no brand, so both replacements show.
    const page = readWishlistPage(
      ok({
        items: [{ id: 1, name: 'a', gallery: ['x.jpg'] }, { id: 'bad' }, { id: 2, brand: 'Kodi' }],
        has_more: true,
      }),
      1,
    );
    expect(page?.items.map((p) => [p.id, p.brand, p.gallery])).toEqual([
      [1, '', []],
      [2, 'Kodi', []],
    ]);
    expect(page?.hasMore).toBe(true);
    // `hasMore` needs an explicit true; a missing `has_more` ends the paging.
    expect(readWishlistPage(ok({ items: [] }), 1)?.hasMore).toBe(false);
    // A failed request gives null and not an empty page, so the caller can tell the two apart.
    expect(readWishlistPage(new ApiFailure(new NetworkError('down')), 2)).toBeNull();
    expect(warn.mock.calls).toEqual([
      ['WishlistScreen', 'loadItems(page=1): unreadable product skipped', expect.any(JsonTypeError)],
      ['WishlistScreen', 'loadItems(page=2) failed: down'],
    ]);
  });
});

describe('brand cards', () => {
  // The goods noun follows the total and not the stock: `3/12` takes the form for 12. A one-letter
  // name gives one initial, a missing name gives `?`, and zero new products give null instead of a
  // text.
  it.each([
    [
      { name: 'kodi', total_products: 12, in_stock_products: 3, new_products: 2 },
      'KO',
      '3/12 товаров в наличии',
      '2 новинки',
    ],
    [
      { name: 'Ю', total_products: 1, in_stock_products: 1, new_products: 0 },
      'Ю',
      '1/1 товар в наличии',
      null,
    ],
    [{}, '?', '0/0 товаров в наличии', null],
  ])('%j', (brand, initials, stock, novelty) => {
    expect(brandCardTexts(brand)).toEqual({ initials, stock, novelty });
  });

  // The last digit picks the form, except in the teens: 21 goes with 1, but 11 goes with 5.
  it.each([
    [1, 'новинка'],
    [11, 'новинок'],
    [21, 'новинка'],
    [5, 'новинок'],
    [3, 'новинки'],
  ])('pluralizeNovelties(%i) is %s', (n, word) => {
    expect(pluralizeNovelties(n)).toBe(word);
  });

  it('asks the flags of whole and numeric-text ids only', () => {
    // A stub with this one method is enough, since the reader only needs somewhere to send the
    // ids.
    const checkBatch = vi.fn(async () => undefined);
    const page = readBrandsPage(
      ok({ items: [{ id: 3 }, { id: '7' }, { id: 'x' }, { name: 'без id' }], has_more: false }),
      1,
      { checkBatch },
      'loadBrands',
    );
    expect(checkBatch).toHaveBeenCalledWith([3, 7]);
    // All four brands stay in the list; an unusable id only keeps a brand out of the flag check.
    expect(page?.items).toHaveLength(4);
    // A fraction is refused rather than rounded, and spaces around numeric text are ignored.
    expect([brandIdOf(2.5), brandIdOf(' 12 ')]).toEqual([null, 12]);
  });
});

describe('waitlist tile', () => {
  // A sale counts only when it is above zero and below the price, so 0 and 1200 against 1000 are
  // ignored. A card price of 900 leads for everyone, but the 1000 beside it is struck only when
  // signed in. A card price of 1100 replaces the price when signed in, while a guest still sees
  // 1000.
  it.each([
    ['a sale', { price: 1000, sale_price: 800 }, true, { sale: true, main: 800, second: 1000, struck: true }],
    [
      'a zero sale, guest',
      { price: 1000, sale_price: 0 },
      false,
      { sale: false, main: 1000, second: null, struck: false },
    ],
    [
      'a sale above the price',
      { price: 1000, sale_price: 1200 },
      true,
      { sale: false, main: 1000, second: null, struck: false },
    ],
    [
      'a card price, signed in',
      { price: 1000, card_price: 900 },
      true,
      { sale: false, main: 900, second: 1000, struck: true },
    ],
    [
      'a card price, guest',
      { price: 1000, card_price: 900 },
      false,
      { sale: false, main: 900, second: 1000, struck: false },
    ],
    [
      'a card price above, signed in',
      { price: 1000, card_price: 1100 },
      true,
      { sale: false, main: 1100, second: null, struck: false },
    ],
    [
      'a card price above, guest',
      { price: 1000, card_price: 1100 },
      false,
      { sale: false, main: 1000, second: null, struck: false },
    ],
  ])('price row: %s', (_name, entry, signedIn, row) => {
    expect(waitlistPriceRow(entry, signedIn)).toEqual(row);
  });

  it('shows at most the first three attribute values, nulls and empties dropped', () => {
    // The limit of three applies before the blanks are dropped: `a`, `b` and `c` are taken, two of
    // them fall out, and `d` is not pulled in to fill the gap.
    expect(attributeValues({ attributes: { a: '5 мл', b: null, c: '', d: 'Россия' } })).toEqual(['5 мл']);
    // Numbers come out as text, and the fourth value is cut.
    expect(attributeValues({ attributes: { a: 1, b: 'x', c: 'y', d: 'z' } })).toEqual(['1', 'x', 'y']);
    expect(attributeValues({ attributes: 'text' })).toEqual([]);
  });

  it('adds one unit with the card price falling back to the price', () => {
    // `toMatchObject` compares only the fields listed here, so the line may carry others.
    expect(waitlistCartLine({ id: 5, name: 'Лак', price: 500, stock: 3 })).toMatchObject({
      product_id: 5,
      quantity: 1,
      card_price: 500,
      sale_price: null,
      brand: '',
      category_id: null,
      unavailable: false,
    });
  });
});
