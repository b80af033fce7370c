import { registerAuthPages } from '../features/auth/registerAuthPages';
import { registerCatalogPages } from '../features/catalog/registerCatalogPages';

/**
 * Every feature's registration of its pages (tab roots, the login gate, link destinations), run once
 * before the root navigator first renders. A feature adds one call here.
 */
let done = false;
export function registerFeaturePages(): void {
  if (done) return;
  done = true;
  registerAuthPages();
  registerCatalogPages();
}
