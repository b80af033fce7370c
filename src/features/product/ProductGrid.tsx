import { memo, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Product } from '../../core/net/Product';
import { ShimmerBox } from '../../ui/skeletons/ShimmerBox';
import { ProductTile } from './ProductTile';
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

// Memoized: the virtual list re-renders its rows on every scroll step; a row whose cells are the
// same skips its tiles.
const GridRow = memo(function GridRow({
  cells,
  width,
  extra,
  searchQuery,
  keyByPlace,
  index,
}: {
  cells: GridCell[];
  width: number;
  extra: number;
  searchQuery?: string | null;
  keyByPlace?: boolean;
  index: number;
}) {
  const tileW = ProductGridLayout.tileWidth(width);
  const tileH = ProductGridLayout.tileHeight(width, extra);
  return (
    <div className="vm-grid-row" style={{ height: tileH + 1 }}>
      {cells.map((c, i) => (
        <div
          key={keyByPlace ? index * 2 + i : c === 'skeleton' ? `s${i}` : c.product.id}
          style={{ width: tileW, height: tileH }}
        >
          {c === 'skeleton' ? (
            <ProductTileSkeleton />
          ) : (
            <ProductTile product={c.product} searchQuery={searchQuery} searchPosition={c.position} />
          )}
        </div>
      ))}
    </div>
  );
});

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
   * True once the list has put its first rows into the page, false when the grid goes away. Until
   * then the scroll extent is not the list's, so paging should not measure the distance to the end.
   */
  onShownChange?: (shown: boolean) => void;
}

/**
 * The product grid of every screen that lists products: rows of two fixed-size tiles in a virtual
 * list under the page's own scroll, with any header rows above and after them.
 */
export function ProductGrid({
  items,
  scrollParent,
  width,
  extra,
  onShownChange,
}: ProductGridProps): ReactElement | null {
  const shown = useRef(false);
  const onShown = useRef(onShownChange);
  useEffect(() => {
    onShown.current = onShownChange;
  });
  useEffect(
    () => () => {
      if (shown.current) {
        shown.current = false;
        onShown.current?.(false);
      }
    },
    [scrollParent],
  );
  if (!scrollParent) return null;
  const rowHeight = ProductGridLayout.rowHeight(width, extra);
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={items}
      // Every row's height is known or close to it, so the list's extent is right from its first
      // frame and paging measures the real distance to the end.
      defaultItemHeight={rowHeight}
      heightEstimates={items.map((it) =>
        it.kind === 'row'
          ? rowHeight
          : it.kind === 'node'
            ? it.estimate
            : (it.estimate ?? (typeof it.height === 'number' ? it.height : 20)),
      )}
      increaseViewportBy={400}
      itemsRendered={(rendered) => {
        if (rendered.length > 0 && !shown.current) {
          shown.current = true;
          onShown.current?.(true);
        }
      }}
      computeItemKey={(_i, it) => it.key}
      itemContent={(i, it) =>
        it.kind === 'space' ? (
          <div style={{ height: it.height }} />
        ) : it.kind === 'node' ? (
          it.node
        ) : (
          <GridRow
            cells={it.cells}
            width={width}
            extra={extra}
            searchQuery={it.searchQuery}
            keyByPlace={it.keyByPlace}
            index={i}
          />
        )
      }
    />
  );
}
