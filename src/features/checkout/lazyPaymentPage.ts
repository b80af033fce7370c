import { lazyPage } from '../../app/lazyPage';

/** The payment page for other features (paying an order again), loaded with its own code. */
export const LazyPaymentPage = lazyPage(
  () => import('./PaymentPage').then((m) => m.PaymentPage),
  'PaymentPage',
);
