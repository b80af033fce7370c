import { registerDestination } from '../../app/deeplinks/destinations';
import { lazyOverlayHost } from '../../app/lazyOverlay';
import { lazyPage } from '../../app/lazyPage';
import { registerOverlayHost } from '../../app/tabPages';
import { cityPicker } from './cityPickerOpener';
import { LazyPaymentPage } from './lazyPaymentPage';

const CheckoutPage = lazyPage(
  () => import('./CheckoutScreen').then((m) => m.CheckoutScreen),
  'CheckoutScreen',
);

/** The city picker above every page; its code loads after the first frame (or at its first opening). */
export const CityPickerHost = lazyOverlayHost(
  () => import('./CityPickerSheet').then((m) => m.CityPickerHost),
  cityPicker,
  'CityPickerHost',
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
