/*
 * Shows the wishlist as a grid that loads further pages while scrolling, with search, sort and an
 * in-stock filter. One loader, created with the screen, owns the query and the products; the React
 * state beside it holds what the controls display. A control therefore updates its own state and
 * also passes the change to the loader through `reload`. Loader changes re-render the screen, and
 * a scroll check asks for the next page near the end. Loaded products are also marked in the
 * shared wishlist provider.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { TitleBar } from '../../ui/components/TitleBar';
import { checkmark, closeCircle, heartOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useProviders } from '../../app/providers';
import type { Product } from '../../core/net/Product';
import { useNotifier } from '../../core/useNotifier';
import { ScrollToTopButton } from '../../ui/components/ScrollToTopButton';
import { pluralizeGoods } from '../../ui/plural/plural';
import { QueriedPagedLoader } from '../../ui/screenState/PagedLoader';
import { sortLabel } from '../../ui/screenState/PagedList';
import { ScrollController } from '../../ui/screenState/ScrollController';
import { useScrollCheck } from '../../ui/screenState/hooks';
import {
  gridNode,
  gridSpace,
  ProductGrid,
  ProductGridLayout,
  productRows,
  useGridWidth,
  type GridItem,
} from '../product';
import { SortSheet } from './SortSheet';
import { readWishlistPage, WISHLIST_SORTS, WishlistService } from './WishlistService';
import './favourites.css';
import '../../ui/components/listHeader.css';

/** The search block of the favourites screens: submit searches, emptying the field reloads. */
export function FavouritesSearch({
  value,
  onChange,
  onSubmit,
  onClear,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}): ReactElement {
  return (
    <form
      className="vm-list-search"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        onSubmit();
      }}
    >
      <IonIcon icon={searchOutline} aria-hidden />
      <input
        type="search"
        enterKeyHint="search"
        value={value}
        placeholder="Название, артикул, бренд, цвет"
        aria-label="Поиск"
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button type="button" className="vm-list-search-clear" aria-label="Очистить" onClick={onClear}>
          <IonIcon icon={closeCircle} />
        </button>
      )}
    </form>
  );
}

/**
 * Everything besides the page number that decides what a request returns.
 */
interface WishlistQuery {
  search: string;
  sort: string;
  inStock: boolean;
}

/** "Избранное": the wishlist in a paged grid with search, sort and the back-in-stock filter. */
export function WishlistScreen(): ReactElement {
  const { wishlist } = useProviders();
  // The text as typed. It reaches the loader only on submit or when emptied, so it can differ from
  // the query in force.
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState('date_desc');
  const [inStock, setInStock] = useState(false);
  const [sheet, setSheet] = useState(false);
  // The initializer runs once per mounted screen, so pages and query survive re-renders. Its
  // starting query has to match the initial control states above, or the sort chip would name an
  // order that was not requested. Each page marks its products in the provider, so hearts
  // elsewhere know them without a batch check.
  const [loader] = useState(
    () =>
      new QueriedPagedLoader<Product, WishlistQuery>(
        { search: '', sort: 'date_desc', inStock: false },
        async (page, q) =>
          readWishlistPage(await WishlistService.getItems(q.inStock, page, q.search, q.sort), page),
        { perAccount: true, onPage: (items) => items.forEach((p) => wishlist.markInWishlist(p.id)) },
      ),
  );
  const l = useNotifier(loader);
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);
  const width = useGridWidth();
  // A ref rather than state: `check` needs the latest value, and changing it should not cause a
  // render.
  const gridShown = useRef(false);

  // Takes only the changed fields, so a new sort does not have to repeat the search or the filter.
  const reload = (next: Partial<WishlistQuery>) => void loader.setQuery(next);

  useEffect(() => {
    // Under StrictMode the second run finds the first page on its way and asks for nothing more.
    loader.attach();
    void loader.load();
    return () => loader.detach();
  }, [loader]);

  const check = useCallback(() => {
    // Offsets say nothing useful until the scroller is attached and the grid is shown, and an
    // empty list has no end to reach.
    if (!scroll.attached || !gridShown.current || loader.items.length === 0) return;
    // Loads from 200 pixels before the end: with a `maxOffset` of 3000 that is from 2800 on. A
    // list shorter than the view has a `maxOffset` of 0 and qualifies at once.
    if (scroll.offset >= scroll.maxOffset - 200) void loader.load();
  }, [scroll, loader]);

  const scrollEl = useScrollCheck(scroll, content, check, l.version);

  // Used in both the empty view and the grid. The spinner view leaves it out, so the field can
  // unmount during a load; its text survives because it lives in this screen's state.
  const searchBlock = (
    <FavouritesSearch
      value={search}
      onChange={(text) => {
        setSearch(text);
        // Deleting the last character reloads at once, while any other text waits for submit.
        if (text === '') reload({ search: '' });
      }}
      onSubmit={() => reload({ search })}
      onClear={() => {
        // Setting the state does not fire the input's `onChange`, so the reload has to be asked
        // for here too.
        setSearch('');
        reload({ search: '' });
      }}
    />
  );

  let body: ReactElement;
  // Tested before the empty case, so a first page on its way shows a spinner and not the "nothing
  // here" message.
  if (l.loading && l.items.length === 0) {
    body = (
      <div className="vm-center-fill">
        <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
      </div>
    );
  } else if (l.items.length === 0) {
    body = (
      <div className="fav-empty" data-testid="wishlist-empty">
        {searchBlock}
        <IonIcon icon={heartOutline} className="fav-empty-icon" aria-hidden />
        <div>В избранном пока ничего нет</div>
      </div>
    );
  } else {
    // Search and controls are grid items, so they scroll away with the products. Four skeletons
    // follow the products while another page loads, and the end space adds the device's bottom
    // inset to 80 pixels.
    const items: GridItem[] = [
      gridNode('search', <div className="vm-list-pad">{searchBlock}</div>, 68),
      gridNode(
        'controls',
        <div className="fav-controls">
          <div className="fav-chips">
            <button type="button" className="fav-sort-chip" onClick={() => setSheet(true)}>
              {sortLabel(WISHLIST_SORTS, sort)}
            </button>
          </div>
          <button
            type="button"
            className={`fav-filter ${inStock ? 'on' : ''}`}
            aria-pressed={inStock}
            onClick={() => {
              // `inStock` keeps its old value within this handler, so both lines compute the same
              // new one and the button agrees with the query.
              setInStock(!inStock);
              reload({ inStock: !inStock });
            }}
          >
            <span className="fav-filter-box">{inStock && <IonIcon icon={checkmark} />}</span>
            Снова в наличии
          </button>
        </div>,
        52,
      ),
      ...productRows('w', l.items, { skeletons: l.loading ? 4 : 0 }),
      gridSpace('end', 'calc(80px + env(safe-area-inset-bottom, 0px))', 80),
    ];
    body = (
      <ProductGrid
        items={items}
        scrollParent={scrollEl}
        width={width}
        extra={ProductGridLayout.OTHER_EXTRA}
        onShownChange={(shown) => {
          // Set before the check is scheduled, because `check` gives up while this is false. The
          // check lets a first page too short to scroll fetch the next one.
          gridShown.current = shown;
          if (shown) scroll.checkNextFrame(check);
        }}
      />
    );
  }

  // The title counts the products loaded so far, so the number grows as pages arrive.
  return (
    <IonPage className="fav-page wishlist-page">
      <TitleBar back title="Избранное" count={`${l.items.length} ${pluralizeGoods(l.items.length)}`} />
      <IonContent ref={content}>{body}</IonContent>
      <ScrollToTopButton controller={scroll} />
      <SortSheet
        isOpen={sheet}
        options={WISHLIST_SORTS}
        current={sort}
        onClose={() => setSheet(false)}
        onChoose={(key) => {
          // The key goes both to the chip's label and to the loader; setting only one would let
          // them disagree.
          setSort(key);
          reload({ sort: key });
        }}
      />
    </IonPage>
  );
}
