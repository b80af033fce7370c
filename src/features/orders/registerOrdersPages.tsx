import { registerDestination } from '../../app/deeplinks/destinations';
import { lazyPage } from '../../app/lazyPage';

const ThankYouPage = lazyPage(
  () => import('./ThankYouScreen').then((m) => m.ThankYouScreen),
  'ThankYouScreen',
);

const OrdersPage = lazyPage(() => import('./OrdersScreen').then((m) => m.OrdersScreen), 'OrdersScreen');

/** The page after a placed order and the orders list. */
export function registerOrdersPages(): void {
  registerDestination('orders', () => () => <OrdersPage />);
  registerDestination('orderPlaced', (d) => () => <ThankYouPage orderId={d.orderId} />);
}
