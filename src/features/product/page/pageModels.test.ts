/*
 * Checks the rules that turn a product's prices, stock and description into what its page shows.
 * The functions under test depend only on their arguments, and the sale countdown takes the
 * current time as a number, so no clock has to be faked. Rows sit on the edges where one case
 * gives way to the next.
 */
import { describe, expect, it } from 'vitest';
import { lightStatusIcons } from '../ProductDetailScreen';
import { buyBarArrangement, canIncrease } from './buyBarModel';
import { headerPrice, isSaleRunning, priceCase, stockStyle } from './priceModel';
import { descriptionTeaser, descriptionText } from './texts';

/**
 * Stock defaults to 5, so a row names it only when it decides the outcome.
 */
const prices = (price: number, salePrice: number | null, cardPrice: number | null, stock = 5) => ({
  price,
  salePrice,
  cardPrice,
  stock,
});

describe('price and stock', () => {
  // Cases are tried in order: no stock, a real sale, then the card price. Without a card price the
  // row shows the full 1000, while the sheet's price is 1000 × 0.95 = 950.
  it.each([
    ['out of stock wins over a sale', prices(1000, 800, null, 0), true, { kind: 'out' }],
    ['a sale', prices(1000, 800, 900), false, { kind: 'sale', amount: 800, regular: 1000 }],
    [
      'a sale at the price is none',
      prices(1000, 1000, 900),
      true,
      { kind: 'card', amount: 900, regular: 1000, sheetCard: 900 },
    ],
    [
      'a sale of 0 is none',
      prices(1000, 0, null),
      false,
      { kind: 'guest', amount: 1000, regular: 1000, sheetCard: 950 },
    ],
    [
      'no card price: the row shows the price, the sheet 5 % off',
      prices(1000, null, null),
      true,
      { kind: 'card', amount: 1000, regular: 1000, sheetCard: 950 },
    ],
  ])('%s', (_, p, signedIn, expected) => {
    expect(priceCase(p, signedIn)).toEqual(expected);
  });

  it.each([
    [0, 'none'],
    [-1, 'none'],
    [1, 'low'],
    [3, 'low'],
    [4, 'plain'],
  ] as const)('stock %d is shown %s', (stock, style) => {
    expect(stockStyle(stock)).toBe(style);
  });

  const now = Date.UTC(2026, 0, 10);
  // A countdown needs both a sale price below the price and an end after `now`; a sale without an
  // end has none.
  it.each([
    ['a sale ending later', 800, now + 1000, true],
    ['a sale that ended', 800, now - 1000, false],
    ['a sale without an end', 800, null, false],
    ['no real sale', 1000, now + 1000, false],
  ])('countdown for %s: %s', (_, salePrice, end, running) => {
    const p = { price: 1000, salePrice, saleDateTo: end === null ? null : new Date(end) };
    expect(isSaleRunning(p, now)).toBe(running);
  });

  // A card price of 1200 is shown even though the price is 1000; only a real sale goes before it.
  it.each([
    [prices(1000, null, 1200), 1200],
    [prices(1000, 700, 1200), 700],
    [prices(1000, 0, null), 1000],
  ])('header price of %j is %d (the card price is not compared)', (p, shown) => {
    expect(headerPrice(p)).toBe(shown);
  });
});

describe('buy bar', () => {
  // Units already in the cart keep the stepper even at stock 0. An entry with quantity 0 is
  // treated as not in the cart, so stock decides.
  it.each([
    [false, 0, 0, 'waitlist'],
    [true, 2, 0, 'stepper'],
    [true, 0, 5, 'purchase'],
    [true, 0, 0, 'waitlist'],
    [false, 0, 5, 'purchase'],
  ] as const)('in cart %s, quantity %d, stock %d: %s', (inCart, q, stock, arrangement) => {
    expect(buyBarArrangement(inCart, q, stock)).toBe(arrangement);
  });

  it.each([
    [2, 0, false],
    [4, 5, true],
    [5, 5, false],
  ])('quantity %d of stock %d may grow: %s', (q, stock, can) => {
    expect(canIncrease(q, stock)).toBe(can);
  });
});

describe('texts', () => {
  // Length is measured after the tags are gone: 120 letters pass whole, 121 are cut. The no-break
  // space survives inside a line because only line ends are trimmed.
  it.each([
    ['a'.repeat(120), 'a'.repeat(120)],
    ['<p>' + 'b'.repeat(121) + '</p>', 'b'.repeat(120) + '...'],
    ['<p><br/></p>', ''],
    ['<p>Гель&nbsp;лак</p>', 'Гель\u00a0лак'],
    ['<p>Кусачки 5 мм.</p><p>Для салонов</p>', 'Кусачки 5 мм.\nДля салонов'],
  ])('teaser of %j', (text, teaser) => {
    expect(descriptionTeaser(text)).toBe(teaser);
  });

  it.each([
    [
      '<p><b>Кусачки 5 мм</b>.</p><p>Для салонов.&nbsp;Для всех ногтей.</p>',
      'Кусачки 5 мм.\nДля салонов.\u00a0Для всех ногтей.',
    ],
    ['<ul><li>Без ухода</li><li>Гарантия</li></ul>', 'Без ухода\nГарантия'],
    ['Строка<br>вторая<br/>третья<BR />', 'Строка\nвторая\nтретья'],
    ['&laquo;Сапфир&raquo; &mdash; 5&#160;мм, &#x2116;&nbsp;1 &amp; 2', '«Сапфир» — 5\u00a0мм, №\u00a01 & 2'],
    ['&unknown; &#0; &#xD800; & ;', '&unknown; &#0; &#xD800; & ;'],
  ])('the description %j reads as plain text', (html, text) => {
    expect(descriptionText(html)).toBe(text);
  });

  // Tags are removed before character references are read. In the reverse order, the escaped image
  // tag would turn into markup and be deleted instead of shown as text.
  it('shows markup as text: tags go, escaped markup comes back as the text it names', () => {
    expect(descriptionText('<script>alert(1)</script><img src=x onerror=alert(2)>ok')).toBe('alert(1)ok');
    expect(descriptionText('&lt;img src=x onerror=alert(1)&gt;')).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('status bar', () => {
  // The icons switch at exactly 0.5 in the light theme; the dark theme has light icons even at 0.
  it.each([
    [0, false, false],
    [0.49, false, false],
    [0.5, false, true],
    [0, true, true],
  ])('header %d in the dark theme %s: light icons %s', (progress, dark, light) => {
    expect(lightStatusIcons(progress, dark)).toBe(light);
  });
});
