import { registerDestination } from '../../app/deeplinks/destinations';
import { lazyPage } from '../../app/lazyPage';

const ThankYouPage = lazyPage(
  () => import('./ThankYouScreen').then((m) => m.ThankYouScreen),
  'ThankYouScreen',
);

/** The page after a placed order. The orders list is a plain page "Заказы" until its own screen comes. */
export function registerOrdersPages(): void {
  registerDestination('orderPlaced', (d) => () => <ThankYouPage orderId={d.orderId} />);
}
