/*
 * Pins down the rules of a cart line tile: reading a raw line into a view, choosing the unit
 * price, computing the totals, and the swipe limits. Cases start from one common line and override
 * a few fields. The price block tests run the whole chain, from raw line through view and price
 * choice to block, so a change in an early step can show up there too.
 */
import {
  choosePrice,
  dragOffset,
  priceBlock,
  readCartLine,
  snapOffset,
  tapClosesActions,
} from './cartLineView';

/**
 * With no sale and a card price below the price, this line costs 900 a unit against a reference of
 * 1000, for three units.
 */
const base = {
  product_id: 7,
  quantity: 3,
  price: 1000,
  card_price: 900,
  stock: 10,
  name: 'Пилка',
  slug: 'pilka',
};
const noFree = 0;

describe('readCartLine', () => {
  // Only the file name main.webp is rewritten to its detail variant, so a card picture passes
  // through unchanged. An empty string counts as missing and lets the next picture field be tried.
  it('takes the detail picture first and asks for its detail variant', () => {
    expect(readCartLine({ ...base, main_image: '/p/7/main.webp' }, noFree).imageUrl).toBe(
      '/p/7/main_detail.webp',
    );
    expect(
      readCartLine({ ...base, main_image_card: '/p/7/card.webp', main_image: '/p/7/main.webp' }, noFree)
        .imageUrl,
    ).toBe('/p/7/card.webp');
    expect(readCartLine({ ...base, main_image_detail: '', main_image: null }, noFree).imageUrl).toBe('');
  });

  it('shows at most five attributes, skipping empty ones', () => {
    // Null and empty values do not use up one of the five places, so z still fits and w is the one
    // cut off. The number 15 becomes text through JSON.stringify.
    const v = readCartLine(
      { ...base, attributes: { a: 'Розовый', b: null, c: '', d: 15, e: 'x', f: 'y', g: 'z', h: 'w' } },
      noFree,
    );
    expect(v.attributes).toEqual(['Розовый', '15', 'x', 'y', 'z']);
    // An array is not accepted as a set of attributes and gives an empty list.
    expect(readCartLine({ ...base, attributes: ['x'] }, noFree).attributes).toEqual([]);
  });

  // An undefined stock overrides the 10 of the common line and is read as 0, which is below the
  // minimum of 1.
  it.each([
    [{ unavailable: true }, true],
    [{ stock: 0 }, true],
    [{ stock: undefined }, true],
    [{ stock: 1 }, false],
  ])('%j: unavailable %s', (extra, unavailable) => {
    expect(readCartLine({ ...base, ...extra }, noFree).unavailable).toBe(unavailable);
  });

  it('takes free units from the line, else from the promotion read', () => {
    expect(readCartLine(base, 1).free).toBe(1);
    expect(readCartLine({ ...base, free_qty: 2 }, 1).free).toBe(2);
  });
});

describe('choosePrice', () => {
  // A sale counts only strictly between 0 and the price. A card holder's reference is struck even
  // when both prices are 1000, while a guest sees the reference without a strike. A missing card
  // price falls back to the price, leaving no reference.
  it.each([
    // [line, hasCard, signedIn, unit, reference, struck, marker]
    ['a sale', { sale_price: 800 }, false, true, 800, 1000, true, 'sale'],
    ['a sale equal to the price is no sale', { sale_price: 1000 }, false, true, 900, 1000, true, 'card'],
    ['a sale of 0 is no sale', { sale_price: 0 }, true, true, 900, 1000, true, 'card'],
    ['a card holder', {}, true, true, 900, 1000, true, 'card'],
    ['a card holder, card price as the price', { card_price: 1000 }, true, true, 1000, 1000, true, 'card'],
    ['a guest', {}, false, false, 900, 1000, false, 'card'],
    ['a customer without a card', {}, false, true, 900, 1000, true, 'card'],
    ['no card price', { card_price: null }, false, true, 1000, null, false, 'card'],
    ['a card price above the price', { card_price: 1100 }, false, false, 1000, null, false, 'card'],
  ])('%s', (_name, extra, hasCard, signedIn, unit, reference, struck, marker) => {
    const c = choosePrice(readCartLine({ ...base, ...extra }, noFree), hasCard, signedIn);
    expect([c.unit, c.reference, c.struck, c.marker]).toEqual([unit, reference, struck, marker]);
  });

  it('draws a sale in the sale colour and the card prices in primary', () => {
    expect(choosePrice(readCartLine({ ...base, sale_price: 1 }, noFree), false, true).color).toBe('error');
    expect(choosePrice(readCartLine(base, noFree), true, true).color).toBe('primary');
  });
});

describe('priceBlock', () => {
  // The same view goes into both steps, as the price choice and the quantities must come from one
  // line. The defaults describe a guest without a card.
  const block = (extra: object, free = noFree, hasCard = false, signedIn = false) => {
    const v = readCartLine({ ...base, ...extra }, free);
    return priceBlock(v, choosePrice(v, hasCard, signedIn));
  };

  // One of three free leaves 2 paid, so main is 900 × 2 = 1800 while the reference covers all
  // units, 1000 × 3 = 3000. Paid 0 drops the free text and charges the full quantity, 2700. Paid 9
  // is capped at 3, also 2700, but keeps the text. Being unavailable wins over being all free.
  it.each([
    ['a guest, 2 units', { quantity: 2 }, { kind: 'priced', main: 1800, reference: 2000, freeText: null }],
    [
      'one of three free',
      { free_qty: 1 },
      { kind: 'priced', main: 1800, reference: 3000, freeText: '+1 шт. бесплатно' },
    ],
    ['all free', { free_qty: 3 }, { kind: 'allFree', struckTotal: 3000 }],
    [
      'paid 0 with one free',
      { free_qty: 1, paid_qty: 0 },
      { kind: 'priced', main: 2700, reference: 3000, freeText: null },
    ],
    [
      'paid beyond the quantity',
      { free_qty: 1, paid_qty: 9 },
      { kind: 'priced', main: 2700, reference: 3000, freeText: '+1 шт. бесплатно' },
    ],
    ['unavailable', { stock: 0, free_qty: 3 }, { kind: 'unavailable' }],
  ])('%s', (_name, extra, expected) => {
    expect(block(extra)).toEqual(expected);
  });

  // With no paid count on the line, paid is derived as 3 - 1 = 2, the same as when the line itself
  // names the free unit.
  it('free units known only from the promotion read count too', () => {
    expect(block({}, 1)).toMatchObject({ main: 1800, freeText: '+1 шт. бесплатно' });
  });
});

describe('swipe rules', () => {
  // Offsets stay between -160 and 0: -150 - 50 would be -200 and stops at -160, and -10 + 30 would
  // be 20 and stops at 0.
  it.each([
    [0, -50, -50],
    [-150, -50, -160],
    [-10, 30, 0],
  ])('a drag from %s by %s ends at %s', (from, delta, to) => {
    expect(dragOffset(from, delta)).toBe(to);
  });

  // The limit is strict: exactly -80 falls back to closed, and -81 opens fully.
  it.each([
    [-80, 0],
    [-81, -160],
    [-160, -160],
    [-5, 0],
  ])('released at %s snaps to %s', (at, to) => {
    expect(snapOffset(at)).toBe(to);
  });

  // Also strict, at half the snapping distance: -40 does not yet count as open.
  it.each([
    [-41, true],
    [-40, false],
    [0, false],
  ])('a tap at %s closes the actions: %s', (at, closes) => {
    expect(tapClosesActions(at)).toBe(closes);
  });
});
