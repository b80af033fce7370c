/*
 * Checks the text drawn for a brand without a logo and the search over brand names.
 */
import { describe, expect, it } from 'vitest';
import { brandInitials, filterBrands } from './brandChoice';

const brand = (name: string) => ({ name, logo: '', slug: '' });

describe('brand choice', () => {
  // The one-letter name shows that a short name is not padded, and the Cyrillic one that capitals
  // work beyond Latin letters.
  it.each([
    ['Staleks', 'ST'],
    ['K', 'K'],
    ['ёжик', 'ЁЖ'],
    ['', '?'],
  ])('%s shows %s', (name, initials) => {
    expect(brandInitials(name)).toBe(initials);
  });

  it('filters by the name in any case; an empty query shows all', () => {
    const all = [brand('kaizer'), brand('Staleks'), brand('Kodi Professional')];
    expect(filterBrands(all, 'KAI').map((b) => b.name)).toEqual(['kaizer']);
    // The match may sit anywhere in the name: the second brand is kept for the "k" near its end.
    expect(filterBrands(all, 'k').map((b) => b.name)).toEqual(['kaizer', 'Staleks', 'Kodi Professional']);
    expect(filterBrands(all, 'zz')).toEqual([]);
    expect(filterBrands(all, '')).toEqual(all);
  });
});
