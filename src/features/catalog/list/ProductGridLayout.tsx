import type { ReactElement } from 'react';
import { ShimmerBox } from '../../../ui/skeletons/ShimmerBox';

/** Two columns with 1-px gaps; a tile is (width − 1) / 2 wide and 1.35 × that plus the extra height high. */
export const ProductGridLayout = {
  tileWidth: (gridWidth: number): number => (gridWidth - 1) / 2,
  tileHeight: (gridWidth: number, extra: number): number => ((gridWidth - 1) / 2) * 1.35 + extra,
  /** The product lists use 90 below the picture, other grids 200. */
  LIST_EXTRA: 90,
  OTHER_EXTRA: 200,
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
