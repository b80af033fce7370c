import { settings } from '../core/settings';
import { DeepLinkHandler } from './deeplinks/DeepLinkHandler';
import { afterFrame } from './shell/frame';

/** What the root app does with a route name given by the platform. */
export type GeneratedRoute = { kind: 'shell' } | { kind: 'none' } | { kind: 'link'; uri: URL };

const SITE_PREFIXES = ['/product/', '/catalog', '/cart', '/profile', '/search'];

/**
 * Turns a route name into a link: "/" is the shell, an empty name is no route, the site's own paths
 * go to the site origin as they are, any other name is a product slug path.
 */
export function resolveRouteName(name: string | null | undefined): GeneratedRoute {
  if (name === '/') return { kind: 'shell' };
  if (!name) return { kind: 'none' };
  const text = SITE_PREFIXES.some((p) => name.startsWith(p))
    ? settings.siteOrigin + name
    : `${settings.siteOrigin}/product${name}`;
  try {
    return { kind: 'link', uri: new URL(text) };
  } catch {
    return { kind: 'none' };
  }
}

/** The root app's route generator: a link is handed to the deep-link handler after the frame. */
export function generateRoute(name: string | null | undefined): GeneratedRoute {
  const route = resolveRouteName(name);
  if (route.kind === 'link') afterFrame(() => DeepLinkHandler.handleUri(route.uri));
  return route;
}

let startUrlHandled = false;

/**
 * In the browser the start URL's path and query are handed to the route generator once ("/" and
 * "/index.html" are the shell); the address bar then shows the app's root.
 */
export function handleBrowserStartUrl(loc: Pick<Location, 'pathname' | 'search'> = window.location): void {
  if (startUrlHandled) return;
  startUrlHandled = true;
  const path = loc.pathname === '/index.html' ? '/' : loc.pathname;
  if (path === '/' && !loc.search) return;
  generateRoute(path === '/' ? '/' : path + loc.search);
  try {
    window.history.replaceState(window.history.state, '', '/');
  } catch {
    // an address the history refuses stays as it is
  }
}

/** Test helper. */
export function resetStartUrlForTests(): void {
  startUrlHandled = false;
}
