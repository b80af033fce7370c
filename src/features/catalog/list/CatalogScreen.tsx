import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { AppNavigation } from '../../../app/AppNavigation';
import { pageForDestination } from '../../../app/deeplinks/destinations';
import { useProviders } from '../../../app/providers';
import { Analytics, warnThrottled } from '../../../core/net/Log';
import type { Product } from '../../../core/net/Product';
import { useNotifier } from '../../../core/useNotifier';
import { ScrollToTopButton } from '../../../ui/components/ScrollToTopButton';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';
import { pluralizeGoods } from '../../../ui/plural/plural';
import { ScrollController } from '../../../ui/screenState/ScrollController';
import { ProductTile } from '../../product';
import { HeartFilledIcon, HeartOutlineIcon } from '../../../ui/icons';
import { loginPageThunk } from '../../../app/tabPages';
import { brandInitials } from '../filters/Brand';
import { BoxIcon, SearchIcon } from '../catalogIcons';
import { FilterChip, SortFilterActions } from '../filters/catalogControls';
import { CatalogScope, useCatalog } from './CatalogScope';
import type { CatalogLoadContext, CatalogProvider } from './CatalogProvider';
import { CatalogScreenState } from './CatalogScreenState';
import { CategorySheet } from './CategorySheet';
import { Category } from './Category';
import { FilterSheets, type SheetKind } from '../filters/FilterSheets';
import type { SheetFilter } from '../filters/filterModel';
import { isJsonObject } from '../../../core/net/json';
import { ApiService } from '../../../core/net/ApiService';
import { ProductGridLayout, ProductTileSkeleton } from './ProductGridLayout';
import '../catalog.css';

export interface CatalogScreenProps {
  categoryId?: number | null;
  brand?: string | null;
  sort?: string | null;
}

type Cell = Product | 'skeleton';
type Row =
  | { kind: 'gap'; height: number }
  | { kind: 'node'; key: string; node: ReactNode; estimate: number }
  | { kind: 'grid'; key: string; cells: Cell[]; extra: number; query?: undefined };

function pairs(products: Product[], skeletons: number): Cell[][] {
  const cells: Cell[] = [...products, ...Array.from({ length: skeletons }, () => 'skeleton' as const)];
  const out: Cell[][] = [];
  for (let i = 0; i < cells.length; i += 2) out.push(cells.slice(i, i + 2));
  return out;
}

// Memoized: the virtual list re-renders its rows on every scroll step; a row whose cells are the
// same skips its tiles.
export const GridRow = memo(function GridRow({
  cells,
  width,
  extra,
  query,
}: {
  cells: Cell[];
  width: number;
  extra: number;
  query?: string;
}) {
  const tileW = ProductGridLayout.tileWidth(width);
  const tileH = ProductGridLayout.tileHeight(width, extra);
  return (
    <div className="vm-grid-row" style={{ height: tileH + 1 }}>
      {cells.map((c, i) => (
        <div key={c === 'skeleton' ? `s${i}` : c.id} style={{ width: tileW, height: tileH }}>
          {c === 'skeleton' ? <ProductTileSkeleton /> : <ProductTile product={c} searchQuery={query} />}
        </div>
      ))}
    </div>
  );
});

function BrandHeader({
  name,
  logo,
  brandId,
  total,
}: {
  name: string;
  logo: string | null;
  brandId: number | null;
  total: number;
}) {
  const { favoriteBrands, auth } = useProviders();
  useNotifier(favoriteBrands);
  const busy = brandId !== null && favoriteBrands.isBusy(brandId);
  const fav = brandId !== null && favoriteBrands.isFavorite(brandId);
  return (
    <div className="vm-brand-header" data-testid="brand-header">
      <span className="vm-brand-logo">
        {logo ? (
          <SizedNetworkImage url={logo} width={42} height={42} radius={8} />
        ) : (
          <b>{brandInitials(name)}</b>
        )}
      </span>
      <div className="vm-brand-text">
        <div className="vm-brand-name">{name}</div>
        <div className="vm-brand-count">
          {total} {pluralizeGoods(total)}
        </div>
      </div>
      {brandId !== null ? (
        <button
          type="button"
          className={fav ? 'vm-fav vm-fav-on' : 'vm-fav'}
          aria-label={fav ? 'Убрать из любимых брендов' : 'В любимые бренды'}
          aria-pressed={fav}
          data-testid="brand-favourite"
          onClick={() =>
            // A guest has no favourite brands to keep: the heart leads to sign-in.
            auth.userId > 0 ? void favoriteBrands.toggle(brandId) : void AppNavigation.push(loginPageThunk())
          }
        >
          {busy ? (
            <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />
          ) : fav ? (
            <HeartFilledIcon width={20} height={18} color="var(--app-primary)" />
          ) : (
            <HeartOutlineIcon width={20} height={18} color="var(--app-text-tertiary)" />
          )}
        </button>
      ) : null}
    </div>
  );
}

/** The product list of a category, a brand or the whole catalog, with its chips, sheets and the endless grid. */
export function CatalogScreen({
  categoryId = null,
  brand = null,
  sort = null,
}: CatalogScreenProps): ReactElement {
  const catalog = useCatalog();
  const providers = useProviders();
  useNotifier(catalog);
  const [state] = useState(() => new CatalogScreenState(catalog, providers.homeRecommendations));
  useNotifier(state);
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(() =>
    typeof window !== 'undefined' ? Math.min(window.innerWidth, 600) : 390,
  );
  const [sheet, setSheet] = useState<SheetKind | null>(null);
  const [categorySheet, setCategorySheet] = useState<Category[] | null>(null);
  const mounted = useRef(true);

  const screenCtx = useMemo<CatalogLoadContext>(
    () => ({ isMounted: () => mounted.current, wishlist: providers.wishlist }),
    [providers.wishlist],
  );

  useEffect(() => {
    mounted.current = true;
    state.mounted = true;
    state.loadMore = () => catalog.loadProducts(false, screenCtx);
    void Analytics.logScreenView('catalog');
    const start = requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (categoryId === null && !brand) {
        void catalog.loadProducts(false, screenCtx);
        void catalog.loadCategories();
        void catalog.loadBrands();
      } else if (categoryId === null && brand) {
        void catalog.openCatalog(brand, null, screenCtx);
        void state.loadBrandId(brand, providers.favoriteBrands);
        void state.loadBrandLogo(brand);
      } else {
        void catalog.openCatalog(null, categoryId, screenCtx);
      }
      if (sort) {
        catalog.setSort(sort);
        void catalog.refreshProducts();
      }
      if (catalog.stock === 'all') catalog.setStock('in_stock');
    });
    return () => {
      cancelAnimationFrame(start);
      mounted.current = false;
      state.mounted = false;
      scroll.detach();
    };
    // The start steps run once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    void scroll.attachIonContent(content.current).then(() => setScrollEl(scroll.element));
    const onResize = () => setWidth(Math.min(window.innerWidth, 600));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [scroll]);

  // The virtual list's rows are in the page only once it has rendered them: until then its
  // extent is not the list's and says nothing about the distance to the end.
  const listShown = useRef(false);
  const check = useCallback(() => {
    const el = scroll.element;
    // Before the first page has arrived there is no list to measure.
    if (!el || !scroll.attached || catalog.products.length === 0 || !listShown.current) return;
    state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  }, [scroll, state, catalog]);

  useEffect(() => {
    scroll.addListener(check);
    return () => scroll.removeListener(check);
  }, [scroll, check]);

  // A list shorter than the screen gets no scroll events: measure again after every change.
  useEffect(() => {
    const id = requestAnimationFrame(check);
    return () => cancelAnimationFrame(id);
  }, [catalog.version, state.version, check]);

  const brandMode = !!catalog.brand;
  let brandLogo = state.brandLogo;
  let brandId = state.brandId;
  if (brandMode && !brandLogo) {
    const known = catalog.brands.find((b) => b.name === catalog.brand);
    if (known) {
      brandLogo = known.logoUrl;
      brandId ??= known.id;
    }
  }

  const scheduleScrollToTop = () => {
    requestAnimationFrame(() => {
      if (scroll.attached) void scroll.animateTo(0, 300);
    });
  };
  const afterChoice = () => {
    state.resetRecommendations();
    scheduleScrollToTop();
    void catalog.loadProducts(true, screenCtx);
  };
  const apply = (set: () => void) => {
    setSheet(null);
    set();
    afterChoice();
  };

  const openCategories = async () => {
    if (catalog.categories.length === 0) await catalog.loadCategories();
    if (!mounted.current) return;
    let offer = catalog.categories;
    if (catalog.brand) {
      const result = await ApiService.get('/api/categories', { query: { brand: catalog.brand } });
      if (!mounted.current) return;
      if (!result.ok) warnThrottled('CatalogScreen', `loadCategories(brand) failed: ${result.error.message}`);
      else if (Array.isArray(result.data.data)) {
        try {
          offer = result.data.data.filter(isJsonObject).map((c) => Category.fromJson(c));
        } catch (e) {
          warnThrottled('CatalogScreen', 'loadCategories(brand) failed', e);
        }
      }
    }
    setCategorySheet(offer);
  };

  const filter: SheetFilter = {
    sort: catalog.sort,
    stock: catalog.stock,
    priceFrom: catalog.priceFrom,
    priceTo: catalog.priceTo,
    brand: catalog.brand,
    brandOptions: catalog.brands,
    categoryName: catalog.categories.find((c) => c.id === catalog.categoryId)?.name ?? null,
    hasCategories: catalog.categories.length > 0,
    openCategory: () => {
      setSheet(null);
      void openCategories();
    },
    applySort: (k) => apply(() => catalog.setSort(k)),
    applyStock: (k) => apply(() => catalog.setStock(k)),
    applyPrice: (a, b) => apply(() => catalog.setPriceRange(a, b)),
    applyBrand: (b) => apply(() => catalog.setBrand(b)),
    applyAll: (a, b) => apply(() => catalog.setPriceRange(a, b)),
    setStock: (k) => catalog.setStock(k),
    setPriceRange: (a, b) => catalog.setPriceRange(a, b),
    setBrand: (b) => catalog.setBrand(b),
    resetAll: () => {
      catalog.resetFilters();
      catalog.setStock('in_stock');
    },
  };

  const rows: Row[] = [];
  const firstLoad = catalog.products.length === 0 && catalog.isLoading;
  // The spinner replaces the virtual list: the next one is measured afresh once it has rendered.
  if (firstLoad) listShown.current = false;
  if (!firstLoad) {
    rows.push({ kind: 'gap', height: 12 });
    if (brandMode)
      rows.push(
        {
          kind: 'node',
          key: 'brand',
          estimate: 62,
          node: (
            <BrandHeader name={catalog.brand!} logo={brandLogo} brandId={brandId} total={catalog.total} />
          ),
        },
        { kind: 'gap', height: 8 },
      );
    rows.push({
      kind: 'node',
      key: 'chips',
      estimate: 50,
      node: (
        <div className="vm-chip-bar" data-testid="chip-bar">
          <FilterChip
            label="Цена"
            active={catalog.priceFrom !== null || catalog.priceTo !== null}
            onTap={() => setSheet('price')}
          />
          {!brandMode ? (
            <FilterChip label="Бренд" active={!!catalog.brand} onTap={() => setSheet('brand')} />
          ) : null}
          <FilterChip
            label="Категория"
            active={catalog.categoryId !== null}
            onTap={() => void openCategories()}
          />
          <FilterChip label="Наличие" active={catalog.stock !== 'all'} onTap={() => setSheet('stock')} />
        </div>
      ),
    });
    if (catalog.products.length === 0) {
      rows.push({
        kind: 'node',
        key: 'empty',
        estimate: 240,
        node: (
          <div className="vm-empty" data-testid="catalog-empty">
            <span className="vm-empty-icon" aria-hidden>
              <BoxIcon size={64} />
            </span>
            <div className="vm-empty-title">Товары не найдены</div>
            <div className="vm-empty-hint">Попробуйте изменить фильтры</div>
          </div>
        ),
      });
    } else {
      pairs(catalog.products, catalog.hasMore ? 4 : 0).forEach((cells, i) =>
        rows.push({ kind: 'grid', key: `g${i}`, cells, extra: ProductGridLayout.LIST_EXTRA }),
      );
      if (!catalog.hasMore) {
        rows.push({
          kind: 'node',
          key: 'also',
          estimate: 58,
          node: <h2 className="vm-also-title">Смотрите также</h2>,
        });
        const busy = state.isLoadingAlso || state.alsoHasMore;
        pairs(state.alsoProducts, busy ? 4 : 0).forEach((cells, i) =>
          rows.push({ kind: 'grid', key: `a${i}`, cells, extra: ProductGridLayout.LIST_EXTRA }),
        );
      }
    }
    rows.push({ kind: 'gap', height: 100 });
  }

  const rowHeight = ProductGridLayout.tileHeight(width, ProductGridLayout.LIST_EXTRA) + 1;
  const title = brandMode ? '' : catalog.title;
  return (
    <IonPage className="vm-catalog-page">
      <IonHeader>
        <IonToolbar className="vm-primary-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="" text="" />
          </IonButtons>
          <IonTitle className="vm-catalog-title">{title}</IonTitle>
          <SortFilterActions onSort={() => setSheet('sort')} onFilters={() => setSheet('all')} />
        </IonToolbar>
        {brandMode ? (
          <div className="vm-brand-search-bar">
            <button
              type="button"
              className="vm-brand-search"
              onClick={() => openSearch(catalog.brand!)}
              data-testid="brand-search"
            >
              <SearchIcon size={18} /> <span className="vm-brand-search-text">{catalog.brand}</span>
            </button>
          </div>
        ) : null}
      </IonHeader>
      <IonContent ref={content} scrollEvents={false}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void catalog.loadProducts(true, screenCtx).then(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {firstLoad ? (
          <div className="vm-center-fill">
            <IonSpinner name="crescent" aria-label="Загрузка" />
          </div>
        ) : scrollEl ? (
          <Virtuoso
            customScrollParent={scrollEl}
            data={rows}
            // Every row's height is known or close to it, so the list's extent is right from its
            // first frame and paging measures the real distance to the end.
            defaultItemHeight={rowHeight}
            heightEstimates={rows.map((r) =>
              r.kind === 'gap' ? r.height : r.kind === 'grid' ? rowHeight : r.estimate,
            )}
            increaseViewportBy={400}
            itemsRendered={(shown) => {
              if (shown.length > 0 && !listShown.current) {
                listShown.current = true;
                requestAnimationFrame(check);
              }
            }}
            computeItemKey={(i, r) => (r.kind === 'gap' ? `gap${i}` : r.key)}
            itemContent={(_i, r) =>
              r.kind === 'gap' ? (
                <div style={{ height: r.height }} />
              ) : r.kind === 'node' ? (
                r.node
              ) : (
                <GridRow cells={r.cells} width={width} extra={r.extra} />
              )
            }
          />
        ) : null}
      </IonContent>
      <ScrollToTopButton controller={scroll} style={{ position: 'absolute', right: 40, bottom: 20 }} />
      <FilterSheets open={sheet} filter={filter} onClose={() => setSheet(null)} />
      <CategorySheet
        isOpen={categorySheet !== null}
        selectedId={catalog.categoryId}
        categories={categorySheet ?? []}
        onClose={() => setCategorySheet(null)}
        onSelect={(id) => {
          setCategorySheet(null);
          catalog.setCategory(id);
          afterChoice();
        }}
      />
    </IonPage>
  );
}

function openSearch(brand: string): void {
  void AppNavigation.push(pageForDestination({ kind: 'search', initialQuery: brand, brand }));
}

/** The product list under a fresh filter of its own (menu and links); disposed when the page closes. */
export function ScopedCatalogScreen(props: CatalogScreenProps): ReactElement {
  return (
    <CatalogScope>
      <CatalogScreen {...props} />
    </CatalogScope>
  );
}

export type { CatalogProvider };
