import { flushSync } from 'react-dom';
import { useEffect, useState } from 'react';
import { scrolledWithin } from '../../ui/screenState/scrollActivity';

/**
 * Filling tiles outside the scroll frames.
 *
 * A virtual grid mounts a new row of tiles on almost every other frame of a fast scroll, inside the
 * frame's own task (the list re-renders synchronously on each scroll event). A tile that mounts
 * while the page is scrolling therefore starts as its bare card and gets its content in a task of
 * its own after the frame, one row a frame, so no frame carries both the list's work and the
 * tiles'. Rows mount ahead of the screen, so the content is there before the row shows. A tile
 * that mounts while nothing scrolls (first page, tests) renders in full at once.
 */

/** The page counts as scrolling this long after its last scroll event. */
export const SCROLL_QUIET_MS = 150;
/** Tiles filled per turn: one row of the two-column grid (more while a backlog clears). */
export const TILES_PER_TURN = 2;
/** At most this many in one turn: a turn that fills more runs long enough to hold up a frame. */
export const MAX_TILES_PER_TURN = 4;

/**
 * How many of `waiting` tiles the next turn fills: a row, or half of a burst (a page arriving under
 * the skeleton cells) so it clears in two turns rather than lagging on, but never more than two rows.
 */
export function tilesThisTurn(waiting: number): number {
  return Math.min(waiting, Math.max(TILES_PER_TURN, Math.min(MAX_TILES_PER_TURN, Math.ceil(waiting / 2))));
}

/** Whether something in the page scrolled within the last `SCROLL_QUIET_MS`. */
export function pageIsScrolling(): boolean {
  return scrolledWithin(SCROLL_QUIET_MS);
}

const waiting = new Set<() => void>();
let scheduled = false;

function turn(): void {
  scheduled = false;
  const batch: Array<() => void> = [];
  const take = tilesThisTurn(waiting.size);
  for (const fill of waiting) {
    if (batch.length >= take) break;
    batch.push(fill);
  }
  for (const fill of batch) waiting.delete(fill);
  if (batch.length > 0) flushSync(() => batch.forEach((fill) => fill()));
  if (waiting.size > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  // After the next frame, in a task of its own.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(turn, 0));
  else setTimeout(turn, 16);
}

/** Queues a tile's fill; the returned function takes it out again (a tile that left first). */
export function queueTileContent(fill: () => void): () => void {
  waiting.add(fill);
  schedule();
  return () => {
    waiting.delete(fill);
  };
}

/** True once the tile may render its content: at once unless it mounted while the page scrolled. */
export function useTileContentReady(): boolean {
  const [ready, setReady] = useState(() => !pageIsScrolling());
  useEffect(() => {
    if (ready) return;
    return queueTileContent(() => setReady(true));
  }, [ready]);
  return ready;
}
