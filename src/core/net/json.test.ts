/*
 * Checks that the JSON readers forgive absent values but not wrong ones: a missing key or a null
 * gives the default, while a present value of another type throws.
 */
import {
  JsonTypeError,
  readBool,
  readInt,
  readList,
  readNum,
  readObj,
  readObjList,
  readStr,
  readStrOrNull,
} from './json';

describe('json readers', () => {
  const m = { i: 5, f: 1.5, s: 'x', b: true, l: [1], o: { a: 1 }, n: null };

  it('give the default for a missing key or null, the value for the right type', () => {
    // The stored null under `n` gives way to the passed default 7, just as a missing key would.
    expect([readInt(m, 'i'), readInt(m, 'zz'), readInt(m, 'n', 7)]).toEqual([5, 0, 7]);
    expect([readNum(m, 'i'), readNum(m, 'f'), readNum(m, 'zz')]).toEqual([5, 1.5, 0]);
    expect([readStr(m, 's'), readStr(m, 'zz'), readStrOrNull(m, 'n')]).toEqual(['x', '', null]);
    expect([readBool(m, 'b'), readBool(m, 'zz')]).toEqual([true, false]);
    expect([readList(m, 'l'), readList(m, 'zz'), readList(m, 'zz', [])]).toEqual([[1], null, []]);
    expect([readObj(m, 'o'), readObj(m, 'zz')]).toEqual([{ a: 1 }, null]);
  });

  // An array is not accepted as an object, nor an object as a list. In the last case the list
  // itself is fine, and its element 1 is what throws, before the callback is called.
  it.each([
    () => readInt({ k: '5' }, 'k'),
    () => readInt({ k: 1.5 }, 'k'),
    () => readNum({ k: '1' }, 'k'),
    () => readStr({ k: 1 }, 'k'),
    () => readBool({ k: 1 }, 'k'),
    () => readList({ k: {} }, 'k'),
    () => readObj({ k: [] }, 'k'),
    () => readObjList({ k: [1] }, 'k', (x) => x),
  ])('throw JsonTypeError on a wrong type (%#)', (read) => {
    expect(read).toThrow(JsonTypeError);
  });
});
