/*
 * These tests cover what the media viewer shows: its pages, the page it opens at, the text beside
 * them and the price line. Entries are built through ReviewEntry.fromJson, so the reader's
 * defaults are part of what is checked. The price cases pass plain objects, since mediaPriceLine
 * needs just three fields.
 */
import { describe, expect, it } from 'vitest';
import { ReviewEntry } from './reviewEntry';
import { mediaPriceLine, reviewMediaPages, reviewMediaText } from './reviewMedia';

const entry = (json: Record<string, unknown>) => ReviewEntry.fromJson(json);

describe('reviewMediaPages', () => {
  const list = [
    entry({ user_name: 'Анна Петрова', rating: 4, photos: ['a1'] }),
    entry({ video: 'v2', photos: ['b1'] }),
    entry({ photos: ['c1', 'c2'], video: '' }),
    entry({ photos: ['c2'] }),
  ];

  it('orders pages review by review and opens at the tapped photo', () => {
    // The pages are numbered from 0 across all reviews: a1 is 0, v2 1, b1 2, c1 3, and c2 both 4
    // and 5. The search stops at the first equal link, hence 4.
    const pages = reviewMediaPages(list, 'c2')!;
    expect(pages.items.map((i) => i.url)).toEqual(['a1', 'v2', 'b1', 'c1', 'c2', 'c2']);
    // the second photo of the third review; the fourth review's same link comes later
    expect(pages.index).toBe(4);
    expect(pages.items[1]).toMatchObject({ isVideo: true, previewUrl: '' });
  });

  it('opens at the first page when no link matches (an empty video)', () => {
    // Empty videos get no page, so '' matches nothing here; the search gives -1, which becomes 0.
    expect(reviewMediaPages(list, '')!.index).toBe(0);
  });

  it('gives a review without rating five stars and without a name "Аноним"', () => {
    const [first, second] = reviewMediaPages(list, 'a1')!.items;
    expect(first).toMatchObject({ authorName: 'Анна', rating: 4 });
    expect(second).toMatchObject({ authorName: 'Аноним', rating: 5 });
  });

  it('opens nothing without media', () => {
    expect(reviewMediaPages([entry({ text: 'x' }), entry({ video: '' })], '')).toBeNull();
  });
});

describe('reviewMediaText', () => {
  it.each([
    [{ pros: 'Стойкость', text: 'Хорошо' }, 'Достоинства: Стойкость\nХорошо'],
    [{ pros: 'A', cons: 'B', text: 'C' }, 'Достоинства: A\nНедостатки: B\nC'],
    [{}, ''],
  ])('%j', (json, text) => {
    expect(reviewMediaText(entry(json))).toBe(text);
  });
});

describe('mediaPriceLine', () => {
  // A reduced price must be strictly below the regular one. In the second case a sale price of
  // 1000 is not below 1000, so the card price 950 is taken; in the third 1200 is ignored and
  // nothing is struck through.
  it.each([
    [{ salePrice: 900, price: 1000, cardPrice: null }, '900 ₽', '1000 ₽'],
    [{ salePrice: 1000, price: 1000, cardPrice: 950 }, '950 ₽', '1000 ₽'],
    [{ salePrice: 1200, price: 1000, cardPrice: null }, '1000 ₽', null],
    [{ salePrice: null, price: null, cardPrice: null }, 'Цена по запросу', null],
    [{ salePrice: 500, price: null, cardPrice: null }, '500 ₽', null],
    [{ salePrice: null, price: 1490.0, cardPrice: null }, '1490 ₽', null],
    [{ salePrice: null, price: 12345.6, cardPrice: null }, '12346 ₽', null],
  ])('%j', (prices, main, old) => {
    expect(mediaPriceLine(prices)).toEqual({ main, old });
  });
});
