import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { colorVar } from '../colorVars';

export interface SurfaceCardProps {
  children?: ReactNode;
  /** Inner space, as CSS padding (a number is pixels on every side). */
  padding?: CSSProperties['padding'];
  radius?: number;
  className?: string;
}

/** A flat card on the surface colour with rounded corners and no shadow. */
export function SurfaceCard({ children, padding, radius = 16, className }: SurfaceCardProps): ReactElement {
  return (
    <div
      className={className}
      data-testid="surface-card"
      style={{ background: colorVar('surface'), borderRadius: radius, padding, overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}
