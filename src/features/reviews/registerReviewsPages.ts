import { createElement } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { registerOverlayHost } from '../../app/tabPages';
import { registerProductReviewHooks } from '../product';
import { ProductQuestionsPage, ProductReviewsPage } from './product/productReviewPages';
import { RateProductCard } from './RateProductCard';
import { RateProductSheetHost } from './RateProductSheet';

/** The review form above the root navigator, the product page's rate card and its reviews and questions. */
export function registerReviewsPages(): void {
  registerOverlayHost(RateProductSheetHost);
  registerProductReviewHooks({
    rateCard: RateProductCard,
    openReviews: (productId, reviewCount, actions) =>
      void AppNavigation.push(() => createElement(ProductReviewsPage, { productId, reviewCount, actions })),
    openQuestions: (productId, productName, questionCount) =>
      void AppNavigation.push(() =>
        createElement(ProductQuestionsPage, { productId, productName, questionCount }),
      ),
  });
}
