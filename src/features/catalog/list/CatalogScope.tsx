import { createContext, createElement, Fragment, useContext, type ReactNode } from 'react';
import { useProviders } from '../../../app/providers';
import { useOwned } from '../../../ui/screenState';
import { CatalogProvider } from './CatalogProvider';

const CatalogScopeContext = createContext<CatalogProvider | null>(null);

/**
 * A page-scoped catalog filter: the page below gets a fresh `CatalogProvider` with its defaults,
 * created with the page and disposed when it closes; the app-wide filter is not touched.
 */
export function CatalogScope({ children }: { children?: ReactNode }) {
  // A remount after a disposal (StrictMode's trial unmount) gets a fresh filter and fresh children.
  const scope = useOwned(() => new CatalogProvider(), {
    isDisposed: (p) => p.isDisposed,
    dispose: (p) => p.dispose(),
  });
  return createElement(
    CatalogScopeContext.Provider,
    { value: scope.value },
    createElement(Fragment, { key: scope.generation }, children),
  );
}

/** The catalog filter of the nearest `CatalogScope`, else the app-wide one. */
export function useCatalog(): CatalogProvider {
  const scoped = useContext(CatalogScopeContext);
  const providers = useProviders();
  return scoped ?? providers.catalog;
}
