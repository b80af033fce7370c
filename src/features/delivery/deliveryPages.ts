import { lazyPage } from '../../app/lazyPage';

/** The courier address page; it closes with the address and its details, or nothing. */
export const DeliveryAddressPage = lazyPage(
  () => import('./DeliveryAddressScreen').then((m) => m.DeliveryAddressScreen),
  'DeliveryAddressScreen',
);
