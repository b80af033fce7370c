import { registerAuthPages } from '../features/auth/registerAuthPages';
import { registerCatalogPages } from '../features/catalog/registerCatalogPages';
import { schedulePagePreload } from './lazyPage';

/**
 * Every feature's registration of its pages (tab roots, the login gate, link destinations), run once
 * before the root navigator first renders. A feature adds one call here. Pages outside the tab roots
 * are lazy: their code starts loading once the app's first frame is painted.
 */
let done = false;
export function registerFeaturePages(): void {
  if (done) return;
  done = true;
  registerAuthPages();
  registerCatalogPages();
  schedulePagePreload();
}
