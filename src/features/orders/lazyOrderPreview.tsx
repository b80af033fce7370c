import { lazy, Suspense, type ReactElement } from 'react';

const Preview = lazy(() => import('./OrderPreview').then((m) => ({ default: m.OrderPreview })));

/** The last-order block with its own code chunk, so the tab showing it starts no heavier. */
export function LazyOrderPreview(): ReactElement {
  return (
    <Suspense fallback={null}>
      <Preview />
    </Suspense>
  );
}
