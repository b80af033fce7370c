/*
 * Connects the order destinations to their screens. The imports are passed to lazyPage as
 * functions, so it decides when a screen's module is fetched, and `then` picks the named export
 * out of that module. The destinations can be used once registerOrdersPages has run.
 */
import { registerDestination } from '../../app/deeplinks/destinations';
import { lazyPage } from '../../app/lazyPage';

const ThankYouPage = lazyPage(
  () => import('./ThankYouScreen').then((m) => m.ThankYouScreen),
  'ThankYouScreen',
);

const OrdersPage = lazyPage(() => import('./OrdersScreen').then((m) => m.OrdersScreen), 'OrdersScreen');

const OrderDetailPage = lazyPage(
  () => import('./OrderDetailScreen').then((m) => m.OrderDetailScreen),
  'OrderDetailScreen',
);

/** The page after a placed order, the orders list and one order's page. */
export function registerOrdersPages(): void {
  registerDestination('orders', () => () => <OrdersPage />);
  // The outer function receives the destination and the inner one renders, so the order id is
  // fixed when the destination is resolved.
  registerDestination('orderDetail', (d) => () => <OrderDetailPage orderId={d.orderId} />);
  registerDestination('orderPlaced', (d) => () => <ThankYouPage orderId={d.orderId} />);
}
