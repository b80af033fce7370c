import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { JsonObject } from '../core/net/ApiResult';
import { errorText, warnThrottled } from '../core/net/Log';
import { isJsonObject, readIntOrNull, readList, readStr, asJsonObject, type JsonMap } from '../core/net/json';
import { AuthProvider } from '../features/auth/AuthProvider';
import { CartProvider } from '../features/cart/CartProvider';
import { CatalogProvider } from '../features/catalog/CatalogProvider';
import { MenuCategory } from '../features/catalog/MenuCategory';
import { MobileMenuProvider } from '../features/catalog/MobileMenuProvider';
import { PagedProductList } from '../features/catalog/PagedProductList';
import { CheckoutProvider } from '../features/checkout/CheckoutProvider';
import { CityProvider } from '../features/checkout/CityProvider';
import { FavoriteBrandsProvider } from '../features/favourites/FavoriteBrandsProvider';
import { WaitlistProvider } from '../features/favourites/WaitlistProvider';
import { WishlistProvider } from '../features/favourites/WishlistProvider';
import { BannerProvider } from '../features/home/BannerProvider';
import { HomeBanner } from '../features/home/HomeBanner';
import { NotificationProvider } from '../features/home/NotificationProvider';
import { OrdersRefreshSignal } from '../features/orders/OrdersRefreshSignal';
import { RateableProvider } from '../features/product/RateableProvider';
import { BonusProvider } from '../features/profile/BonusProvider';
import { CurrencyProvider } from '../features/profile/CurrencyProvider';
import { UserProvider } from '../features/profile/ProfileState';
import { ThemeModeProvider } from './ThemeModeProvider';

/** The app-wide state objects, created once at start in this order. */
export interface Providers {
  themeMode: ThemeModeProvider;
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
function seed(tag: string, data: JsonMap | null, apply: (data: JsonMap) => void): void {
  if (!data) return;
  try {
    apply(data);
  } catch (e) {
    warnThrottled(tag, `startup seed failed: ${errorText(e)}`);
  }
}

/** The currency state of start-up: "RUB", or the payload's `currency`. */
export function createCurrency(payload: StartupPayload): CurrencyProvider {
  const currency = new CurrencyProvider('RUB');
  seed('CurrencyProvider', payloadData(payload), (data) => {
    currency.currency = readStr(data, 'currency', 'RUB');
  });
  return currency;
}

function seedCount(target: { count: number; notifyListeners(): void }, data: JsonMap, key: string): void {
  const count = readIntOrNull(data, key);
  if (count === null) return;
  target.count = count;
  target.notifyListeners();
}

/** Creates the twenty providers in their order, seeding the first values from the payload. */
export function createProviders(
  payload: StartupPayload,
  existing: { currency?: CurrencyProvider } = {},
): Providers {
  const data = payloadData(payload);

  const themeMode = new ThemeModeProvider();
  const auth = new AuthProvider();
  const cart = new CartProvider();
  const catalog = new CatalogProvider();
  const currency = existing.currency ?? createCurrency(payload);
  const homeRecommendations = new PagedProductList('home');
  const profileRecommendations = new PagedProductList('profile');
  const otherRecommendations = new PagedProductList('other');
  const bonus = new BonusProvider();

  const city = new CityProvider();
  seed('CityProvider', data, (d) => {
    const name = readStr(d, 'city', 'Озерянск');
    const country = readStr(d, 'country', 'Россия');
    city.city = name;
    city.country = country;
    city.notifyListeners();
    void city.loadDeliveryInfo();
  });

  const wishlist = new WishlistProvider();
  seed('WishlistProvider', data, (d) => seedCount(wishlist, d, 'wishlist_count'));
  const waitlist = new WaitlistProvider();
  seed('WaitlistProvider', data, (d) => {
    const count = readIntOrNull(d, 'waitlist_count');
    if (count !== null) waitlist.setCount(count);
  });
  const favoriteBrands = new FavoriteBrandsProvider();
  seed('FavoriteBrandsProvider', data, (d) => seedCount(favoriteBrands, d, 'favorite_brands_count'));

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
    menu.categories = categories;
    menu.notifyListeners();
  });

  const notifications = new NotificationProvider();
  seed('NotificationProvider', data, (d) => {
    const unread = readIntOrNull(d, 'unread_notifications');
    if (unread !== null) notifications.setUnreadCount(unread);
  });

  const checkout = new CheckoutProvider();
  const profile = new UserProvider();
  const ordersSignal = new OrdersRefreshSignal();
  const rateable = new RateableProvider();

  return {
    themeMode,
    auth,
    cart,
    catalog,
    currency,
    homeRecommendations,
    profileRecommendations,
    otherRecommendations,
    bonus,
    city,
    wishlist,
    waitlist,
    favoriteBrands,
    banners,
    menu,
    notifications,
    checkout,
    profile,
    ordersSignal,
    rateable,
  };
}

let registry: Providers | null = null;

/** Installs the registry (start-up does this once; tests may install their own). */
export function setProviders(providers: Providers): Providers {
  registry = providers;
  return providers;
}

/** The app-wide providers for code outside React; made with defaults if start-up has not run (tests). */
export function getProviders(): Providers {
  if (!registry) registry = createProviders(null);
  return registry;
}

/** For tests: forgets the registry, so the next `getProviders` makes a fresh one. */
export function resetProviders(): void {
  registry = null;
}

export const ProvidersContext = createContext<Providers | null>(null);

/** Hands the registry to every component below. */
export function ProvidersProvider({ value, children }: { value: Providers; children?: ReactNode }) {
  return createElement(ProvidersContext.Provider, { value }, children);
}

/** The providers of the nearest `ProvidersProvider`, else the app-wide registry. */
export function useProviders(): Providers {
  return useContext(ProvidersContext) ?? getProviders();
}
