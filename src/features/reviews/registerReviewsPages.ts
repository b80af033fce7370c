import { createElement } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { registerDestination } from '../../app/deeplinks/destinations';
import { lazyOverlayHost } from '../../app/lazyOverlay';
import { lazyPage } from '../../app/lazyPage';
import { registerOverlayHost } from '../../app/tabPages';
import { registerProductReviewHooks, type RateCardProps } from '../product';
import { ProductQuestionsPage, ProductReviewsPage } from './product/productReviewPages';
import { deferred } from '../../ui/deferred/deferred';
import { RateProductSheet, rateSheets } from './rateProductSheets';

/** The review form above every page; its code (with the photo picker) loads after the first frame. */
const RateProductSheetHost = lazyOverlayHost(
  () => import('./RateProductSheet').then((m) => m.RateProductSheetHost),
  rateSheets,
  'RateProductSheetHost',
);

/** The product page's rate card: its code comes as the first product page shows it. */
const RateProductCardCode = deferred(
  () => import('./RateProductCard').then((m) => m.RateProductCard),
  'RateProductCard',
);
const RateProductCard = (props: RateCardProps) =>
  createElement(RateProductCardCode, { ...props, eager: true });

const ReviewsPage = lazyPage(() => import('./ReviewsScreen').then((m) => m.ReviewsScreen), 'ReviewsScreen');

/**
 * The review form above the root navigator, the product page's rate card and its reviews and
 * questions, and the customer's own "Отзывы и вопросы".
 */
export function registerReviewsPages(): void {
  registerOverlayHost(RateProductSheetHost);
  registerProductReviewHooks({
    rateCard: RateProductCard,
    showRateSheet: (product, onSaved) => RateProductSheet.show(product, onSaved),
    openReviews: (productId, reviewCount, actions) =>
      void AppNavigation.push(() => createElement(ProductReviewsPage, { productId, reviewCount, actions })),
    openQuestions: (productId, productName, questionCount) =>
      void AppNavigation.push(() =>
        createElement(ProductQuestionsPage, { productId, productName, questionCount }),
      ),
  });
  registerDestination('reviews', (d) => () => createElement(ReviewsPage, { initialTab: d.initialSection }));
}
