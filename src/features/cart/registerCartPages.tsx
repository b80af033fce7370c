import { lazyPage } from '../../app/lazyPage';
import { registerCartPage } from '../../app/tabPages';

/** The cart screen loads after the first frame, out of the first chunk. */
const CartPage = lazyPage(() => import('./screen/CartScreen').then((m) => m.CartScreen), 'CartScreen');

/** Puts the cart screen on the Корзина tab. */
export function registerCartPages(): void {
  registerCartPage(CartPage);
}
