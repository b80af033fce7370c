import { lazyPage } from '../../app/lazyPage';
import { registerDestination } from '../../app/deeplinks/destinations';
import { registerMenuPage } from '../../app/tabPages';
import { warmMenuAfterShellFrame } from './menu/menuWarmUp';

/**
 * The Меню tab's page: not drawn by the first frame, so its code is asked for right after the shell's
 * first frame, with the menu (a tap before it has come waits for it).
 */
const MenuPage = lazyPage(
  () => import('./menu/CatalogMenuPage').then((m) => m.CatalogMenuPage),
  'CatalogMenuPage',
);

/** The product list (with its grid and filter sheets) loads after the first frame, out of the first chunk. */
export const CatalogListPage = lazyPage(
  () => import('./list/CatalogScreen').then((m) => m.ScopedCatalogScreen),
  'ScopedCatalogScreen',
);

/** The search screen, opened from the list's brand header, loads the same way. */
const SearchPage = lazyPage(
  () => import('./search/SearchScreen').then((m) => m.SearchScreen),
  'SearchScreen',
);

/** The products looked at lately, opened from Кабинет. */
const ViewedProductsPage = lazyPage(
  () => import('./viewed/ViewedProductsScreen').then((m) => m.ViewedProductsScreen),
  'ViewedProductsScreen',
);

/**
 * The Меню tab's catalog page, the product list that catalog links open (under a filter of its own)
 * and the search screen.
 */
export function registerCatalogPages(): void {
  registerMenuPage(MenuPage);
  // The Меню tab loads its menu on every selection: have the answer, and the page's code, at hand
  // for the first one.
  warmMenuAfterShellFrame(() => MenuPage.preload());
  registerDestination('catalog', (d) => () => (
    <CatalogListPage categoryId={d.category} brand={d.brand} sort={d.sort} />
  ));
  registerDestination('search', (d) => () => <SearchPage initialQuery={d.initialQuery} brand={d.brand} />);
  registerDestination('viewedProducts', () => () => <ViewedProductsPage />);
}
