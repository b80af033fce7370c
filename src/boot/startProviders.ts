import type { JsonObject } from '../core/net/ApiResult';
import { errorText, warnThrottled } from '../core/net/Log';
import { isJsonObject, readIntOrNull, readList, readStr, asJsonObject, type JsonMap } from '../core/net/json';
import { AuthProvider } from '../features/auth';
import { CartProvider } from '../features/cart';
import {
  MenuCategory,
  MobileMenuProvider,
  PagedProductList,
  type CatalogProvider,
} from '../features/catalog';
import { CityProvider, type CheckoutProvider } from '../features/checkout';
import { WishlistProvider, type FavoriteBrandsProvider, type WaitlistProvider } from '../features/favourites';
import { BannerProvider, HomeBanner, NotificationProvider } from '../features/home';
import { watchOrdersCacheOwner, type OrdersRefreshSignal } from '../features/orders';
import { RateableProvider } from '../features/product';
import { BonusProvider, CurrencyProvider, UserProvider } from '../features/profile';
import { AppInitCache } from '../app/AppInitCache';
import { ThemeModeProvider } from '../app/ThemeModeProvider';
import { leaveForLater, type Providers } from '../app/providers';

export type { Providers };

/** The providers created after the first frame, with their code. */
export const LATER_PROVIDERS = ['catalog', 'waitlist', 'favoriteBrands', 'checkout', 'ordersSignal'] as const;
export type LaterProviderKey = (typeof LATER_PROVIDERS)[number];

/*
 * The composition root of the app's state: the one place (with main(), the page registration and
 * `laterProviders`) that knows every feature. The registry's type is declared empty of features in
 * '../app/providers'; this adds each feature's provider to it.
 *
 * The providers the start-up creates are the ones the shell and the first screens read. The others
 * (`LATER_PROVIDERS`) come with their code after the first frame (`laterProviders.ts`): every screen,
 * sheet and view loaded on demand waits for them (see `main.ts`), so lazy code reads them like any
 * other, and code of the first chunk never does.
 */
declare module '../app/providers' {
  interface Providers {
    auth: AuthProvider;
    cart: CartProvider;
    catalog: CatalogProvider;
    currency: CurrencyProvider;
    homeRecommendations: PagedProductList;
    profileRecommendations: PagedProductList;
    otherRecommendations: PagedProductList;
    bonus: BonusProvider;
    city: CityProvider;
    wishlist: WishlistProvider;
    waitlist: WaitlistProvider;
    favoriteBrands: FavoriteBrandsProvider;
    banners: BannerProvider;
    menu: MobileMenuProvider;
    notifications: NotificationProvider;
    checkout: CheckoutProvider;
    profile: UserProvider;
    ordersSignal: OrdersRefreshSignal;
    rateable: RateableProvider;
  }
}

/** The start-up payload: the whole envelope of `/api/app/init`, or null when none arrived. */
export type StartupPayload = JsonObject | null;

/** The payload's `data` when the envelope is a success (`success` exactly true) with an object `data`. */
export function payloadData(payload: StartupPayload): JsonMap | null {
  if (!payload || payload.success !== true || !isJsonObject(payload.data)) return null;
  return payload.data;
}

/**
 * Runs one provider's seeding. A wrongly typed value must not break every start while a cached
 * payload lives: it is logged under the provider's tag and that provider keeps its defaults.
 * Seeders read everything before they change anything.
 */
export function seed(tag: string, data: JsonMap | null, apply: (data: JsonMap) => void): void {
  if (!data) return;
  try {
    apply(data);
  } catch (e) {
    warnThrottled(tag, `startup seed failed: ${errorText(e)}`);
  }
}

/** The currency state of start-up: "RUB", or the payload's `currency`. */
export function createCurrency(payload: StartupPayload): CurrencyProvider {
  let code = 'RUB';
  seed('CurrencyProvider', payloadData(payload), (data) => {
    code = readStr(data, 'currency', 'RUB');
  });
  return new CurrencyProvider(code);
}

export function seedCount(target: { setCount(n: number): void }, data: JsonMap, key: string): void {
  const count = readIntOrNull(data, key);
  if (count !== null) target.setCount(count);
}

/**
 * Creates the start-up's providers in their order, seeding the first values from the payload; the
 * keys of `LATER_PROVIDERS` are left for `addLaterProviders` (reading one before throws).
 */
export function createStartProviders(
  payload: StartupPayload,
  existing: { currency?: CurrencyProvider } = {},
): Providers {
  const data = payloadData(payload);

  const themeMode = new ThemeModeProvider();
  const auth = new AuthProvider();
  const cart = new CartProvider();
  const currency = existing.currency ?? createCurrency(payload);
  const homeRecommendations = new PagedProductList('home');
  const profileRecommendations = new PagedProductList('profile');
  const otherRecommendations = new PagedProductList('other');
  const bonus = new BonusProvider(auth);
  // One customer's points are never shown to the next one on this device.
  auth.addLogoutListener(() => bonus.clear());

  const city = new CityProvider();
  seed('CityProvider', data, (d) => {
    const name = readStr(d, 'city', 'Озерянск');
    const country = readStr(d, 'country', 'Россия');
    city.seed(name, country);
    void city.loadDeliveryInfo();
  });

  const wishlist = new WishlistProvider(auth);
  seed('WishlistProvider', data, (d) => seedCount(wishlist, d, 'wishlist_count'));

  const banners = new BannerProvider();
  seed('BannerProvider', data, (d) => {
    const list = readList(d, 'banners');
    if (!list || list.length === 0) return;
    banners.seed(list.map((item, i) => HomeBanner.fromJson(asJsonObject(item, `banners[${i}]`))));
  });

  const menu = new MobileMenuProvider();
  seed('MobileMenuProvider', data, (d) => {
    const list = readList(d, 'menu');
    if (!list || list.length === 0) return;
    const categories = list.map((item, i) => MenuCategory.fromJson(asJsonObject(item, `menu[${i}]`)));
    menu.seedCategories(categories);
  });

  const notifications = new NotificationProvider();
  seed('NotificationProvider', data, (d) => {
    const unread = readIntOrNull(d, 'unread_notifications');
    if (unread !== null) notifications.setUnreadCount(unread);
  });

  // One account's flags, counts and start-up payload are never shown to the next.
  auth.addLogoutListener(async () => {
    wishlist.clear();
    notifications.clear();
    await AppInitCache.clear();
  });

  const profile = new UserProvider();
  auth.addLogoutListener(() => profile.clear());
  // The orders list cached on the device belongs to one customer only.
  watchOrdersCacheOwner(auth);
  const rateable = new RateableProvider(auth);

  return leaveForLater(
    {
      themeMode,
      auth,
      cart,
      currency,
      homeRecommendations,
      profileRecommendations,
      otherRecommendations,
      bonus,
      city,
      wishlist,
      banners,
      menu,
      notifications,
      profile,
      rateable,
    },
    LATER_PROVIDERS,
  );
}
