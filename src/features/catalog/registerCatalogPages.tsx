import { registerDestination } from '../../app/deeplinks/destinations';
import { registerMenuPage } from '../../app/tabPages';
import { CatalogMenuPage } from './CatalogMenuPage';
import { ScopedCatalogScreen } from './CatalogScreen';

/** The Меню tab's catalog page and the product list that catalog links open (under a filter of their own). */
export function registerCatalogPages(): void {
  registerMenuPage(CatalogMenuPage);
  registerDestination('catalog', (d) => () => (
    <ScopedCatalogScreen categoryId={d.category} brand={d.brand} sort={d.sort} />
  ));
}
