/*
 * Checks the arithmetic that decides which grid rows are drawn, from start offsets through the
 * rows of one block to the ranges of several blocks. Everything is plain numbers, so no page is
 * rendered. Ranges are half-open: [3, 6] means rows 3, 4 and 5.
 */
import {
  overscanToward,
  placeBlocks,
  prefixOffsets,
  sameRanges,
  visibleRows,
  windowRanges,
} from './gridWindow';

// The result has one entry more than the input, and that last entry is the total height.
describe('prefixOffsets', () => {
  it.each([
    [[], [0]],
    [[10], [0, 10]],
    [
      [12, 50, 100],
      [0, 12, 62, 162],
    ],
    // A negative height (a bad estimate) takes no room instead of pulling the rest up.
    [
      [10, -5, 3],
      [0, 10, 10, 13],
    ],
  ])('%j start at %j', (heights, offsets) => {
    expect(prefixOffsets(heights)).toEqual(offsets);
  });
});

describe('visibleRows', () => {
  // 10 rows of 100 px; the viewport is 250 px high.
  it.each([
    ['at the top, no overscan', 0, 0, [0, 3]],
    ['at the top, one row of overscan', 0, 100, [0, 4]],
    ['in the middle, a row boundary at the top', 300, 0, [3, 6]],
    ['in the middle, overscan on both sides', 350, 100, [2, 7]],
    ['at the end', 750, 100, [6, 10]],
    ['the block still far below the viewport', -1000, 100, [0, 0]],
    ['the block just below, reached by the overscan', -300, 100, [0, 1]],
    ['the block far above the viewport', 2000, 100, [0, 0]],
  ])('%s', (_name, top, overscan, expected) => {
    // A row that is partly visible counts as a whole. From top 350 with 100 of overscan the span
    // is 250 to 700 px, so the start 2.5 rounds down to 2 and the end is 7.
    expect(visibleRows(10, 100, top, 250, overscan)).toEqual(expected);
  });

  // The viewport shows rows 3–5 (300–550 px); 200 px ahead of the scroll, nothing behind it.
  it.each([
    ['going down: two rows more below, none kept above', 1, [3, 8]],
    ['going up: two rows more above, none kept below', -1, [1, 6]],
  ] as const)('%s', (_name, direction, expected) => {
    // Going down, the span is 300 to 750 px, which gives rows 3 to 7. Going up it is 100 to 550
    // px, which gives rows 1 to 5.
    expect(visibleRows(10, 100, 300, 250, overscanToward(direction, 200, 0))).toEqual(expected);
  });

  it.each([
    [0, 100, 500],
    [10, 0, 500],
    // A hidden page's scroller: not even the overscan is drawn.
    [10, 100, 0],
  ])('draws nothing with %i rows of %i px in a %i-px viewport', (count, height, view) => {
    expect(visibleRows(count, height, 0, view, 100)).toEqual([0, 0]);
  });
});

describe('windowRanges', () => {
  const segments = [
    { kind: 'item', height: 12 },
    { kind: 'rows', count: 20 },
    { kind: 'item', height: 58 },
    { kind: 'rows', count: 4 },
  ] as const;

  it('places each block after everything above it', () => {
    expect(placeBlocks(segments, 100)).toEqual([
      { top: 12, count: 20 },
      { top: 12 + 2000 + 58, count: 4 },
    ]);
  });

  it.each([
    [
      'the top: the first block only',
      0,
      [
        [0, 4],
        [0, 0],
      ],
    ],
    [
      'the end of the first block and the heading: both blocks',
      1900,
      [
        [18, 20],
        [0, 2],
      ],
    ],
    [
      'the second block only',
      2200,
      [
        [0, 0],
        [0, 4],
      ],
    ],
  ])('at %s', (_name, scrollTop, expected) => {
    const blocks = placeBlocks(segments, 100);
    // Each block sees the scroll position relative to its own top. At 1900 the first block, at 12,
    // spans 1838 to 2238 px and is cut at its 20 rows. The second, at 2070, spans -220 to 180 px
    // and gives [0, 2].
    expect(windowRanges(blocks, 100, scrollTop, 300, 50)).toEqual(expected);
  });

  // The first block starts at 12, so the viewport's top lies 988 px into it. That is row 9 at 100
  // px a row and row 4 at 200 px, while a 900 px viewport ends at 1888 px, within row 18.
  it('follows a resize: wider rows and a taller viewport change the range', () => {
    const before = windowRanges(placeBlocks(segments, 100), 100, 1000, 300, 0);
    const wider = windowRanges(placeBlocks(segments, 200), 200, 1000, 300, 0);
    const taller = windowRanges(placeBlocks(segments, 100), 100, 1000, 900, 0);
    expect(before[0]).toEqual([9, 13]);
    expect(wider[0]).toEqual([4, 7]);
    expect(taller[0]).toEqual([9, 19]);
  });
});

describe('sameRanges', () => {
  // The last pair differs in length alone. The extra range draws nothing, yet the lists count as
  // different.
  it.each([
    [[[0, 3]], [[0, 3]], true],
    [[[0, 3]], [[0, 4]], false],
    [[[0, 3]], [[1, 3]], false],
    [
      [[0, 3]],
      [
        [0, 3],
        [0, 0],
      ],
      false,
    ],
  ] as const)('%j and %j: %s', (a, b, same) => {
    expect(sameRanges(a, b)).toBe(same);
  });
});
