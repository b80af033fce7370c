/*
 * These tests fix how loosely typed review data becomes entries, prices, card texts and media
 * tiles. A page answer goes through readReviewsPage, which hands its objects to
 * ReviewEntry.fromJson. The remaining cases feed the small text and tile helpers directly, partly
 * with entries built by the same reader. The edge cases matter most: null, empty and blank values
 * give different results here.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../../ui/dates/dateTexts';
import {
  avatarLetter,
  cardTiles,
  mediaStrip,
  pluralizeReviews,
  priceOf,
  readReviewsPage,
  ReviewEntry,
  shortUserName,
  starText,
} from './reviewEntry';

/**
 * The id only tells the items apart, as fromJson does not read it; the other missing keys take
 * their defaults.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, text: `r${i}` }));

describe('readReviewsPage', () => {
  // Twenty is REVIEWS_PAGE_SIZE, so without a boolean has_more 20 objects give true and 19 give
  // false. A null has_more fails the boolean check and falls back to the same rule.
  it.each([
    ['an object with total and has_more', { reviews: entries(3), total: 41, has_more: true }, 3, 41, true],
    ['20 entries without has_more', { reviews: entries(20) }, 20, null, true],
    ['19 entries without has_more', { reviews: entries(19), total: 19 }, 19, 19, false],
    ['a null has_more', { reviews: entries(20), has_more: null }, 20, null, true],
    ['a bare list (its length is the total)', entries(4), 4, 4, false],
    ['a total that is not whole', { reviews: entries(1), total: '7' }, 1, null, false],
    ['reviews that are not a list', { reviews: {} }, 0, null, false],
    ['no data', null, 0, null, false],
  ])('reads %s', (_, data, count, total, hasMore) => {
    const page = readReviewsPage(data);
    expect(page.entries).toHaveLength(count);
    expect(page.total).toBe(total);
    expect(page.hasMore).toBe(hasMore);
  });

  it('skips elements that are not objects and counts unreadable ones', () => {
    // The string 'x' is filtered out before reading and goes uncounted, while the numeric text
    // throws inside fromJson and raises unreadable to 1. One bad review thus costs only itself,
    // not the page.
    const page = readReviewsPage({ reviews: [{ text: 'a' }, 'x', { text: 5 }, { text: 'b' }] });
    expect(page.entries.map((e) => e.text)).toEqual(['a', 'b']);
    expect(page.unreadable).toBe(1);
  });
});

describe('ReviewEntry.fromJson', () => {
  it('gives missing keys their defaults, photos only from a list, video only when given', () => {
    expect(ReviewEntry.fromJson({ photos: 'a.png' })).toMatchObject({
      userName: null,
      rating: null,
      text: '',
      photos: [],
      video: null,
      price: null,
    });
    // An empty video stays '' and is not turned into null, because cardTiles and mediaStrip treat
    // the two differently.
    expect(ReviewEntry.fromJson({ video: '', photos: ['a.png', 3] })).toMatchObject({
      video: '',
      photos: ['a.png'],
    });
  });
});

describe('priceOf', () => {
  // The pattern check has to come before the conversion: Number('') is 0, which would turn a
  // missing price into a free product. Outer blanks are trimmed, but the inner one in '1 490'
  // fails the pattern.
  it.each([
    [1490, 1490],
    [' 1490.5 ', 1490.5],
    ['1 490', null],
    ['', null],
    [undefined, null],
    [true, null],
    ['abc', null],
  ])('%j → %j', (v, price) => {
    expect(priceOf(v)).toBe(price);
  });
});

describe('texts of a review card', () => {
  it.each([
    [null, 'Аноним'],
    ['', 'Аноним'],
    ['  Ольга   Иванова ', 'Ольга'],
    ['   ', ''],
  ])('short name of %j is %j', (name, short) => {
    expect(shortUserName(name, 'Аноним')).toBe(short);
  });

  it.each([
    ['ольга', 'О'],
    ['', '?'],
  ])('avatar letter of %j is %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it.each([
    ['2026-12-20 10:30:00', '20.12.2026'],
    ['2026-12-20T23:30:00', '20.12.2026'],
    ['2026-12', '2026-12'],
  ])('date of %s is %s', (text, date) => {
    expect(formatDate(text)).toBe(date);
  });

  // The rating is clamped to 0–5 first. With 7 unclamped, the empty stars would be repeated -2
  // times, and repeat throws on a negative count.
  it.each([
    [3, '★★★☆☆'],
    [null, '☆☆☆☆☆'],
    [7, '★★★★★'],
  ])('stars of %j', (rating, stars) => {
    expect(starText(rating)).toBe(stars);
  });

  // The last digit alone does not decide: 21 and 101 take the singular, yet 11 and 111 take the
  // form used for 5.
  it.each([
    [1, 'отзыв'],
    [21, 'отзыв'],
    [101, 'отзыв'],
    [3, 'отзыва'],
    [22, 'отзыва'],
    [0, 'отзывов'],
    [5, 'отзывов'],
    [11, 'отзывов'],
    [12, 'отзывов'],
    [111, 'отзывов'],
  ])('%i %s', (n, word) => {
    expect(pluralizeReviews(n)).toBe(word);
  });
});

describe('media tiles', () => {
  const list = [
    ReviewEntry.fromJson({ photos: ['p1', 'p2'] }),
    ReviewEntry.fromJson({ video: 'v1', video_preview: 'v1.png', photos: ['p3'] }),
    ReviewEntry.fromJson({ video: '' }),
  ];

  it('puts every video of the strip before every photo, and leaves out empty videos', () => {
    expect(mediaStrip(list).map((t) => t.link)).toEqual(['v1', 'p1', 'p2', 'p3']);
    expect(mediaStrip(list)[0]).toEqual({ kind: 'video', link: 'v1', picture: 'v1.png' });
  });

  it("gives a card an empty video's tile", () => {
    // The third review has the video key with an empty value: a tile on its card, none in the
    // strip.
    expect(cardTiles(list[2])).toEqual([{ kind: 'video', link: '', picture: '' }]);
    expect(cardTiles(list[1]).map((t) => t.kind)).toEqual(['video', 'photo']);
  });
});
