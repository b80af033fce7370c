/*
 * Draws the product search page on top of a SearchController, which holds the text, filters and
 * results and notifies the page to redraw. Typing goes to the controller's delayed suggestions,
 * while the form, a chip or a plain suggestion submits a query at once. The body is then either
 * the start view or one grid with chips, filters, results and the tail. Scrolling feeds back into
 * the controller to load further pages, and the filter sheets reach the same state through an
 * adapter object. The controller is opened and closed by an effect, so requests start after
 * mounting and late answers are ignored after leaving.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { TitleBar } from '../../../ui/components/TitleBar';
import { AppNavigation } from '../../../app/AppNavigation';
import { pageForDestination } from '../../../app/deeplinks/destinations';
import { useProviders } from '../../../app/providers';
import { isJsonObject, type JsonMap } from '../../../core/net/json';
import { useNotifier } from '../../../core/useNotifier';
import { ScrollToTopButton } from '../../../ui/components/ScrollToTopButton';
import { Haptics } from '../../../ui/haptics/Haptics';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';
import { pluralizeGoods } from '../../../ui/plural/plural';
import { ScrollController } from '../../../ui/screenState/ScrollController';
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
import { CloseIcon, HeartFilledIcon, HeartOutlineIcon } from '../../../ui/icons';
import { loginPageThunk } from '../../../app/tabPages';
import { brandInitials, intOrNull } from '../filters/Brand';
import { BoxIcon, SearchIcon } from '../catalogIcons';
import { FilterChip, SortFilterActions } from '../filters/catalogControls';
import { FilterSheets, type SheetKind } from '../filters/FilterSheets';
import type { SheetFilter } from '../filters/filterModel';
import { SearchController } from './SearchController';
import '../catalog.css';

/**
 * Popular entries come unchecked from the answer, either as objects with a query or as plain
 * values. An object without a string query gives an empty text rather than "[object Object]".
 */
function popularText(item: unknown): string {
  if (isJsonObject(item)) return typeof item.query === 'string' ? item.query : '';
  return String(item);
}

/**
 * A brand row opens the catalog for that brand and can carry a heart; a row of another type
 * submits its text as a new search. The fields are checked one by one because the controller
 * guarantees no more than that s is an object.
 */
function SuggestionRow({ s, onQuery }: { s: JsonMap; onQuery: (t: string) => void }) {
  const { favoriteBrands, auth } = useProviders();
  // Redraws the row when favourites change, so the heart and its spinner follow a toggle or a
  // finished batch check.
  useNotifier(favoriteBrands);
  const text = typeof s.text === 'string' ? s.text : '';
  if (s.type === 'brand') {
    const id = intOrNull(s.brand_id);
    // Without a positive id there is nothing to toggle, so the heart is left out; the row itself
    // still works, as it navigates by name.
    const brandId = id !== null && id > 0 ? id : null;
    // A missing or fractional count becomes null and hides the count line as well as the stock
    // line below it.
    const count = typeof s.count === 'number' && Number.isInteger(s.count) ? s.count : null;
    const inStock =
      typeof s.in_stock_count === 'number' && Number.isInteger(s.in_stock_count) ? s.in_stock_count : null;
    const logo = typeof s.logo === 'string' ? s.logo : '';
    return (
      <div
        className="vm-suggestion"
        role="button"
        onClick={() =>
          void AppNavigation.push(
            pageForDestination({ kind: 'catalog', category: null, brand: text, sort: null }),
          )
        }
        data-testid="suggestion-brand"
      >
        <span className="vm-brand-box" style={{ width: 42, height: 42 }}>
          {logo ? (
            <SizedNetworkImage url={logo} width={42} height={42} radius={8} />
          ) : (
            <b>{brandInitials(text)}</b>
          )}
        </span>
        <span className="vm-suggestion-text">
          <b>{text}</b>
          {count !== null ? (
            <small>
              {' '}
              {count} {pluralizeGoods(count)}
            </small>
          ) : null}
          {count !== null && inStock !== null && inStock < count ? (
            <small className="vm-block">
              {inStock}/{count} в наличии
            </small>
          ) : null}
        </span>
        {brandId !== null ? (
          <button
            type="button"
            className="vm-fav"
            aria-label="Любимый бренд"
            aria-pressed={favoriteBrands.isFavorite(brandId)}
            onClick={(e) => {
              // The heart lies inside the clickable row; without this, a tap on it would open the
              // brand's catalog too.
              e.stopPropagation();
              // A guest has no favourite brands to keep: the heart leads to sign-in.
              if (auth.userId > 0) void favoriteBrands.toggle(brandId);
              else void AppNavigation.push(loginPageThunk());
            }}
          >
            {favoriteBrands.isToggling(brandId) ? (
              <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />
            ) : favoriteBrands.isFavorite(brandId) ? (
              <HeartFilledIcon width={18} height={17} color="var(--app-primary)" />
            ) : (
              <HeartOutlineIcon width={18} height={17} color="var(--app-text-tertiary)" />
            )}
          </button>
        ) : null}
        <span aria-hidden>›</span>
      </div>
    );
  }
  // The type 'product' changes just the icon: a tap searches for the text and does not open a
  // product.
  return (
    <div className="vm-suggestion" role="button" onClick={() => onQuery(text)} data-testid="suggestion">
      <span className="vm-suggestion-icon" aria-hidden>
        {s.type === 'product' ? <BoxIcon size={20} /> : <SearchIcon size={20} />}
      </span>
      <span className="vm-suggestion-text">{text}</span>
      <span aria-hidden>›</span>
    </div>
  );
}

/**
 * What the search screen's sheets read and change. The values are read from the screen's state at
 * every look, so the all-filters sheet, which redraws only itself after a chip tap, shows the change.
 */
export function searchSheetFilter(
  ctl: SearchController,
  apply: (change: Parameters<SearchController['apply']>[0]) => void,
): SheetFilter {
  return {
    get sort() {
      return ctl.sort;
    },
    get stock() {
      return ctl.stock;
    },
    get priceFrom() {
      return ctl.priceFrom;
    },
    get priceTo() {
      return ctl.priceTo;
    },
    get brand() {
      return ctl.brand;
    },
    get brandOptions() {
      return ctl.brandOptions;
    },
    // These four pass on just the fields they change, and the controller merges them over the
    // current ones, so the other filters survive. The given apply also closes the sheet and
    // searches again from page 1.
    applySort: (sort) => apply({ sort }),
    applyStock: (stock) => apply({ stock }),
    applyPrice: (priceFrom, priceTo) => apply({ priceFrom, priceTo }),
    applyBrand: (b) => apply({ brand: b }),
    // Typed bounds count only through "Применить цену".
    applyAll: () => apply({}),
    // The setters and resetAll write straight into the controller, with no notification and no
    // request. The results therefore stay as they are until applyAll, whose empty change searches
    // with whatever has been set by then.
    setStock: (stock) => {
      ctl.stock = stock;
    },
    setPriceRange: (a, b) => {
      ctl.priceFrom = a;
      ctl.priceTo = b;
    },
    setBrand: (b) => {
      ctl.brand = b;
    },
    // Back to the controller's starting values. Stock returns to 'in_stock', not 'all', so the
    // "Наличие" chip is still active after a reset.
    resetAll: () =>
      Object.assign(ctl, { brand: null, priceFrom: null, priceTo: null, stock: 'in_stock', sort: 'popular' }),
  };
}

/** The full-screen product search with suggestions, history, popular queries, filters and results. */
export function SearchScreen({
  initialQuery = null,
  brand = null,
}: {
  /**
   * Both props are read once, when the screen opens; a later change has no effect. An initial
   * query under two characters fills the field but starts no search.
   */
  initialQuery?: string | null;
  brand?: string | null;
}): ReactElement {
  const { auth, wishlist, favoriteBrands } = useProviders();
  // The initializer form creates one controller per mounted screen; built in the render body, it
  // would lose its state on every redraw.
  const [ctl] = useState(
    () =>
      new SearchController({
        // A function rather than a value, so a sign-in while the screen is open counts from the
        // next suggestions on.
        isSignedIn: () => auth.userId > 0,
        wishlist,
        favoriteBrands,
        afterFrame: (fn) => requestAnimationFrame(fn),
      }),
  );
  useNotifier(ctl);
  const [scroll] = useState(() => new ScrollController());
  // Kept in state because the scroll element is known only after an asynchronous attach; setting
  // it redraws the page and hands the element to the grid.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  // The open sheet, or null for none. The title bar opens 'sort' and 'all', the chips open their
  // single filter.
  const [sheet, setSheet] = useState<SheetKind | null>(null);
  const width = useGridWidth();

  // open and close must stay a pair: StrictMode runs the effect, its cleanup and the effect again
  // on the same controller, and open revives what close has switched off.
  useEffect(() => {
    ctl.open(initialQuery, brand);
    // Focus waits for a frame, and the cleanup cancels it so that a closed screen cannot take the
    // focus.
    const focus = requestAnimationFrame(() => input.current?.focus());
    return () => {
      cancelAnimationFrame(focus);
      ctl.close();
    };
    // Opening runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    void scroll.attachIonContent(content.current).then(() => setScrollEl(scroll.element));
    const onScroll = () => {
      // The start view has no pages to load, so its scrolling is ignored. With results, the
      // controller acts within 1000 of the end: at a maximum of 5000, from offset 4000 on.
      if (scroll.attached && ctl.resultsShown) ctl.onScroll(scroll.offset, scroll.maxOffset);
    };
    scroll.addListener(onScroll);
    return () => scroll.removeListener(onScroll);
  }, [scroll, ctl]);

  // Shared by the form, the chips and the plain suggestions. Leaving the field hides the on-screen
  // keyboard, which would cover the results.
  const runSearch = (t: string) => {
    input.current?.blur();
    ctl.submit(t);
  };
  const onChip = (t: string) => {
    void Haptics.selectionClick();
    runSearch(t);
  };
  // The scroll starts a frame later, after the change has had a chance to render, and checks the
  // attachment then because the screen may have closed meanwhile.
  const scheduleScrollToTop = () =>
    requestAnimationFrame(() => {
      if (scroll.attached) void scroll.animateTo(0, 300);
    });
  const apply = (change: Parameters<SearchController['apply']>[0]) => {
    setSheet(null);
    ctl.apply(change);
    scheduleScrollToTop();
  };

  const filter = searchSheetFilter(ctl, apply);

  // Built once for both views. It is null when there is neither history nor popular queries, so
  // the heading never stands alone.
  const chips =
    ctl.popular.length > 0 || ctl.history.length > 0 ? (
      <section>
        <h3 className="vm-section-title">Часто ищут</h3>
        <div className="vm-chip-row">
          {ctl.history.slice(0, 5).map((h, i) => (
            <button type="button" key={`h${i}`} className="vm-chip" onClick={() => onChip(h)}>
              {h}
            </button>
          ))}
          {ctl.popular.slice(0, 8).map((p, i) => (
            <button
              type="button"
              key={`p${i}`}
              className="vm-chip vm-chip-popular"
              onClick={() => onChip(popularText(p))}
            >
              {popularText(p)}
            </button>
          ))}
        </div>
      </section>
    ) : null;

  let body: ReactNode;
  // resultsShown turns true with a search of two or more characters and false when the field drops
  // below two. Editing a longer text keeps the old results on screen until it is submitted.
  if (!ctl.resultsShown) {
    body = (
      <div className="vm-search-start">
        {chips}
        {ctl.suggestions.length > 0 ? (
          <section>
            <h3 className="vm-section-title">Подсказки</h3>
            {ctl.suggestions.map((s, i) => (
              <SuggestionRow key={i} s={s} onQuery={runSearch} />
            ))}
          </section>
        ) : null}
        <div style={{ height: 100 }} />
      </div>
    );
  } else {
    const items: GridItem[] = [];
    if (chips) items.push(gridNode('chips', chips, 90));
    // The filters stay in the grid whatever the search returns, so a filter that leaves nothing
    // can still be loosened.
    items.push(
      gridNode(
        'filters',
        <section className="vm-search-filters">
          <h3 className="vm-section-title">Фильтры</h3>
          <div className="vm-chip-row">
            {(
              [
                ['Цена', ctl.priceFrom !== null || ctl.priceTo !== null, 'price'],
                ['Бренд', ctl.brand !== null, 'brand'],
                ['Наличие', ctl.stock !== 'all', 'stock'],
              ] as const
            ).map(([label, active, kind]) => (
              <FilterChip key={kind} label={label} active={active} onTap={() => setSheet(kind)} />
            ))}
          </div>
          <div className="vm-search-total" data-testid="search-total">
            {ctl.total} товаров
          </div>
        </section>,
        110,
      ),
    );
    // The full spinner is for a first page only; while a later page loads, the results stay and
    // skeletons stand in for what follows.
    if (ctl.loading && ctl.results.length === 0) {
      items.push(
        gridNode(
          'spinner',
          <div className="vm-center-fill">
            <IonSpinner name="crescent" aria-label="Загрузка" />
          </div>,
          500,
        ),
      );
    } else if (ctl.results.length === 0) {
      // No tail is added here, although the controller requests recommendations after an empty
      // page as well (0 < 0 leaves no next page).
      items.push(
        gridNode(
          'none',
          <div className="vm-center-fill" data-testid="search-empty">
            Ничего не найдено
          </div>,
          500,
        ),
      );
    } else {
      // The rows get ctl.query, the text actually searched, and not ctl.text, which may already
      // have been edited. Clicks are logged with this query and the tile's number.
      items.push(
        ...productRows('r', ctl.results, {
          skeletons: ctl.hasMore ? 4 : 0,
          numbered: true,
          searchQuery: ctl.query,
        }),
      );
      // The tail waits for the last page; placed earlier, it would be pushed down by every new
      // page.
      if (!ctl.hasMore) items.push(...seeAlsoRows(ctl.alsoProducts, ctl.loadingAlso));
    }
    items.push(gridSpace('end', 96));
    body = (
      <ProductGrid
        items={items}
        scrollParent={scrollEl}
        width={width}
        extra={ProductGridLayout.OTHER_EXTRA}
      />
    );
  }

  // The field shows ctl.text and reports each edit to the controller. The clear button takes the
  // same path with an empty text, which empties the results and returns to the start view.
  return (
    <IonPage className="vm-search-page">
      <TitleBar
        back
        toolbarClassName="vm-primary-bar"
        title="Поиск"
        end={
          ctl.resultsShown ? (
            <SortFilterActions onSort={() => setSheet('sort')} onFilters={() => setSheet('all')} />
          ) : undefined
        }
      >
        <form
          className="vm-search-bar"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            runSearch(ctl.text);
          }}
        >
          <SearchIcon size={18} color="var(--app-text-tertiary)" />
          <input
            ref={input}
            className="vm-search-input"
            type="search"
            enterKeyHint="search"
            placeholder="Поиск по товарам..."
            value={ctl.text}
            onChange={(e) => ctl.onQueryChanged(e.target.value)}
            aria-label="Поиск по товарам"
          />
          {ctl.text ? (
            <button
              type="button"
              className="vm-search-clear"
              aria-label="Очистить"
              onClick={() => ctl.onQueryChanged('')}
            >
              <CloseIcon size={18} />
            </button>
          ) : null}
        </form>
      </TitleBar>
      <IonContent ref={content}>{body}</IonContent>
      <ScrollToTopButton controller={scroll} bottom={20} style={{ position: 'absolute', right: 40 }} />
      <FilterSheets open={sheet} filter={filter} onClose={() => setSheet(null)} catalogMode={false} />
    </IonPage>
  );
}
