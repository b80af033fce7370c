import { registerAuthPages } from '../features/auth';
import { registerCartPages } from '../features/cart';
import { registerCatalogPages } from '../features/catalog';
import { registerCheckoutPages } from '../features/checkout';
import { registerOrdersPages, registerPurchasesPages } from '../features/orders';
import { registerBonusHistoryOpener, registerHomePages } from '../features/home';
import { registerProductPages } from '../features/product';
// The profile's pages show product tiles, and the product feature opens the profile's loyalty card:
// their registration comes straight from here, not through the profile's index.
import { registerProfilePages } from '../features/profile/registerProfilePages';
import { BonusHistoryPopup, registerLoyaltyPages } from '../features/profile';
import { registerSupportPages } from '../features/support';
import { registerFavouritesPages } from '../features/favourites';
import { registerReviewsPages } from '../features/reviews';
import { schedulePagePreload } from '../app/lazyPage';

/**
 * Every feature's registration of its pages (tab roots, the login gate, link destinations, overlay
 * hosts, the shell's hooks), run once by main() before the root navigator first renders. A feature
 * adds one call here. Pages outside the tab roots are lazy: their code starts loading once the app's
 * first frame is painted.
 */
let done = false;
export function registerFeaturePages(): void {
  if (done) return;
  done = true;
  registerAuthPages();
  registerCartPages();
  registerCatalogPages();
  registerCheckoutPages();
  registerOrdersPages();
  registerPurchasesPages();
  registerHomePages();
  registerProductPages();
  registerProfilePages();
  registerLoyaltyPages();
  // The home header's bonus chip opens the bonus history.
  registerBonusHistoryOpener(BonusHistoryPopup.show);
  registerSupportPages();
  registerFavouritesPages();
  registerReviewsPages();
  schedulePagePreload();
}
