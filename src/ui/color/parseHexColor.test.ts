/*
 * Checks the colour reader's bytes, the CSS text written from them, and the fallback for text that
 * is no colour.
 */
import { parseHexColor, readHexArgb } from './parseHexColor';

describe('parseHexColor', () => {
  it.each([
    ['#DD1847', { a: 255, r: 0xdd, g: 0x18, b: 0x47 }],
    ['dd1847', { a: 255, r: 0xdd, g: 0x18, b: 0x47 }],
    ['#80FF0000', { a: 0x80, r: 255, g: 0, b: 0 }],
    ['##00ff00', { a: 255, r: 0, g: 255, b: 0 }],
  ])('%s reads its bytes', (text, argb) => {
    expect(readHexArgb(text)).toEqual(argb);
  });

  it('writes CSS with the alpha as a fraction', () => {
    expect(parseHexColor('#DD1847')).toBe('rgba(221, 24, 71, 1)');
    expect(parseHexColor('#00000000')).toBe('rgba(0, 0, 0, 0)');
  });

  // Without its "#", "12345G" is six long, so it is padded to eight and then fails the digit test;
  // "123456789" is too long.
  it.each(['', 'zzzzzz', '#12345G', '123456789', null])('%s gives the first colour of the set', (text) => {
    expect(parseHexColor(text)).toBe('var(--app-primary)');
    expect(parseHexColor(text, '#DD1847')).toBe('#DD1847');
  });
});
