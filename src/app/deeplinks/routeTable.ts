import { settings } from '../../core/settings';
import type { DeepLinkDestination } from './destinations';

export const APP_SCHEME = 'velmora';
/** Longer product slugs are not the shop's: such a link opens nothing. */
export const MAX_SLUG_LENGTH = 200;

/** What a link resolves to. */
export type LinkRoute =
  /** Switch to `tab`, then push the destination's page when there is one. */
  | { kind: 'route'; tab: number; destination: DeepLinkDestination | null }
  /** A link the table knows but that opens nothing (a product link without a slug). */
  | { kind: 'nothing' }
  /** No row matches: the caller logs `path`. */
  | { kind: 'unknown'; path: string }
  /** Not one of our links (foreign scheme or host): ignored and logged like an unknown path. */
  | { kind: 'foreign'; text: string };

function parseInteger(value: string | null): number | null {
  if (value === null) return null;
  const v = value.trim();
  if (!/^[+-]?\d+$/.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * Rewrites a link of the app's own scheme to the shop's site: velmora://product/x becomes
 * <site>/product/x (the host becomes the first path segment), the query is kept.
 */
export function normaliseAppLink(url: URL): URL {
  const path = url.host ? `/${url.host}${url.pathname}` : url.pathname || '/';
  const normalised = new URL(settings.siteOrigin);
  normalised.pathname = path.startsWith('/') ? path : `/${path}`;
  normalised.search = url.search;
  return normalised;
}

/**
 * The link a text stands for, as every link channel (push messages, the notification centre, the
 * link channel) gives it: a site path ("/catalog?x=1") on the shop's site, a link of the app's own
 * scheme rewritten to the site (see `normaliseAppLink`), anything else as it is; null when it is no
 * link at all.
 */
export function linkFromText(text: string): URL | null {
  try {
    if (text.startsWith('/')) return new URL(settings.siteOrigin + text);
    const url = new URL(text);
    return url.protocol.toLowerCase() === `${APP_SCHEME}:` ? normaliseAppLink(url) : url;
  } catch {
    return null;
  }
}

/**
 * True for links the app opens itself: its own scheme, or https on one of the shop's site hosts at
 * the default port (a link to velmora.ru:8443 is another server's).
 */
export function isOwnLink(url: URL): boolean {
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === APP_SCHEME) return true;
  return scheme === 'https' && url.port === '' && settings.siteHosts.includes(url.hostname.toLowerCase());
}

/** A slug the product page can be opened with: not empty, not a dot segment, of a sane length. */
function usableSlug(slug: string): boolean {
  return slug !== '' && slug !== '.' && slug !== '..' && slug.length <= MAX_SLUG_LENGTH;
}

/**
 * The site path of a product page. The slug is one path segment whatever it holds: a decoded slug
 * such as "../../api/cart/add" stays "/product/..%2F..%2Fapi%2Fcart%2Fadd".
 */
export function productPath(slug: string): string {
  return `/product/${encodeURIComponent(slug)}`;
}

/** Resolves a link to the tab it switches to and the page it opens. */
export function resolveLink(input: URL): LinkRoute {
  if (!isOwnLink(input)) return { kind: 'foreign', text: input.href };
  const url = input.protocol.toLowerCase() === `${APP_SCHEME}:` ? normaliseAppLink(input) : input;
  const path = url.pathname;
  const q = url.searchParams;

  if (path.startsWith('/product/')) {
    const segments = path.split('/');
    const slug = decodeSegment(segments[segments.length - 1] ?? '');
    if (!usableSlug(slug)) return { kind: 'nothing' };
    return { kind: 'route', tab: 0, destination: { kind: 'product', slug } };
  }
  if (path.startsWith('/catalog')) {
    return {
      kind: 'route',
      tab: 0,
      destination: {
        kind: 'catalog',
        category: parseInteger(q.get('category')),
        brand: q.get('brand'),
        sort: q.get('sort'),
      },
    };
  }
  if (path.startsWith('/profile/reviews')) {
    return { kind: 'route', tab: 3, destination: { kind: 'reviews', initialSection: 1 } };
  }
  if (path.startsWith('/profile/support')) {
    const ticketId = parseInteger(q.get('ticket_id'));
    return {
      kind: 'route',
      tab: 3,
      destination:
        ticketId !== null && ticketId >= 1 ? { kind: 'supportChat', ticketId } : { kind: 'support' },
    };
  }
  if (path.startsWith('/profile/order-detail')) {
    const orderId = parseInteger(q.get('id'));
    return {
      kind: 'route',
      tab: 3,
      destination: orderId !== null && orderId >= 1 ? { kind: 'orderDetail', orderId } : null,
    };
  }
  if (path.startsWith('/cart')) return { kind: 'route', tab: 2, destination: null };
  if (path.startsWith('/profile')) return { kind: 'route', tab: 3, destination: null };
  return { kind: 'unknown', path };
}
