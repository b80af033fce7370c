import {
  createContext,
  createElement,
  Fragment,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { useProviders } from '../../../app/providers';
import { CatalogProvider } from './CatalogProvider';

const CatalogScopeContext = createContext<CatalogProvider | null>(null);

/**
 * A page-scoped catalog filter: the page below gets a fresh `CatalogProvider` with its defaults,
 * created with the page and disposed when it closes; the app-wide filter is not touched.
 */
export function CatalogScope({ children }: { children?: ReactNode }) {
  const [scope, setScope] = useState(() => ({ provider: new CatalogProvider(), generation: 0 }));
  useEffect(() => {
    const own = scope.provider;
    // A remount after a disposal (StrictMode's trial unmount) gets a fresh filter and fresh children.
    if (own.isDisposed) {
      setScope((s) => ({ provider: new CatalogProvider(), generation: s.generation + 1 }));
      return;
    }
    return () => own.dispose();
  }, [scope]);
  return createElement(
    CatalogScopeContext.Provider,
    { value: scope.provider },
    createElement(Fragment, { key: scope.generation }, children),
  );
}

/** The catalog filter of the nearest `CatalogScope`, else the app-wide one. */
export function useCatalog(): CatalogProvider {
  const scoped = useContext(CatalogScopeContext);
  const providers = useProviders();
  return scoped ?? providers.catalog;
}
