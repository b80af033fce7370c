import { brandsAddedPhrase, pluralizeBonuses, pluralizeGoods, pluralizeOperations } from './plural';

describe('Russian plural forms', () => {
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
