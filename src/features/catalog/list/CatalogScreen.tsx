/*
 * Renders the product list of a category, a brand or the whole catalog and keeps it paging as the
 * user nears its end. The catalog from useCatalog holds filter, products and paging;
 * CatalogScreenState adds the recommendation tail and brand data; a ScrollController supplies the
 * offsets. Scroll frames, grid callbacks and version changes lead to one check, which hands the
 * offsets to state.onScroll, and that picks the next load. Choices in the sheets are written to
 * the catalog first and reloaded after. The start effect attaches the state before it schedules
 * the first load, and its cleanup detaches both state and scroll.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { TitleBar } from '../../../ui/components/TitleBar';
import { AppNavigation } from '../../../app/AppNavigation';
import { pageForDestination } from '../../../app/deeplinks/destinations';
import { useProviders } from '../../../app/providers';
import { Analytics } from '../../../core/net/Log';
import { useNotifier } from '../../../core/useNotifier';
import { ScrollToTopButton } from '../../../ui/components/ScrollToTopButton';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';
import { pluralizeGoods } from '../../../ui/plural/plural';
import { ScrollController } from '../../../ui/screenState/ScrollController';
import { useSheetPresence } from '../../../ui/screenState/useSheetPresence';
import { useStillShown } from '../../../ui/screenState';
import {
  gridNode,
  gridSpace,
  ProductGrid,
  ProductGridLayout,
  productRows,
  seeAlsoRows,
  useGridWidth,
  type GridItem,
} from '../../product';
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
import { CatalogService } from './CatalogService';
import '../catalog.css';

/**
 * With categoryId and brand both null the screen lists the whole catalog. The start effect reads
 * these props once after mounting, so a later change of props does not load another list.
 */
export interface CatalogScreenProps {
  categoryId?: number | null;
  brand?: string | null;
  sort?: string | null;
}

/**
 * A null or empty logo gives way to the brand's initials. The heart button appears only once
 * brandId is known, because toggling needs an id.
 */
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
  // The subscription lets the heart follow favoriteBrands when it notifies of a change, such as
  // the end of a toggle.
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
  // The lazy initializer makes one state object for the life of the component. It shares this very
  // catalog, so its onScroll and the render below judge the same products and paging flags.
  const [state] = useState(() => new CatalogScreenState(catalog, providers.homeRecommendations));
  useNotifier(state);
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);
  // The scroll element is kept in React state and not in a ref, since the grid needs a new render
  // to receive it as scrollParent once attaching has finished.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const width = useGridWidth();
  const [sheet, setSheet] = useState<SheetKind | null>(null);
  // Holds the categories on offer as well as the open flag: null means closed, while an empty
  // array is an open sheet with nothing in it.
  const [categorySheet, setCategorySheet] = useState<Category[] | null>(null);
  const categoryPresence = useSheetPresence(categorySheet !== null ? 'category' : null);
  const shown = useStillShown();

  // The context carries shown as a function, so a load can ask at the moment its answer arrives
  // and not rely on a value from when it began. The memo keeps one object across renders.
  const screenCtx = useMemo<CatalogLoadContext>(
    () => ({ isMounted: shown, wishlist: providers.wishlist }),
    [shown, providers.wishlist],
  );

  useEffect(() => {
    // Replaces the default loadMore, which passes no context, and sets mounted again after an
    // earlier detach. Without it, late answers to the state would be ignored after a remount.
    state.attach(() => catalog.loadProducts(false, screenCtx));
    void Analytics.logScreenView('catalog');
    // Starting on the next frame lets the cleanup cancel a start that never ran. In StrictMode's
    // mount, unmount and mount again, the first frame is cancelled and only the second one asks
    // for data.
    const start = requestAnimationFrame(() => {
      if (!shown()) return;
      // Three ways to open: no category and no brand, a brand alone, or a category. An empty brand
      // string counts as no brand. When a category is given, openCatalog receives null for the
      // brand.
      if (categoryId === null && !brand) {
        void catalog.loadProducts(false, screenCtx);
        void catalog.loadCategories();
        void catalog.loadBrands();
      } else if (categoryId === null && brand) {
        void catalog.openCatalog(brand, null, screenCtx);
        // Both lookups read the brand list. This one also hands the found id to favoriteBrands for
        // checking; the logo lookup changes nothing when the entry has no logo.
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
    // The state is detached and not disposed, because the same object is attached again if the
    // effect runs a second time.
    return () => {
      cancelAnimationFrame(start);
      state.detach();
      scroll.detach();
    };
    // The start steps run once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    void scroll.attachIonContent(content.current).then(() => setScrollEl(scroll.element));
  }, [scroll]);

  // The virtual list's rows are in the page only once it has rendered them: until then its
  // extent is not the list's and says nothing about the distance to the end.
  const listShown = useRef(false);
  // The single gate to paging. It needs an attached scroller, at least one product and a rendered
  // grid; whether the position is near enough to load is left to state.onScroll.
  const check = useCallback(() => {
    // Before the first page has arrived there is no list to measure.
    if (!scroll.attached || catalog.products.length === 0 || !listShown.current) return;
    state.onScroll(scroll.offset, scroll.maxOffset);
  }, [scroll, state, catalog]);

  // Far from the end a scroll frame checks nothing: the distance counts only while the grid's end
  // is in sight.
  const endInSight = useRef(false);
  // Both flags are refs, so the listener reads their latest values without a new subscription or
  // render. Cleanup must remove the same function that was added, or old listeners would pile up.
  useEffect(() => {
    const nearEnd = () => {
      if (endInSight.current) check();
    };
    scroll.addListener(nearEnd);
    return () => scroll.removeListener(nearEnd);
  }, [scroll, check]);

  // A list shorter than the screen gets no scroll events: measure again after every change.
  useEffect(() => {
    // Waits a frame so that the new rows are laid out before they are measured. With offset 0 and
    // maxOffset 700, 0 is not below 700 - 1000, so a page loads; its arrival changes the version
    // and checks again. At maxOffset 1500, 0 is below 500 and the filling stops.
    const id = scroll.checkNextFrame(check);
    return () => cancelAnimationFrame(id);
  }, [catalog.version, state.version, scroll, check]);

  // Follows the catalog's current brand and not the brand prop, so a brand chosen in the sheets
  // also switches the header and title bar.
  const brandMode = !!catalog.brand;
  let brandLogo = state.brandLogo;
  let brandId = state.brandId;
  // Until the state has a logo, the catalog's loaded brands may supply one by exact name. The id
  // from there is used only if the state has none, so an id already found is kept.
  if (brandMode && !brandLogo) {
    const known = catalog.brands.find((b) => b.name === catalog.brand);
    if (known) {
      brandLogo = known.logoUrl;
      brandId ??= known.id;
    }
  }

  // The attachment is tested inside the frame, as the screen may have closed since the frame was
  // requested.
  const scheduleScrollToTop = () => {
    requestAnimationFrame(() => {
      if (scroll.attached) void scroll.animateTo(0, 300);
    });
  };
  // Shared ending of each choice that changes the list. The tail is cleared first, so
  // recommendations gathered for the old list, or still on their way, do not follow the new one;
  // then the products load from page 1.
  const afterChoice = () => {
    state.resetRecommendations();
    scheduleScrollToTop();
    void catalog.loadProducts(true, screenCtx);
  };
  // The setter has to run before afterChoice, whose load works with the filter as it then stands.
  const apply = (set: () => void) => {
    setSheet(null);
    set();
    afterChoice();
  };

  // Each await is followed by a shown() test, since the user may have left meanwhile. For a brand,
  // null from getBrandCategories keeps the full list, while an empty array is truthy and opens the
  // sheet empty.
  const openCategories = async () => {
    if (catalog.categories.length === 0) await catalog.loadCategories();
    if (!shown()) return;
    let offer = catalog.categories;
    if (catalog.brand) {
      const brandCategories = await CatalogService.getBrandCategories(catalog.brand);
      if (!shown()) return;
      if (brandCategories) offer = brandCategories;
    }
    setCategorySheet(offer);
  };

  // Two kinds of callback: those built on apply close the sheet and reload, while setStock,
  // setPriceRange, setBrand and resetAll only change the catalog and leave the sheet open.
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
    // Passes on just the price bounds: stock and brand have their own setters here, which write to
    // the catalog without a reload.
    applyAll: (a, b) => apply(() => catalog.setPriceRange(a, b)),
    setStock: (k) => catalog.setStock(k),
    setPriceRange: (a, b) => catalog.setPriceRange(a, b),
    setBrand: (b) => catalog.setBrand(b),
    // Stock is set after the reset so that it ends as 'in_stock' whatever resetFilters leaves
    // there.
    resetAll: () => {
      catalog.resetFilters();
      catalog.setStock('in_stock');
    },
  };

  const rows: GridItem[] = [];
  // True only while loading with nothing to show. A refresh over existing products keeps the grid,
  // and an empty answer that has finished loading falls through to the empty message.
  const firstLoad = catalog.products.length === 0 && catalog.isLoading;
  if (!firstLoad) {
    rows.push(gridSpace('top', 12));
    if (brandMode)
      rows.push(
        gridNode(
          'brand',
          <BrandHeader name={catalog.brand!} logo={brandLogo} brandId={brandId} total={catalog.total} />,
          62,
        ),
        gridSpace('below-brand', 8),
      );
    // Price bounds are compared with null and not by truthiness, so a bound of 0 still lights the
    // price chip.
    rows.push(
      gridNode(
        'chips',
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
        </div>,
        50,
      ),
    );
    if (catalog.products.length === 0) {
      rows.push(
        gridNode(
          'empty',
          <div className="vm-empty" data-testid="catalog-empty">
            <span className="vm-empty-icon" aria-hidden>
              <BoxIcon size={64} />
            </span>
            <div className="vm-empty-title">Товары не найдены</div>
            <div className="vm-empty-hint">Попробуйте изменить фильтры</div>
          </div>,
          240,
        ),
      );
    } else {
      // Skeletons stand at the end only while the catalog has more pages. The recommendation rows
      // start after its last page, matching onScroll, which turns to the tail only when
      // catalog.hasMore is false.
      rows.push(...productRows('g', catalog.products, { skeletons: catalog.hasMore ? 4 : 0 }));
      if (!catalog.hasMore)
        rows.push(...seeAlsoRows(state.alsoProducts, state.isLoadingAlso || state.alsoHasMore));
    }
    rows.push(gridSpace('end', 100));
  }

  // Blank in brand mode because the search button in the bar already shows the brand's name.
  const title = brandMode ? '' : catalog.title;
  return (
    <IonPage className="vm-catalog-page">
      <TitleBar
        back
        toolbarClassName="vm-primary-bar"
        titleClassName="vm-catalog-title"
        // Ionic's title box keeps its text on one line; the slotted text wraps to two.
        title={<span className="vm-catalog-title-text">{title}</span>}
        end={<SortFilterActions onSort={() => setSheet('sort')} onFilters={() => setSheet('all')} />}
      >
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
      </TitleBar>
      <IonContent ref={content} scrollEvents={false}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void catalog.loadProducts(true, screenCtx).finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {firstLoad ? (
          <div className="vm-center-fill">
            <IonSpinner name="crescent" aria-label="Загрузка" />
          </div>
        ) : (
          // The spinner replaces the grid: the next one is measured afresh once it has rendered.
          <ProductGrid
            items={rows}
            scrollParent={scrollEl}
            width={width}
            extra={ProductGridLayout.LIST_EXTRA}
            onShownChange={(shown) => {
              // This parameter hides the outer shown() and tells whether the grid has rendered its
              // rows. Checks made before that were refused, so one is scheduled as soon as it
              // turns true.
              listShown.current = shown;
              if (shown) scroll.checkNextFrame(check);
            }}
            onEndVisibleChange={(visible) => {
              endInSight.current = visible;
              if (visible) {
                // Measured first because check reads the controller's offsets, and no scroll event
                // need follow the moment the end comes into view.
                scroll.measure();
                check();
              }
            }}
          />
        )}
      </IonContent>
      <ScrollToTopButton controller={scroll} bottom={20} style={{ position: 'absolute', right: 40 }} />
      <FilterSheets open={sheet} filter={filter} onClose={() => setSheet(null)} />
      {categoryPresence.present('category') ? (
        <CategorySheet
          isOpen={categorySheet !== null}
          selectedId={catalog.categoryId}
          categories={categorySheet ?? []}
          onClose={() => {
            // The sheet's rendering depends on categoryPresence and its isOpen on categorySheet,
            // so closing has to update both.
            categoryPresence.dismissed('category');
            setCategorySheet(null);
          }}
          onSelect={(id) => {
            // Does not go through apply, which closes the filter sheets; this sheet is closed by
            // its own state.
            setCategorySheet(null);
            catalog.setCategory(id);
            afterChoice();
          }}
        />
      ) : null}
    </IonPage>
  );
}

/**
 * The brand travels twice: as the text of the query and as the brand of the search.
 */
function openSearch(brand: string): void {
  void AppNavigation.push(pageForDestination({ kind: 'search', initialQuery: brand, brand }));
}

/** The product list under a fresh filter of its own (menu and links); disposed when the page closes. */
export function ScopedCatalogScreen(props: CatalogScreenProps): ReactElement {
  // The scope has to sit above CatalogScreen, because the screen takes its catalog from useCatalog
  // while rendering.
  return (
    <CatalogScope>
      <CatalogScreen {...props} />
    </CatalogScope>
  );
}

export type { CatalogProvider };
