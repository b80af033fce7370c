import { useEffect, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';

/** Horizontal travel that makes a touch a swipe of the pager (below it the touch is still a tap). */
const SWIPE_SLOP_PX = 8;
/** The share of the area a swipe must cover to turn the page. */
const TURN_SHARE = 0.2;
const TURN_MS = 250;
/** A second tap within this time is a double tap. */
export const DOUBLE_TAP_MS = 300;

interface Drag {
  id: number;
  x: number;
  y: number;
  dx: number;
  width: number;
  horizontal: boolean;
}

/** The page a swipe of `dx` pixels over a pager `width` wide ends on. */
export function pageAfterSwipe(page: number, pageCount: number, dx: number, width: number): number {
  if (width <= 0) return page;
  if (dx <= -width * TURN_SHARE) return Math.min(pageCount - 1, page + 1);
  if (dx >= width * TURN_SHARE) return Math.max(0, page - 1);
  return page;
}

export interface SwipePagerProps {
  pageCount: number;
  page: number;
  onPageChange: (page: number) => void;
  /** Page p's content (placed side by side); null leaves the page empty. */
  renderPage: (page: number) => ReactNode;
  /** The first touch of the pager (the owner may then fill the pages beside the shown one). */
  onTouched?: () => void;
  /** A tap that was not part of a swipe; with `onDoubleTap` it comes only once no second tap followed. */
  onTap?: () => void;
  onDoubleTap?: () => void;
  /** No swiping (a zoomed photo pans instead); a running swipe snaps back. */
  disabled?: boolean;
  className?: string;
  stripClassName?: string;
  pageClassName?: string;
  testId?: string;
}

/**
 * A horizontal pager: a strip moved by a transform and turned by swipes, not a scrolling box (a
 * scroller per tile is one more composited layer for a grid to lay out on every frame). Vertical
 * moves stay with the page (`touch-action: pan-y`). Past the first or the last page the strip
 * follows at a third of the finger's travel.
 */
export function SwipePager({
  pageCount,
  page,
  onPageChange,
  renderPage,
  onTouched,
  onTap,
  onDoubleTap,
  disabled = false,
  className,
  stripClassName,
  pageClassName,
  testId,
}: SwipePagerProps): ReactElement {
  const strip = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pointers = useRef(new Set<number>());

  useEffect(() => () => clearTimeout(tapTimer.current), []);

  const place = (offsetPx: number, animate: boolean) => {
    const el = strip.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${TURN_MS}ms ease-out` : 'none';
    el.style.transform =
      offsetPx === 0 ? `translateX(${-page * 100}%)` : `translateX(calc(${-page * 100}% + ${offsetPx}px))`;
  };

  useLayoutEffect(() => {
    const el = strip.current;
    if (el && (page > 0 || el.style.transform)) el.style.transform = `translateX(${-page * 100}%)`;
  }, [page]);

  /** A second finger (a pinch) or a disabled pager ends the swipe where it started. */
  const cancelDrag = () => {
    if (drag.current?.horizontal) place(0, true);
    drag.current = null;
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    pointers.current.add(e.pointerId);
    swiped.current = false;
    onTouched?.();
    if (pointers.current.size > 1) {
      cancelDrag();
      return;
    }
    if (pageCount < 2 || disabled) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      dx: 0,
      width: e.currentTarget.clientWidth,
      horizontal: false,
    };
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (disabled) {
      cancelDrag();
      return;
    }
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.horizontal) {
      if (Math.abs(dx) > SWIPE_SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
        d.horizontal = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } else {
        if (Math.abs(dy) > SWIPE_SLOP_PX) drag.current = null;
        return;
      }
    }
    d.dx = dx;
    const beyond = (page === 0 && dx > 0) || (page === pageCount - 1 && dx < 0);
    place(beyond ? dx / 3 : dx, false);
  };

  const endDrag = (e: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    pointers.current.delete(e.pointerId);
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    swiped.current = true;
    const next = cancelled ? page : pageAfterSwipe(page, pageCount, d.dx, d.width);
    const el = strip.current;
    if (el) {
      el.style.transition = `transform ${TURN_MS}ms ease-out`;
      el.style.transform = `translateX(${-next * 100}%)`;
    }
    if (next !== page) onPageChange(next);
  };

  // A swipe is not a tap on what holds the pager.
  const onClickCapture = (e: React.MouseEvent) => {
    if (!swiped.current) return;
    swiped.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const onClick = () => {
    if (!onDoubleTap) {
      onTap?.();
      return;
    }
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      onDoubleTap();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = undefined;
      onTap?.();
    }, DOUBLE_TAP_MS);
  };

  const pages: ReactNode[] = [];
  for (let p = 0; p < pageCount; p++) {
    const content = renderPage(p);
    if (content === null || content === undefined) continue;
    pages.push(
      <div className={pageClassName} key={p} style={p > 0 ? { left: `${p * 100}%` } : undefined}>
        {content}
      </div>,
    );
  }
  return (
    <div
      className={className}
      data-testid={testId}
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClickCapture={onClickCapture}
      onClick={onTap || onDoubleTap ? onClick : undefined}
    >
      <div className={stripClassName} ref={strip}>
        {pages}
      </div>
    </div>
  );
}
