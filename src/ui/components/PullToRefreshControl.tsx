import type { CSSProperties, ReactElement } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';

export interface PullToRefreshProps {
  /** Reloads; the spinner shows until it settles. */
  onRefresh: () => Promise<unknown>;
  /** How far to pull, in pixels, before a release refreshes. */
  pullMin?: number;
  style?: CSSProperties;
  className?: string;
}

/** Ionic's refresher behind `PullToRefresh`: the spinner stays until `onRefresh` has settled. */
export function PullToRefreshControl({
  onRefresh,
  pullMin,
  style,
  className,
}: PullToRefreshProps): ReactElement {
  return (
    <IonRefresher
      slot="fixed"
      pullMin={pullMin}
      style={style}
      className={className}
      onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
