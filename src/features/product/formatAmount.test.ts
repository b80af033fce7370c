/*
 * Checks how amounts are printed and which Russian word form goes with a number of ratings.
 */
import { formatAmount } from './formatAmount';
import { pluralizeRatings } from './pluralizeRatings';

describe('formatAmount', () => {
  it.each([
    [1500, '1500'],
    [1500.0, '1500'],
    [99.5, '99.50'],
    [666.67, '666.67'],
    [0, '0'],
    [123456, '123456'],
  ])('%d → %s', (v, text) => expect(formatAmount(v)).toBe(text));
});

describe('pluralizeRatings', () => {
  // The last digit alone doesn't decide: 21 takes the form of 1, but 11 that of 0.
  it.each([
    [1, 'оценка'],
    [3, 'оценки'],
    [11, 'оценок'],
    [21, 'оценка'],
    [0, 'оценок'],
  ])('%i → %s', (n, w) => expect(pluralizeRatings(n)).toBe(w));
});
