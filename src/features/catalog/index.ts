// The catalog's public face (product list, search, menu, viewed products, filters): what other
// features and the composition root may import.
export { CatalogProvider } from './list/CatalogProvider';
export { CatalogService } from './list/CatalogService';
export { PagedProductList } from './list/PagedProductList';
export { MenuCategory } from './menu/MenuCategory';
export { MobileMenuProvider } from './menu/MobileMenuProvider';
export { registerCatalogPages } from './registerCatalogPages';
export { ViewedService } from './viewed/ViewedService';
