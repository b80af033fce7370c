import { createElement, type ReactElement } from 'react';
import { PlainPage } from '../shell/PlainPage';

/** Where a deep link leads, parsed from its path and query. */
export type DeepLinkDestination =
  | { kind: 'product'; slug: string }
  | { kind: 'catalog'; category: number | null; brand: string | null; sort: string | null }
  | { kind: 'reviews'; initialSection: number }
  | { kind: 'support' }
  | { kind: 'supportChat'; ticketId: number }
  | { kind: 'orderDetail'; orderId: number };

export type DestinationKind = DeepLinkDestination['kind'];
export type DestinationOf<K extends DestinationKind> = Extract<DeepLinkDestination, { kind: K }>;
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

/** Test helper: forgets every registration. */
export function clearDestinations(): void {
  factories.clear();
}

function fallbackTitle(d: DeepLinkDestination): string {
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
  }
}

/** The page to push for a destination: the registered one, else a plain titled page. */
export function pageForDestination(destination: DeepLinkDestination): PageThunk {
  const factory = factories.get(destination.kind);
  if (factory) return factory(destination);
  const title = fallbackTitle(destination);
  return () => createElement(PlainPage, { title, back: true });
}
