import { lazyPage } from '../../../app/lazyPage';

/** The product's reviews and questions load on their own, out of the product page's chunk. */
export const ProductReviewsPage = lazyPage(
  () => import('./ProductReviewsScreen').then((m) => m.ProductReviewsScreen),
  'ProductReviewsScreen',
);

export const ProductQuestionsPage = lazyPage(
  () => import('./ProductQuestionsScreen').then((m) => m.ProductQuestionsScreen),
  'ProductQuestionsScreen',
);
