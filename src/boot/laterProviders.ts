import { readIntOrNull } from '../core/net/json';
import { CatalogProvider } from '../features/catalog';
import { CheckoutProvider } from '../features/checkout';
import { FavoriteBrandsProvider, WaitlistProvider } from '../features/favourites';
import { OrdersRefreshSignal } from '../features/orders';
import { fillLater, type Providers } from '../app/providers';
import { payloadData, seed, seedCount, type LaterProviderKey, type StartupPayload } from './startProviders';

/**
 * Creates the providers no first screen reads (`LATER_PROVIDERS`) into a registry made by
 * `createStartProviders`, seeding them from the start-up payload — null when it no longer describes
 * the customer (a sign-out came first).
 */
export function addLaterProviders(providers: Providers, payload: StartupPayload): void {
  const data = payloadData(payload);
  const { auth } = providers;

  const catalog = new CatalogProvider();
  const waitlist = new WaitlistProvider();
  seed('WaitlistProvider', data, (d) => {
    const count = readIntOrNull(d, 'waitlist_count');
    if (count !== null) waitlist.setCount(count);
  });
  // The next customer on this device must not see what the last one awaited.
  auth.addLogoutListener(() => waitlist.clear());
  const favoriteBrands = new FavoriteBrandsProvider();
  seed('FavoriteBrandsProvider', data, (d) => seedCount(favoriteBrands, d, 'favorite_brands_count'));
  auth.addLogoutListener(() => favoriteBrands.clear());
  const checkout = new CheckoutProvider();
  const ordersSignal = new OrdersRefreshSignal();

  fillLater(providers, {
    catalog,
    waitlist,
    favoriteBrands,
    checkout,
    ordersSignal,
  } satisfies Pick<Providers, LaterProviderKey>);
}
