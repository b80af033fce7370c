import type { CSSProperties, ReactElement } from 'react';
import { deferred } from '../deferred/deferred';

const View = deferred(() => import('./IonIconView').then((m) => m.IonIconView), 'IonIconView');

/**
 * An Ionicons picture (`icon`: an import of `ionicons/icons`) for shared components of the first
 * chunk that show one only on some screens: the web component's code loads after the first frame.
 * The picture fills a box of `size` pixels, which stands empty until the code has come, so nothing
 * around it moves.
 */
export function LateIonIcon({
  icon,
  size,
  className,
  style,
}: {
  icon: string;
  size: number;
  className?: string;
  style?: CSSProperties;
}): ReactElement {
  return (
    <span
      className={className}
      aria-hidden="true"
      data-icon-box=""
      style={{ display: 'inline-block', width: size, height: size, flex: 'none', ...style }}
    >
      <View icon={icon} />
    </span>
  );
}
