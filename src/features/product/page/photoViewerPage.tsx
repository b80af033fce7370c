import { lazyPage } from '../../../app/lazyPage';

/** The photo viewer with its zoom library loads on its own, out of the product page's chunk. */
export const PhotoViewerPage = lazyPage(
  () => import('./ProductPhotoViewer').then((m) => m.ProductPhotoViewer),
  'ProductPhotoViewer',
);
