/**
 * The arithmetic of the windowed product grid, kept free of the DOM.
 *
 * A grid is a column of segments: free-standing items (headers, chips, spaces) in the page's flow,
 * and blocks of rows whose height is known from the layout. Each segment starts at the sum of the
 * heights before it; inside a block, row `i` starts at `i × rowHeight`. The rows drawn are those
 * that meet the viewport widened by the overscan on both sides.
 */

/** Start offsets of consecutive heights, and the total as the last entry (`heights.length + 1` values). */
export function prefixOffsets(heights: readonly number[]): number[] {
  const out = new Array<number>(heights.length + 1);
  out[0] = 0;
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + Math.max(0, heights[i]);
  return out;
}

/** A half-open range of rows `[start, end)`; `[0, 0]` draws nothing. */
export type RowRange = readonly [number, number];

export const EMPTY_RANGE: RowRange = [0, 0];

/** How far beyond the viewport's top and bottom rows are drawn, in pixels (one number: both). */
export type Overscan = number | { above: number; below: number };

/**
 * The overscan of a scroll going down (`direction` 1) or up (−1): `ahead` on the side the rows
 * come from, `behind` on the side they leave by, which needs little.
 */
export function overscanToward(direction: 1 | -1, ahead: number, behind: number): Overscan {
  return direction > 0 ? { above: behind, below: ahead } : { above: ahead, below: behind };
}

/**
 * The rows of a block to draw: `top` is the viewport's top measured from the block's top (negative
 * while the block is still below it), `viewHeight` the viewport's height. A viewport of no height
 * (a page or tab that is not shown) draws no rows at all.
 */
export function visibleRows(
  count: number,
  rowHeight: number,
  top: number,
  viewHeight: number,
  overscan: Overscan,
): RowRange {
  if (count <= 0 || rowHeight <= 0 || viewHeight <= 0) return EMPTY_RANGE;
  const { above, below } = typeof overscan === 'number' ? { above: overscan, below: overscan } : overscan;
  const from = top - above;
  const to = top + viewHeight + below;
  const start = Math.max(0, Math.floor(from / rowHeight));
  const end = Math.min(count, Math.ceil(to / rowHeight));
  return start < end ? [start, end] : EMPTY_RANGE;
}

/** A segment as the window sees it: a free item of some height, or a block of equal rows. */
export type WindowSegment = { kind: 'item'; height: number } | { kind: 'rows'; count: number };

/** A block of rows placed in the grid: its top from the grid's top, and how many rows it holds. */
export interface PlacedBlock {
  top: number;
  count: number;
}

/** The blocks of rows of a column of segments, each at the sum of the heights above it. */
export function placeBlocks(segments: readonly WindowSegment[], rowHeight: number): PlacedBlock[] {
  const offsets = prefixOffsets(segments.map((s) => (s.kind === 'item' ? s.height : s.count * rowHeight)));
  const blocks: PlacedBlock[] = [];
  segments.forEach((s, i) => {
    if (s.kind === 'rows') blocks.push({ top: offsets[i], count: s.count });
  });
  return blocks;
}

/** The range of every block, in order: `scrollTop` is measured from the grid's own top. */
export function windowRanges(
  blocks: readonly PlacedBlock[],
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
  overscan: Overscan,
): RowRange[] {
  return blocks.map((b) => visibleRows(b.count, rowHeight, scrollTop - b.top, viewHeight, overscan));
}

/** Whether two lists of ranges draw the same rows (a grid re-renders only when they do not). */
export function sameRanges(a: readonly RowRange[], b: readonly RowRange[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i][0] !== b[i][0] || a[i][1] !== b[i][1]) return false;
  return true;
}
