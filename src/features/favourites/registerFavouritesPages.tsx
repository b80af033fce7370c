/*
 * Connects three destination names to the favourites screens. Each screen module is imported
 * dynamically through `lazyPage`, so registering the names does not pull in the screens' code.
 */
import { registerDestination } from '../../app/deeplinks/destinations';
import { lazyPage } from '../../app/lazyPage';

const WishlistPage = lazyPage(
  () => import('./WishlistScreen').then((m) => m.WishlistScreen),
  'WishlistScreen',
);
const WaitlistPage = lazyPage(
  () => import('./WaitlistScreen').then((m) => m.WaitlistScreen),
  'WaitlistScreen',
);
const FavoriteBrandsPage = lazyPage(
  () => import('./FavoriteBrandsScreen').then((m) => m.FavoriteBrandsScreen),
  'FavoriteBrandsScreen',
);

/** The wishlist, the waitlist and the favourite brands, opened from Кабинет. */
export function registerFavouritesPages(): void {
  // The outer function returns a render function, so no element is created at registration.
  registerDestination('wishlist', () => () => <WishlistPage />);
  registerDestination('waitlist', () => () => <WaitlistPage />);
  registerDestination('favoriteBrands', () => () => <FavoriteBrandsPage />);
}
