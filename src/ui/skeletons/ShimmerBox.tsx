import type { CSSProperties, ReactElement } from 'react';
import './shimmer.css';

export interface ShimmerBoxProps {
  /** Width in CSS pixels, or a CSS length; absent means the full width. */
  width?: number | string;
  height?: number | string;
  /** Corner radius in CSS pixels. */
  radius?: number;
  className?: string;
  style?: CSSProperties;
}

function len(v: number | string | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? `${v}px` : '100%';
  return v;
}

/**
 * A loading placeholder of a given size with a light band sweeping back and forth across it
 * (1.2 s each way). The animation is CSS and stops by itself when the box leaves the page.
 */
export function ShimmerBox({ width, height, radius, className, style }: ShimmerBoxProps): ReactElement {
  return (
    <div
      className={`vm-shimmer${className ? ` ${className}` : ''}`}
      data-testid="shimmer-box"
      aria-hidden
      style={{
        width: len(width) ?? '100%',
        height: len(height),
        borderRadius: radius ? `${radius}px` : undefined,
        ...style,
      }}
    >
      <div className="vm-shimmer-band" />
    </div>
  );
}

/** A placeholder that fills its parent; its band enters from the left and leaves right every 1.5 s. */
export function ShimmerFill({
  className,
  style,
}: {
  className?: string;
  style?: CSSProperties;
}): ReactElement {
  return (
    <div
      className={`vm-shimmer-fill${className ? ` ${className}` : ''}`}
      data-testid="shimmer-fill"
      aria-hidden
      style={style}
    >
      <div className="vm-shimmer-band" />
    </div>
  );
}
