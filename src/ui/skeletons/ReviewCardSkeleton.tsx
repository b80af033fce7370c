/*
 * Lays out a placeholder as a flex row, a fixed picture block beside a column that takes the
 * remaining width. It has no props and no state; the movement comes from the CSS behind
 * ShimmerBox.
 */
import type { ReactElement } from 'react';
import { colorVar } from '../colorVars';
import { ShimmerBox } from './ShimmerBox';

/** The loading card of the my-reviews list: picture, three text bars and two round buttons. */
export function ReviewCardSkeleton(): ReactElement {
  // The column's minWidth of 0 lets it shrink below its content, and maxWidth keeps the 200 px bar
  // inside a narrow card. Radius 18 on a 36 px box gives a circle.
  return (
    <div
      data-testid="review-card-skeleton"
      style={{
        marginBottom: 12,
        padding: 16,
        background: colorVar('surface'),
        border: `1px solid ${colorVar('border')}`,
        borderRadius: 14,
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <ShimmerBox width={96} height={128} radius={12} />
      <div style={{ width: 12, flex: 'none' }} />
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <ShimmerBox width={100} height={24} radius={4} />
        <div style={{ height: 8 }} />
        <ShimmerBox width={200} height={28} radius={6} style={{ maxWidth: '100%' }} />
        <div style={{ height: 8 }} />
        <ShimmerBox width={120} height={22} radius={4} />
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', gap: 8 }}>
          <ShimmerBox width={36} height={36} radius={18} />
          <ShimmerBox width={36} height={36} radius={18} />
        </div>
      </div>
    </div>
  );
}
