import { lazyPage } from '../../app/lazyPage';
import { registerDestination } from '../../app/deeplinks/destinations';
import { registerMenuPage } from '../../app/tabPages';
import { CatalogMenuPage } from './CatalogMenuPage';

/** The product list (with its grid and filter sheets) loads after the first frame, out of the first chunk. */
export const CatalogListPage = lazyPage(
  () => import('./CatalogScreen').then((m) => m.ScopedCatalogScreen),
  'ScopedCatalogScreen',
);

/** The Меню tab's catalog page and the product list that catalog links open (under a filter of their own). */
export function registerCatalogPages(): void {
  registerMenuPage(CatalogMenuPage);
  registerDestination('catalog', (d) => () => (
    <CatalogListPage categoryId={d.category} brand={d.brand} sort={d.sort} />
  ));
}
