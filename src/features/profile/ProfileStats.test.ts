/*
 * Checks readStats alone: the card text follows the status only when the customer has a card, and
 * values of the wrong type make it throw.
 */
import { describe, expect, it } from 'vitest';
import { CARD_ACTIVE, CARD_PENDING, readStats } from './ProfileStats';

describe('stats reading', () => {
  it.each([
    [{ has_card: true, card_status: 'active' }, CARD_ACTIVE],
    [{ has_card: true, card_status: 'pending' }, CARD_PENDING],
    [{ has_card: true }, CARD_PENDING],
    [{ has_card: false, card_status: 'active' }, null],
    [{}, null],
  ])('%j gives the card text %s', (data, text) => {
    expect(readStats(data).cardStatusText).toBe(text);
  });

  // 1.5 fails because counts must be whole numbers.
  it.each([{ purchases_count: 1.5 }, { has_card: 'yes' }, { card_number: 42 }, 'stats'])(
    'a wrongly typed %j throws',
    (data) => {
      expect(() => readStats(data)).toThrow();
    },
  );
});
