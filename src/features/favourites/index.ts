// The favourites feature's public face: what other features and the composition root may import.
export { FavoriteBrandsProvider } from './FavoriteBrandsProvider';
export { WaitlistProvider } from './WaitlistProvider';
export { WishlistProvider } from './WishlistProvider';
export { registerFavouritesPages } from './registerFavouritesPages';
