/*
 * Compares exact query strings, because the form encoding differs from plain `encodeURIComponent`
 * in the space and in "!'()*".
 */
import { describe, expect, it } from 'vitest';
import { formEncode, myQuestionsUri } from './QuestionsService';

describe('the questions query', () => {
  it.each([
    ['крем для рук', '%D0%BA%D1%80%D0%B5%D0%BC+%D0%B4%D0%BB%D1%8F+%D1%80%D1%83%D0%BA'],
    ['a-b.c_d~e', 'a-b.c_d~e'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a+b&c=d/e?f#g%', 'a%2Bb%26c%3Dd%2Fe%3Ff%23g%25'],
    ['😀', '%F0%9F%98%80'],
  ])('form-encodes %s', (text, out) => {
    expect(formEncode(text)).toBe(out);
  });

  it('keeps the order of the parameters and joins the pairs', () => {
    expect(myQuestionsUri({ filter: 'with_answer' })).toEqual({
      path: '/api/questions/my',
      query: 'filter=with_answer',
    });
    // The space in 'пилка 180' becomes "+", the digits stay, and each Cyrillic letter takes two
    // escaped bytes.
    expect(myQuestionsUri({ filter: 'all', search: 'пилка 180' }).query).toBe(
      'filter=all&search=%D0%BF%D0%B8%D0%BB%D0%BA%D0%B0+180',
    );
  });
});
