import { registerAuthPages } from '../features/auth';
import { registerCartPages } from '../features/cart';
import { registerCatalogPages } from '../features/catalog';
import { registerCheckoutPages } from '../features/checkout';
import { registerOrdersPages, registerPurchasesPages } from '../features/orders';
import { registerHomePages } from '../features/home';
import { registerProductPages } from '../features/product';
import { registerLoyaltyPages, registerProfilePages } from '../features/profile';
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
  registerSupportPages();
  registerFavouritesPages();
  registerReviewsPages();
  schedulePagePreload();
}
