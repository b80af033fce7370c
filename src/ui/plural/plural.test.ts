/*
 * Pins how the last digit and the last two digits of a count choose the Russian word form, with
 * one word set tested in depth and others sampled.
 */
import {
  bonusesText,
  brandsAddedPhrase,
  pluralizeBonuses,
  pluralizeBonusesAtMost,
  pluralizeGoods,
  pluralizeOperations,
} from './plural';

describe('Russian plural forms', () => {
  // 111 ends in 1 but its last two digits are 11, so it takes the "many" form; 112 does so through
  // the 12 to 14 range. For -1 the last digit becomes 9, which is "many" too.
  it.each([
    [0, 'товаров'],
    [5, 'товаров'],
    [11, 'товаров'],
    [12, 'товаров'],
    [14, 'товаров'],
    [111, 'товаров'],
    [112, 'товаров'],
    [1000, 'товаров'],
    [-1, 'товаров'],
    [1, 'товар'],
    [21, 'товар'],
    [101, 'товар'],
    [1001, 'товар'],
    [2, 'товара'],
    [3, 'товара'],
    [4, 'товара'],
    [22, 'товара'],
    [104, 'товара'],
  ])('%i → %s', (n, word) => {
    expect(pluralizeGoods(n)).toBe(word);
  });

  it('counts bonuses, and names them after "не более"', () => {
    expect([1491, 3, 25, 11].map(bonusesText)).toEqual([
      '1491 бонус',
      '3 бонуса',
      '25 бонусов',
      '11 бонусов',
    ]);
    expect([21, 3, 30].map(pluralizeBonusesAtMost)).toEqual(['бонуса', 'бонусов', 'бонусов']);
  });

  it('uses the same rule for every word set', () => {
    expect([1, 3, 7].map(pluralizeBonuses)).toEqual(['бонус', 'бонуса', 'бонусов']);
    expect([21, 2, 13].map(brandsAddedPhrase)).toEqual([
      'бренд добавлен',
      'бренда добавлено',
      'брендов добавлено',
    ]);
    expect([1, 24, 25].map(pluralizeOperations)).toEqual(['операция', 'операции', 'операций']);
  });
});
