import type { ReactElement } from 'react';
import { ShimmerBox } from '../../../ui/skeletons/ShimmerBox';

/** A product card's shape while it loads: picture, price and two lines. */
export function ProductCardPlaceholder(): ReactElement {
  return (
    <div className="vm-pd-card-placeholder" data-testid="card-placeholder">
      <ShimmerBox height={180} radius={20} />
      <ShimmerBox height={18} width={80} radius={6} style={{ marginTop: 10 }} />
      <ShimmerBox height={14} width={100} radius={4} style={{ marginTop: 6 }} />
      <ShimmerBox height={14} width={70} radius={4} style={{ marginTop: 4 }} />
    </div>
  );
}

/** A wide rounded block (a banner) while it loads. */
export function BlockPlaceholder(): ReactElement {
  return (
    <div className="vm-pd-block-placeholder" data-testid="block-placeholder">
      <ShimmerBox height={140} radius={16} />
    </div>
  );
}
