import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Product } from '../../core/net/Product';
import { frameScrollOf } from '../../ui/screenState/frameScroll';
import { ShimmerBox } from '../../ui/skeletons/ShimmerBox';
import { ProductTile } from './ProductTile';
import {
  EMPTY_RANGE,
  overscanToward,
  placeBlocks,
  sameRanges,
  windowRanges,
  type PlacedBlock,
  type RowRange,
  type WindowSegment,
} from './gridWindow';
import './productGrid.css';

/** Two columns with 1-px gaps; a tile is (width − 1) / 2 wide and 1.35 × that plus the extra height high. */
export const ProductGridLayout = {
  tileWidth: (gridWidth: number): number => (gridWidth - 1) / 2,
  tileHeight: (gridWidth: number, extra: number): number => ((gridWidth - 1) / 2) * 1.35 + extra,
  /** The height of one grid row: a tile and the 1-px gap below it. */
  rowHeight: (gridWidth: number, extra: number): number => ((gridWidth - 1) / 2) * 1.35 + extra + 1,
  /** The product lists use 90 below the picture, other grids 200. */
  LIST_EXTRA: 90,
  OTHER_EXTRA: 200,
  /** Grids are never wider than this, whatever the window. */
  MAX_WIDTH: 600,
};

/** The placeholder cell of a grid while more products may come. */
export function ProductTileSkeleton(): ReactElement {
  return (
    <div
      className="vm-tile-skeleton"
      data-testid="tile-skeleton"
      style={{ display: 'flex', flexDirection: 'column', gap: 6 }}
    >
      <div style={{ width: '100%', aspectRatio: '20 / 27', borderRadius: 20, overflow: 'hidden' }}>
        <ShimmerBox width={Infinity} height={Infinity} radius={20} />
      </div>
      <div style={{ padding: '0 8px', display: 'flex', flexDirection: 'column', gap: 6 }}>
        <ShimmerBox width={90} height={18} radius={6} />
        <ShimmerBox width={140} height={12} radius={6} />
      </div>
    </div>
  );
}

const windowGridWidth = (): number =>
  typeof window !== 'undefined' ? Math.min(window.innerWidth, ProductGridLayout.MAX_WIDTH) : 390;

/** The grid's width: the window's, at most 600, followed on every resize. */
export function useGridWidth(): number {
  const [width, setWidth] = useState(windowGridWidth);
  useEffect(() => {
    const onResize = () => setWidth(windowGridWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** One cell of a grid row: a product (with its 1-based place in search results) or a skeleton. */
export type GridCell = { product: Product; position?: number | null } | 'skeleton';

/** One item of the grid's list: fixed space, any other row (a header, chips, an empty state) or a row of tiles. */
export type GridItem =
  | { kind: 'space'; key: string; height: number | string; estimate?: number }
  | { kind: 'node'; key: string; node: ReactNode; estimate: number }
  | { kind: 'row'; key: string; cells: GridCell[]; searchQuery?: string | null; keyByPlace?: boolean };

export interface ProductRowsOptions {
  /** Skeleton cells after the products (4 while more pages may come). */
  skeletons?: number;
  /** Handed to every tile (search results only). */
  searchQuery?: string | null;
  /** Gives each product its 1-based place in the list (search results). */
  numbered?: boolean;
  /** Keys tiles by their place instead of the product id: for lists that may hold a product twice. */
  keyByPlace?: boolean;
}

/** The rows of two tiles of a product list, keyed `${prefix}0`, `${prefix}1`, … */
export function productRows(
  prefix: string,
  products: readonly Product[],
  opts: ProductRowsOptions = {},
): GridItem[] {
  const cells: GridCell[] = [
    ...products.map((product, i) => ({ product, position: opts.numbered ? i + 1 : null })),
    ...Array.from({ length: opts.skeletons ?? 0 }, () => 'skeleton' as const),
  ];
  const rows: GridItem[] = [];
  for (let i = 0; i < cells.length; i += 2) {
    rows.push({
      kind: 'row',
      key: `${prefix}${rows.length}`,
      cells: cells.slice(i, i + 2),
      searchQuery: opts.searchQuery,
      keyByPlace: opts.keyByPlace,
    });
  }
  return rows;
}

/** The "Смотрите также" heading and its rows (4 skeletons while `loading`), keyed `also`, `a0`, `a1`, … */
export function seeAlsoRows(products: readonly Product[], loading: boolean): GridItem[] {
  return [
    { kind: 'node', key: 'also', estimate: 58, node: <h2 className="vm-also-title">Смотрите также</h2> },
    ...productRows('a', products, { skeletons: loading ? 4 : 0 }),
  ];
}

export const gridSpace = (key: string, height: number | string, estimate?: number): GridItem => ({
  kind: 'space',
  key,
  height,
  estimate,
});

export const gridNode = (key: string, node: ReactNode, estimate: number): GridItem => ({
  kind: 'node',
  key,
  node,
  estimate,
});

type RowItem = Extract<GridItem, { kind: 'row' }>;
type FreeItem = Exclude<GridItem, RowItem>;

/** The grid's column: free items in the page's flow, and blocks of consecutive rows. */
type Segment =
  | { kind: 'item'; item: FreeItem; index: number }
  | { kind: 'rows'; key: string; rows: RowItem[]; first: number };

function segmentsOf(items: readonly GridItem[]): Segment[] {
  const out: Segment[] = [];
  items.forEach((it, index) => {
    if (it.kind !== 'row') out.push({ kind: 'item', item: it, index });
    else {
      const last = out.at(-1);
      if (last?.kind === 'rows') last.rows.push(it);
      else out.push({ kind: 'rows', key: it.key, rows: [it], first: index });
    }
  });
  return out;
}

/** A free item's height before the page has laid it out: its number, else its estimate. */
function estimatedHeight(item: FreeItem): number {
  if (item.kind === 'node') return item.estimate;
  return typeof item.height === 'number' ? item.height : (item.estimate ?? 20);
}

const windowSegments = (segments: readonly Segment[]): WindowSegment[] =>
  segments.map((s) =>
    s.kind === 'rows'
      ? { kind: 'rows', count: s.rows.length }
      : { kind: 'item', height: estimatedHeight(s.item) },
  );

/** Rows drawn beyond the viewport's edge the scroll goes toward, in pixels. */
export const GRID_OVERSCAN_PX = 400;
/** And beyond the edge it leaves: rows that have gone out of sight are not kept long. */
export const GRID_OVERSCAN_BEHIND_PX = 100;
/** The end sentinel counts as in sight this far ahead of the viewport's bottom. */
export const GRID_END_MARGIN_PX = 1200;

const sameCells = (a: readonly GridCell[], b: readonly GridCell[]): boolean =>
  a.length === b.length &&
  a.every((c, i) => {
    const d = b[i];
    if (c === 'skeleton' || d === 'skeleton') return c === d;
    return c.product === d.product && (c.position ?? null) === (d.position ?? null);
  });

// Memoized on what a row shows: screens rebuild their items on every render, and a row whose
// products are the same objects draws nothing again.
const GridRow = memo(
  function GridRow({
    cells,
    width,
    extra,
    top,
    itemIndex,
    searchQuery,
    keyByPlace,
    index,
  }: {
    cells: GridCell[];
    width: number;
    extra: number;
    top: number;
    /** The row's place among the grid's items. */
    itemIndex: number;
    searchQuery?: string | null;
    keyByPlace?: boolean;
    index: number;
  }) {
    const tileW = ProductGridLayout.tileWidth(width);
    const tileH = ProductGridLayout.tileHeight(width, extra);
    // The tiles are the row's own children, sized by the row (no box of their own around each).
    const style = { height: tileH + 1, top, '--vm-tile-width': `${tileW}px` } as CSSProperties;
    return (
      <div className="vm-grid-row" data-index={itemIndex} style={style}>
        {cells.map((c, i) => {
          const key = keyByPlace ? index * 2 + i : c === 'skeleton' ? `s${i}` : c.product.id;
          return c === 'skeleton' ? (
            <ProductTileSkeleton key={key} />
          ) : (
            <ProductTile
              key={key}
              product={c.product}
              searchQuery={searchQuery}
              searchPosition={c.position}
            />
          );
        })}
      </div>
    );
  },
  (a, b) =>
    a.width === b.width &&
    a.extra === b.extra &&
    a.top === b.top &&
    a.itemIndex === b.itemIndex &&
    a.searchQuery === b.searchQuery &&
    a.keyByPlace === b.keyByPlace &&
    a.index === b.index &&
    sameCells(a.cells, b.cells),
);

export interface ProductGridProps {
  /** Header rows, rows of tiles and spaces, top to bottom (see `productRows`, `seeAlsoRows`, `gridNode`). */
  items: readonly GridItem[];
  /** The element that scrolls (the page's IonContent scroll element); nothing is drawn until it is known. */
  scrollParent: HTMLElement | null;
  /** From `useGridWidth()`. */
  width: number;
  /** Height below each picture: `ProductGridLayout.LIST_EXTRA` or `OTHER_EXTRA`. */
  extra: number;
  /**
   * True once the grid has put its rows into the page, false when the grid goes away. Until then
   * the scroll extent is not the list's, so paging should not measure the distance to the end.
   */
  onShownChange?: (shown: boolean) => void;
  /**
   * Whether the end of the last block of rows is within `GRID_END_MARGIN_PX` of the viewport's
   * bottom: told when that changes and again after every change of the rows. Paging measures the
   * distance to the end only while it is true, so scrolling far from the end reads no layout.
   */
  onEndVisibleChange?: (visible: boolean) => void;
}

interface GridView {
  /** The scroller's offset, and the grid's top inside its content. */
  scrollTop: number;
  gridTop: number;
  viewHeight: number;
  /** Which way the last scroll went: down (1) or up (−1). */
  direction: 1 | -1;
  /** The blocks as laid out (measured once the page has laid the grid out; estimated before). */
  blocks: PlacedBlock[] | null;
}

const initialViewHeight = (): number => (typeof window !== 'undefined' ? window.innerHeight : 800);

/**
 * A fixed viewport height for the grids below it, whatever their scroller measures (tests, whose
 * DOM lays nothing out, draw every row with a tall one).
 */
export const GridViewportContext = createContext<number | null>(null);

/**
 * The product grid of every screen that lists products: rows of two fixed-size tiles under the
 * page's own scroll, with any header rows above and after them.
 *
 * Rows have the height the layout gives them, so nothing is measured row by row: each block of
 * rows is one box of its full height, and only the rows that meet the viewport (plus the overscan)
 * are in the page, placed at their offsets. The range follows the scroll position at most once a
 * frame, and React renders only when it changes. The page's layout is read only when the grid's
 * box or the viewport changes size, never in a scroll handler.
 */
export function ProductGrid({
  items,
  scrollParent,
  width,
  extra,
  onShownChange,
  onEndVisibleChange,
}: ProductGridProps): ReactElement | null {
  const rowHeight = ProductGridLayout.rowHeight(width, extra);
  const segments = useMemo(() => segmentsOf(items), [items]);
  const fixedViewport = useContext(GridViewportContext);
  const [ranges, setRanges] = useState<RowRange[]>(() =>
    windowRanges(
      placeBlocks(windowSegments(segments), rowHeight),
      rowHeight,
      0,
      fixedViewport ?? initialViewHeight(),
      overscanToward(1, GRID_OVERSCAN_PX, GRID_OVERSCAN_BEHIND_PX),
    ),
  );

  const container = useRef<HTMLDivElement | null>(null);
  const sentinel = useRef<HTMLDivElement | null>(null);
  // Made once: the window's height is read on the first render only, not on every range change.
  const [initialView] = useState<GridView>(() => ({
    scrollTop: 0,
    gridTop: 0,
    viewHeight: fixedViewport ?? initialViewHeight(),
    direction: 1,
    blocks: null,
  }));
  const view = useRef(initialView);
  const latest = useRef({ segments, rowHeight });
  const frame = useRef<number | null>(null);
  const callbacks = useRef({ onShownChange, onEndVisibleChange });
  useEffect(() => {
    callbacks.current = { onShownChange, onEndVisibleChange };
  });

  const recompute = useCallback(() => {
    frame.current = null;
    const { segments: segs, rowHeight: h } = latest.current;
    const v = view.current;
    const estimated = placeBlocks(windowSegments(segs), h);
    // Measured tops are kept only while they describe the same blocks.
    const blocks =
      v.blocks && v.blocks.length === estimated.length
        ? v.blocks.map((b, i) => ({ top: b.top, count: estimated[i].count }))
        : estimated;
    const overscan = overscanToward(v.direction, GRID_OVERSCAN_PX, GRID_OVERSCAN_BEHIND_PX);
    const next = windowRanges(blocks, h, v.scrollTop - v.gridTop, v.viewHeight, overscan);
    setRanges((prev) => (sameRanges(prev, next) ? prev : next));
  }, []);

  const schedule = useCallback(() => {
    if (frame.current === null) frame.current = requestAnimationFrame(recompute);
  }, [recompute]);

  // New items or a new width: the range is worked out again in the next frame.
  useEffect(() => {
    latest.current = { segments, rowHeight };
    schedule();
  }, [segments, rowHeight, schedule]);

  useEffect(() => {
    const scroller = scrollParent;
    const box = container.current;
    if (!scroller || !box) return;
    const v = view.current;
    const frames = frameScrollOf(scroller);
    const now = frames.read();
    v.viewHeight = fixedViewport ?? (now.viewHeight || initialViewHeight());
    v.scrollTop = now.top;
    // Called only when a size changed: the page is laid out then, so reading it costs no extra layout.
    const measure = () => {
      const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
      v.gridTop = box.getBoundingClientRect().top - origin;
      v.blocks = [...box.querySelectorAll<HTMLElement>(':scope > .vm-grid-block')].map((el) => ({
        top: el.getBoundingClientRect().top - origin - v.gridTop,
        count: Number(el.dataset.rows),
      }));
      v.scrollTop = scroller.scrollTop;
    };
    // The position comes from the page's one reader, once in each frame that follows a scroll.
    const onFrame = (f: { top: number }) => {
      if (f.top !== v.scrollTop) v.direction = f.top > v.scrollTop ? 1 : -1;
      v.scrollTop = f.top;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      recompute();
    };
    const ro =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            for (const e of entries)
              if (e.target === scroller) v.viewHeight = fixedViewport ?? e.contentRect.height;
            measure();
            schedule();
          })
        : null;
    ro?.observe(scroller);
    ro?.observe(box);
    const stop = frames.subscribe(onFrame);
    schedule();
    callbacks.current.onShownChange?.(true);
    return () => {
      ro?.disconnect();
      stop();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      v.blocks = null;
      callbacks.current.onShownChange?.(false);
    };
  }, [scrollParent, schedule, recompute, fixedViewport]);

  // Paging: the sentinel at the end of the last rows, seen ahead of the viewport's bottom.
  const rowCount = segments.reduce((n, s) => n + (s.kind === 'rows' ? s.rows.length : 0), 0);
  const wantsEnd = onEndVisibleChange !== undefined;
  useEffect(() => {
    const el = sentinel.current;
    if (!scrollParent || !el || !wantsEnd) return;
    if (typeof IntersectionObserver === 'undefined') {
      // Nothing to watch with: the end counts as in sight, so paging measures on every scroll.
      callbacks.current.onEndVisibleChange?.(true);
      return;
    }
    // Observed afresh whenever the rows change, so a sentinel still in sight reports again.
    const io = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        // A hidden tab's scroller has no height: its end is never in sight. The entry's root bounds
        // say so without a layout read (the page may have changed since the observer's frame).
        if (last) {
          const rootHeight = last.rootBounds
            ? last.rootBounds.height - GRID_END_MARGIN_PX
            : scrollParent.clientHeight;
          callbacks.current.onEndVisibleChange?.(last.isIntersecting && rootHeight > 0);
        }
      },
      { root: scrollParent, rootMargin: `0px 0px ${GRID_END_MARGIN_PX}px 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [scrollParent, wantsEnd, rowCount]);

  if (!scrollParent) return null;
  const lastBlock = segments.reduce((last, s, i) => (s.kind === 'rows' ? i : last), -1);
  let block = 0;
  return (
    <div ref={container} className="vm-grid">
      {segments.map((s, i) => {
        if (s.kind === 'item') {
          const it = s.item;
          return it.kind === 'space' ? (
            <div key={it.key} data-index={s.index} style={{ height: it.height }} />
          ) : (
            <div key={it.key} data-index={s.index} className="vm-grid-item">
              {it.node}
            </div>
          );
        }
        const count = s.rows.length;
        const range = ranges[block++] ?? EMPTY_RANGE;
        const start = Math.min(range[0], count);
        const end = Math.min(range[1], count);
        const drawn: ReactElement[] = [];
        for (let r = start; r < end; r++) {
          const row = s.rows[r];
          drawn.push(
            <GridRow
              key={row.key}
              cells={row.cells}
              width={width}
              extra={extra}
              top={r * rowHeight}
              itemIndex={s.first + r}
              searchQuery={row.searchQuery}
              keyByPlace={row.keyByPlace}
              index={r}
            />,
          );
        }
        return (
          <div key={s.key} className="vm-grid-block" data-rows={count} style={{ height: count * rowHeight }}>
            {drawn}
            {i === lastBlock && wantsEnd ? <div ref={sentinel} className="vm-grid-end" /> : null}
          </div>
        );
      })}
    </div>
  );
}
