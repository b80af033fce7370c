import { registerDestination } from '../../app/deeplinks/destinations';
import { lazyPage } from '../../app/lazyPage';
import { registerOverlayHost } from '../../app/tabPages';
import { CityPickerHost } from './CityPickerSheet';
import { LazyPaymentPage } from './lazyPaymentPage';

const CheckoutPage = lazyPage(
  () => import('./CheckoutScreen').then((m) => m.CheckoutScreen),
  'CheckoutScreen',
);

/**
 * Puts the city picker's host above every page, and opens the checkout of an initiated order and the
 * payment page of an order (the loyalty card's activation pays through it).
 */
export function registerCheckoutPages(): void {
  registerOverlayHost(CityPickerHost);
  registerDestination('checkout', (d) => () => <CheckoutPage orderId={d.orderId} />);
  registerDestination('payment', (d) => () => (
    <LazyPaymentPage url={d.url} orderId={d.orderId} token={d.token} />
  ));
}
