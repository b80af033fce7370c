import { registerOverlayHost } from '../../app/tabPages';
import { registerProductReviewHooks } from '../product';
import { RateProductCard } from './RateProductCard';
import { RateProductSheetHost } from './RateProductSheet';

/** The review form above the root navigator and the product page's rate card. */
export function registerReviewsPages(): void {
  registerOverlayHost(RateProductSheetHost);
  registerProductReviewHooks({ rateCard: RateProductCard });
}
