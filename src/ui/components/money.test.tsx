/*
 * Covers the amount text on its own and then the price element that shows it. The PriceText cases
 * keep one amount and vary the currency, so a changed number would mean a conversion had crept in.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { formatPrice } from './formatPrice';
import { PriceText } from './PriceText';

describe('formatPrice', () => {
  // NaN gives "0" because the guard is !(x > 0), which is true for NaN as well. 12345.678 shows
  // that decimals are rounded to two.
  it.each([
    [0, '0'],
    [-5, '0'],
    [Number.NaN, '0'],
    [1500, '1500'],
    [1499.5, '1499.50'],
    [87.5, '87.50'],
    [12345.678, '12345.68'],
    [1000000, '1000000'],
  ])('%s → %s', (x, text) => {
    expect(formatPrice(x)).toBe(text);
  });
});

describe('PriceText', () => {
  it.each([
    ['RUB', '₽', ''],
    ['BYN', '\uE901', 'NBRB'],
    ['KZT', '₸', ''],
    ['USD', '₽', ''],
  ])('%s: amount, one space, then %s (font "%s") without conversion', (currency, sign, font) => {
    render(
      <StrictMode>
        <PriceText amount={1499.5} currency={currency} textDecoration="line-through" />
      </StrictMode>,
    );
    const text = screen.getByTestId('price-text');
    // Whitespace normalizing is off so that the single space is compared exactly.
    expect(text).toHaveTextContent(`1499.50 ${sign}`, { normalizeWhitespace: false });
    expect(text.style.textDecoration).toBe('line-through');
    const [amount, glyph] = Array.from(text.children) as HTMLElement[];
    expect(amount.textContent).toBe('1499.50 ');
    expect(glyph.textContent).toBe(sign);
    expect(glyph.style.fontFamily).toBe(font);
    expect(amount.style.fontFamily).toBe('');
  });
});
