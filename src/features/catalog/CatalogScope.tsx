import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';
import { useProviders } from '../../app/providers';
import { CatalogProvider } from './CatalogProvider';

const CatalogScopeContext = createContext<CatalogProvider | null>(null);

/**
 * A page-scoped catalog filter: the page below gets a fresh `CatalogProvider` with its defaults,
 * created with the page and disposed when it closes; the app-wide filter is not touched.
 */
export function CatalogScope({ children }: { children?: ReactNode }) {
  const [provider, setProvider] = useState(() => new CatalogProvider());
  useEffect(() => {
    let own = provider;
    // A remount after a disposal (StrictMode's trial unmount) gets a fresh filter.
    if (own.isDisposed) {
      own = new CatalogProvider();
      setProvider(own);
    }
    return () => own.dispose();
  }, [provider]);
  return createElement(CatalogScopeContext.Provider, { value: provider }, children);
}

/** The catalog filter of the nearest `CatalogScope`, else the app-wide one. */
export function useCatalog(): CatalogProvider {
  const scoped = useContext(CatalogScopeContext);
  const providers = useProviders();
  return scoped ?? providers.catalog;
}
