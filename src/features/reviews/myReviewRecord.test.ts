/*
 * Pins the pure helpers that turn loosely typed server records into bonus estimates, labels, dates
 * and the maps given to the rating sheet. Most cases are tables that put odd input beside normal
 * input, since fields may be missing, empty or of another type.
 */
import { describe, expect, it } from 'vitest';
import {
  editMapOf,
  estimateReviewBonuses,
  objectList,
  priceOf,
  rateMapOf,
  receivedText,
  reviewStatusOf,
  pictureOf,
} from './myReviewRecord';

describe('estimateReviewBonuses', () => {
  // From 1000 to 4000 the rows follow 5% of the price for the maximum, 1% for text and photo and
  // 2% for video: 4000 gives 200, 40, 40 and 80. At 10000 the amounts stay below those rates, and
  // zero, negative or NaN prices earn nothing.
  it.each([
    [299.99, [10, 0, 5, 5]],
    [300, [15, 5, 5, 6]],
    [1000, [50, 10, 10, 20]],
    [4000, [200, 40, 40, 80]],
    [10000, [200, 50, 50, 100]],
    [0, [0, 0, 0, 0]],
    [-20, [0, 0, 0, 0]],
    [NaN, [0, 0, 0, 0]],
  ])('at %d', (price, [max, text, photo, video]) => {
    expect(estimateReviewBonuses(price)).toEqual({
      maxBonus: max,
      commentBonus: text,
      photoBonus: photo,
      videoBonus: video,
    });
  });

  // Numeric text is read with spaces around it; everything else here counts as 0, even true, which
  // Number() would turn into 1.
  it.each([
    ['1500', 1500],
    [' 299.5 ', 299.5],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
  ])('reads the price %j as %d', (v, n) => {
    expect(priceOf(v)).toBe(n);
  });
});

describe('review records', () => {
  // 'constructor' is a name every plain object inherits, so a bare lookup by key would find a
  // function instead of the fallback.
  it.each([
    ['approved', 'Опубликован', '#2E7D32'],
    ['pending', 'На проверке', '#F59E0B'],
    ['rejected', 'Нарушает правила', '#C62828'],
    [undefined, 'На проверке', '#F59E0B'],
    ['archived', 'На проверке', '#F59E0B'],
    ['constructor', 'На проверке', '#F59E0B'],
  ])('status %s reads %s', (status, label, color) => {
    expect(reviewStatusOf(status)).toEqual({ label, color });
  });

  // A month without a day is not enough for a date and reads like an offline purchase.
  it.each([
    ['2024-03-05 14:20:00', 'Получен: 05.03.2024'],
    ['2024-03-05', 'Получен: 05.03.2024'],
    ['2024-03', 'Получен: Офлайн-покупка'],
    ['', 'Получен: Офлайн-покупка'],
    [undefined, 'Получен: Офлайн-покупка'],
  ])('order date %j reads %s', (date, out) => {
    expect(receivedText(date)).toBe(out);
  });

  // An empty card picture falls through to the main one. Numbers, nulls and nested arrays are
  // dropped from a list, and a value that is no array gives an empty list.
  it('takes the card picture before the main one, and keeps only object elements of a list', () => {
    expect(pictureOf({ main_image_card: 'c.webp', main_image: 'm.webp' })).toBe('c.webp');
    expect(pictureOf({ main_image_card: '', main_image: 'm.webp' })).toBe('m.webp');
    expect(pictureOf({ main_image: null })).toBeNull();
    expect(objectList([{ id: 1 }, 3, null, [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(objectList({ id: 1 })).toEqual([]);
  });

  it("builds the edit form's map from a review, with the bonus hints of its price", () => {
    const review = {
      id: 812,
      product_id: 42,
      name: 'Пилка',
      main_image: 'p.webp',
      main_image_card: 'p_card.webp',
      created_at: '2026-12-01 10:00:00',
      price: '1500',
      rating: 4,
      text: 'Хорошая',
      images: ['a.webp', 7],
      video: 'v.mp4',
      extra: 'kept',
    };
    // Unknown keys such as extra survive, while id changes from the review's 812 to the product's
    // 42. The text price becomes 1500, which gives the hints 75, 15, 15 and 30, and the image 7
    // becomes '7'.
    expect(editMapOf(review)).toEqual({
      ...review,
      id: 42,
      brand: 'Без бренда',
      order_date: '2026-12-01 10:00:00',
      price: 1500,
      max_bonus: 75,
      review_id: 812,
      existing_rating: 4,
      existing_text: 'Хорошая',
      existing_pros: '',
      existing_cons: '',
      existing_photos: ['a.webp', '7'],
      existing_video: 'v.mp4',
      is_edit: true,
      comment_bonus: 15,
      photo_bonus: 15,
      video_bonus: 30,
    });
    // An unreadable price counts as 0 and so gives no bonus; a missing product id becomes 0.
    expect(editMapOf({ price: 'дорого' })).toMatchObject({ id: 0, comment_bonus: 0, existing_photos: [] });
  });

  // The missing bonuses must be null: toEqual would let an undefined key pass as absent, but it
  // tells null from undefined.
  it('hands a product awaiting a review over with its bonus keys always present', () => {
    expect(rateMapOf({ id: 5, comment_bonus: 12 })).toEqual({
      id: 5,
      comment_bonus: 12,
      photo_bonus: null,
      video_bonus: null,
    });
  });
});
