import { createElement, type ReactElement } from 'react';
import { PlainPage } from '../shell/PlainPage';

/** Where a deep link leads, parsed from its path and query. */
export type DeepLinkDestination =
  | { kind: 'product'; slug: string }
  | { kind: 'catalog'; category: number | null; brand: string | null; sort: string | null }
  | { kind: 'reviews'; initialSection: number }
  | { kind: 'support' }
  | { kind: 'supportChat'; ticketId: number }
  | { kind: 'orderDetail'; orderId: number }
  /** The profile tab's screen, on one of its sections when `initialTab` names one. */
  | { kind: 'profile'; initialTab: string | null };

/**
 * Pages one screen opens in another part of the app without importing it (no link leads there):
 * the screen asks for the destination, the feature that owns the page registers it.
 */
export type InAppDestination =
  | { kind: 'search'; initialQuery: string; brand: string | null }
  | { kind: 'serviceCentre' }
  | { kind: 'wishlist' }
  | { kind: 'waitlist' }
  | { kind: 'favoriteBrands' }
  | {
      kind: 'register';
      identifier: string;
      identifierType: 'phone' | 'email';
      prefill?: { first_name?: string; last_name?: string; phone?: string };
    }
  /** The checkout of an order the server has just initiated. */
  | { kind: 'checkout'; orderId: number }
  /** The customer's orders list. */
  | { kind: 'orders' }
  /** The customer's purchases in the shop's stores. */
  | { kind: 'offlinePurchases' }
  /** Everything the customer has bought, for rating. */
  | { kind: 'purchasedItems' }
  /** The page after an order was placed (and paid, when paid online). */
  | { kind: 'orderPlaced'; orderId: number }
  /** The products the customer looked at lately. */
  | { kind: 'viewedProducts' }
  /** The payment page of an order; it closes with true once the payment is confirmed. */
  | { kind: 'payment'; url: string; orderId: number; token: string };

export type Destination = DeepLinkDestination | InAppDestination;
export type DestinationKind = Destination['kind'];
export type DestinationOf<K extends DestinationKind> = Extract<Destination, { kind: K }>;
export type PageThunk = () => ReactElement;
/** Builds the page a destination opens, as a thunk to push. */
export type PageThunkFactory<K extends DestinationKind> = (destination: DestinationOf<K>) => PageThunk;

const factories = new Map<DestinationKind, PageThunkFactory<any>>();

/**
 * A feature registers the page its destination opens, e.g.
 * `registerDestination('product', (d) => () => <ProductDetailScreen slug={d.slug} />)`.
 * A later registration replaces an earlier one.
 */
export function registerDestination<K extends DestinationKind>(kind: K, factory: PageThunkFactory<K>): void {
  factories.set(kind, factory);
}

/** Sheets above the root stack that screens of other features open. */
export type OverlayDestination = { kind: 'loyaltyCard' } | { kind: 'bonusHistory' };
type OverlayKind = OverlayDestination['kind'];

const overlayOpeners = new Map<OverlayKind, () => void | Promise<void>>();

/** The owner of a sheet registers how it opens (in its register…Pages function). */
export function registerOverlayDestination(kind: OverlayKind, open: () => void | Promise<void>): void {
  overlayOpeners.set(kind, open);
}

/** Whether a sheet's owner has registered it (a control opening it is active only then). */
export function hasOverlayDestination(kind: OverlayKind): boolean {
  return overlayOpeners.has(kind);
}

/** Opens a sheet through its owner (nothing before it is registered); settles once it is asked to open. */
export async function openOverlayDestination(destination: OverlayDestination): Promise<void> {
  await overlayOpeners.get(destination.kind)?.();
}

/** Test helper: forgets every registration. */
export function clearDestinations(): void {
  factories.clear();
  overlayOpeners.clear();
}

function fallbackTitle(d: Destination): string {
  switch (d.kind) {
    case 'product':
      return d.slug;
    case 'catalog':
      return 'Каталог';
    case 'reviews':
      return 'Отзывы';
    case 'support':
      return 'Поддержка';
    case 'supportChat':
      return `Обращение №${d.ticketId}`;
    case 'orderDetail':
      return `Заказ №${d.orderId}`;
    case 'search':
      return 'Поиск';
    case 'serviceCentre':
      return 'Сервисный центр';
    case 'wishlist':
      return 'Избранное';
    case 'waitlist':
      return 'Лист ожидания';
    case 'favoriteBrands':
      return 'Любимые бренды';
    case 'register':
      return 'Регистрация';
    case 'profile':
      return 'Кабинет';
    case 'checkout':
      return 'Оформление заказа';
    case 'orders':
      return 'Заказы';
    case 'offlinePurchases':
      return 'Офлайн покупки';
    case 'purchasedItems':
      return 'Купленные товары';
    case 'orderPlaced':
      return `Заказ №${d.orderId}`;
    case 'viewedProducts':
      return 'Недавно смотрели';
    case 'payment':
      return 'Оплата';
  }
}

/** The page to push for a destination: the registered one, else a plain titled page. */
export function pageForDestination(destination: Destination): PageThunk {
  const factory = factories.get(destination.kind);
  if (factory) return factory(destination);
  const title = fallbackTitle(destination);
  const body = destination.kind === 'checkout' ? `Заказ №${destination.orderId}` : undefined;
  return () => createElement(PlainPage, { title, back: true }, body);
}
