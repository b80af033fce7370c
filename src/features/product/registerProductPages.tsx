import { lazyPage } from '../../app/lazyPage';
import { registerDestination } from '../../app/deeplinks/destinations';

/** The product page loads after the first frame, out of the first chunk. */
export const ProductPage = lazyPage(
  () => import('./ProductDetailScreen').then((m) => m.ProductDetailScreen),
  'ProductDetailScreen',
);

/** Product tiles, cart lines and `/product/<slug>` links open the product page. */
export function registerProductPages(): void {
  registerDestination('product', (d) => () => <ProductPage slug={d.slug} />);
}
