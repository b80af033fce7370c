import type { ReactElement } from 'react';
import { deferred } from '../deferred/deferred';
import type { PullToRefreshProps } from './PullToRefreshControl';

export type { PullToRefreshProps };

const Control = deferred(
  () => import('./PullToRefreshControl').then((m) => m.PullToRefreshControl),
  'PullToRefreshControl',
);

/**
 * Pull to refresh inside an `IonContent`. Ionic's refresher is not needed to draw a page: on a tab
 * root it would weigh on the first frame, so it joins the page a frame after it is shown.
 */
export function PullToRefresh(props: PullToRefreshProps): ReactElement {
  return <Control {...props} />;
}
