import { registerDestination } from '../../app/deeplinks/destinations';
import { lazyPage } from '../../app/lazyPage';
import { registerOverlayHost } from '../../app/tabPages';
import { CityPickerHost } from './CityPickerSheet';

const CheckoutPage = lazyPage(
  () => import('./CheckoutScreen').then((m) => m.CheckoutScreen),
  'CheckoutScreen',
);

/** Puts the city picker's host above every page, and opens the checkout of an initiated order. */
export function registerCheckoutPages(): void {
  registerOverlayHost(CityPickerHost);
  registerDestination('checkout', (d) => () => <CheckoutPage orderId={d.orderId} />);
}
