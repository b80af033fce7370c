import { lazyPage } from '../../app/lazyPage';

/** The shop chooser; it closes with the chosen `PickupStore` or nothing. */
export const StoreChooserPage = lazyPage(
  () => import('./StoreChooserScreen').then((m) => m.StoreChooserScreen),
  'StoreChooserScreen',
);

/** The carriers' pickup points of a city; it closes with the chosen `PickupPoint` or nothing. */
export const PickupMapPage = lazyPage(
  () => import('./PickupMapScreen').then((m) => m.PickupMapScreen),
  'PickupMapScreen',
);
