/*
 * Connects the two purchase destinations to screens that lazyPage loads through dynamic imports.
 * Neither page takes anything from its destination, so the builders ignore their argument;
 * registerPurchasesPages has to run before either destination is opened.
 */
import { registerDestination } from '../../app/deeplinks/destinations';
import { lazyPage } from '../../app/lazyPage';

const OfflinePurchasesPage = lazyPage(
  () => import('./offline/OfflinePurchasesScreen').then((m) => m.OfflinePurchasesScreen),
  'OfflinePurchasesScreen',
);

const PurchasedItemsPage = lazyPage(
  () => import('./purchased/PurchasedItemsScreen').then((m) => m.PurchasedItemsScreen),
  'PurchasedItemsScreen',
);

/** The customer's store purchases and everything bought, opened from Кабинет. */
export function registerPurchasesPages(): void {
  registerDestination('offlinePurchases', () => () => <OfflinePurchasesPage />);
  registerDestination('purchasedItems', () => () => <PurchasedItemsPage />);
}
