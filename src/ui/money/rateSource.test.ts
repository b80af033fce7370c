/*
 * Checks that BYN alone gets a font family, whether passed as an object or a bare string, and
 * which sign is printed.
 */
import { currencySign, rateSource } from './rateSource';

describe('rateSource', () => {
  it.each([
    ['BYN', 'NBRB'],
    ['RUB', null],
    ['KZT', null],
  ])('%s → %s', (code, font) => {
    expect(rateSource({ currency: code })).toBe(font);
    expect(rateSource(code)).toBe(font);
  });

  it('prints the BYN sign as U+E901', () => {
    expect(currencySign('BYN').codePointAt(0)).toBe(0xe901);
    expect(currencySign('KZT')).toBe('₸');
  });
});
