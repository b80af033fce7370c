/*
 * Shows the bought products as one virtual grid whose first rows are the search field, the
 * counters and the filter chips. A state object made once per screen holds the applied query, the
 * counters and a paged loader; the screen redraws when the state or the loader notifies. Search,
 * chips and sheets all go through `state.change`, while scrolling near the end asks for the next
 * page. Text being typed is kept apart from the applied query until it is submitted, cleared or
 * sent along with a sheet choice.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { TitleBar } from '../../../ui/components/TitleBar';
import { bagHandleOutline, closeCircle, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../../app/AppNavigation';
import { pageForDestination } from '../../../app/deeplinks/destinations';
import { useNotifier } from '../../../core/useNotifier';
import { ScrollToTopButton } from '../../../ui/components/ScrollToTopButton';
import { ClockIcon, StarIcon } from '../../../ui/icons/LineIcons';
import { pluralizeGoods } from '../../../ui/plural/plural';
import { sortLabel } from '../../../ui/screenState/PagedList';
import { useScrollCheck, useStillShown } from '../../../ui/screenState/hooks';
import { ScrollController } from '../../../ui/screenState/ScrollController';
import {
  gridNode,
  gridSpace,
  ProductGrid,
  ProductGridLayout,
  productRows,
  useGridWidth,
  type GridItem,
} from '../../product';
import { ChoiceSheet } from '../../../ui/components/ChoiceSheet';
import { BrandSheet } from './PurchaseSheets';
import { PurchaseService, type Availability, type BrandWithLogo } from './PurchaseService';
import { AVAILABILITY_OPTIONS, PURCHASE_SORTS, PurchasedItemsState } from './PurchasedItemsState';
import './purchased.css';
import '../../../ui/components/listHeader.css';

/**
 * Null means no sheet, so at most one is open at a time. The brand variant carries its list,
 * because that sheet can open only after the brands have arrived.
 */
type Sheet = { kind: 'sort' } | { kind: 'availability' } | { kind: 'brand'; brands: BrandWithLogo[] } | null;

function FilterChip({
  label,
  active,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Affects only the styling; an inactive chip can still be tapped.
   */
  active: boolean;
  onTap: () => void;
  testId: string;
}): ReactElement {
  return (
    <button
      type="button"
      className={`purchased-chip ${active ? 'active' : ''}`}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * A tappable rating counter; the caller supplies both the number and the destination.
 */
function CounterCard({
  icon,
  value,
  label,
  onTap,
}: {
  icon: ReactElement;
  value: number;
  label: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button type="button" className="purchased-counter" onClick={onTap}>
      {icon}
      <span className="purchased-counter-value">{value}</span>
      <span className="purchased-counter-label">{label}</span>
    </button>
  );
}

/**
 * Section 0 is opened from the rated counter and section 1 from the unrated one.
 */
const openReviews = (initialSection: number) =>
  void AppNavigation.push(pageForDestination({ kind: 'reviews', initialSection }));

/** "Купленные товары": every product the customer has bought, with search, filters and rating counters. */
export function PurchasedItemsScreen(): ReactElement {
  // The initializer function runs for the first render only, so later renders keep the same state
  // with its loaded pages.
  const [state] = useState(() => new PurchasedItemsState());
  useNotifier(state);
  // The loader notifies separately from the state, so it needs its own subscription for items and
  // the loading flag to redraw.
  const loader = useNotifier(state.loader);
  // What the field shows now, which may differ from the search the list was loaded with.
  const [text, setText] = useState('');
  const [sheet, setSheet] = useState<Sheet>(null);
  const shown = useStillShown();
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);
  const width = useGridWidth();
  // Refs rather than state: callbacks read the current value at once, and changing it causes no
  // redraw.
  const gridShown = useRef(false);
  const brandRequest = useRef(false);

  useEffect(() => {
    // Under StrictMode the second run finds the first page on its way and asks for nothing more.
    state.loader.attach();
    // Requested after `attach`, so that the loader is already attached when the first page is
    // asked for.
    void state.loadPage();
    return () => state.loader.detach();
  }, [state]);

  // Asks for the next page once the view is within 200 pixels of the end: with a maximum offset of
  // 1000 that is from 800 on. It does nothing before the scroller is attached and has a height,
  // while the grid is hidden, or while the list is empty; without these guards an offset and
  // maximum of 0 would pass the test and request a page.
  const check = useCallback(() => {
    if (!scroll.attached || scroll.viewHeight === 0 || !gridShown.current) return;
    if (state.loader.items.length === 0) return;
    if (scroll.offset >= scroll.maxOffset - 200) void state.loadPage();
  }, [scroll, state]);

  const scrollEl = useScrollCheck(scroll, content, check, loader.version);

  // Loads the brands first and opens the sheet afterwards. The ref is set before the first await,
  // so a second tap during the request returns at once instead of starting another. A failed load
  // gives an empty list, and the sheet then offers only "all brands".
  const openBrandSheet = async () => {
    if (brandRequest.current) return;
    brandRequest.current = true;
    try {
      const brands = await PurchaseService.getBrandsWithLogos();
      // The customer may have left during the request, in which case no sheet is opened.
      if (shown()) setSheet({ kind: 'brand', brands });
    } finally {
      // Released in `finally`, because a thrown error would otherwise leave the chip dead until
      // the screen is reopened.
      brandRequest.current = false;
    }
  };

  const q = state.query;
  const items = loader.items;
  const stats = state.stats;

  const searchBlock = (
    <div className="vm-list-pad">
      <form
        className="vm-list-search"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void state.change({ search: text });
        }}
      >
        <IonIcon icon={searchOutline} aria-hidden />
        <input
          type="search"
          enterKeyHint="search"
          value={text}
          placeholder="Название, артикул, бренд, цвет"
          aria-label="Поиск"
          onChange={(e) => {
            setText(e.target.value);
            // Emptying the field restores the full list at once, but any other edit waits for
            // submit, so typing a word does not start a request per letter.
            if (e.target.value === '') void state.change({ search: '' });
          }}
        />
        {text !== '' ? (
          <button
            type="button"
            className="vm-list-search-clear"
            aria-label="Очистить"
            onClick={() => {
              // Setting the text from code does not fire the input's `onChange`, so the search has
              // to be reset here as well.
              setText('');
              void state.change({ search: '' });
            }}
          >
            <IonIcon icon={closeCircle} />
          </button>
        ) : null}
      </form>
    </div>
  );

  // Header blocks and products share one list of grid rows, so they scroll together. The number
  // given with each block is its height in the grid's layout.
  const rows: GridItem[] = [gridNode('search', searchBlock, 60)];
  // The counters row is left out until there are stats to show.
  if (stats) {
    rows.push(
      gridNode(
        'counters',
        <div className="purchased-counters">
          <CounterCard
            icon={<StarIcon size={22} color="var(--app-primary)" />}
            value={stats.ratedCount}
            label="Оценено"
            onTap={() => openReviews(0)}
          />
          <CounterCard
            icon={<ClockIcon size={22} color="var(--app-primary)" />}
            value={stats.unratedCount}
            label="Ждут оценки"
            onTap={() => openReviews(1)}
          />
        </div>,
        96,
      ),
    );
  }
  // The sort and availability chips are always drawn active because one of their options is always
  // in force; the brand chip becomes active, and shows the brand's name, only when a brand is
  // chosen.
  rows.push(
    gridNode(
      'chips',
      <div className="purchased-chips">
        <FilterChip
          testId="chip-sort"
          label={sortLabel(PURCHASE_SORTS, q.sort)}
          active
          onTap={() => setSheet({ kind: 'sort' })}
        />
        <FilterChip
          testId="chip-availability"
          label={AVAILABILITY_OPTIONS.find((o) => o.key === q.availability)?.label ?? 'Все'}
          active
          onTap={() => setSheet({ kind: 'availability' })}
        />
        <FilterChip
          testId="chip-brand"
          label={q.brand ?? 'Бренд'}
          active={q.brand !== null}
          onTap={() => void openBrandSheet()}
        />
      </div>,
      52,
    ),
  );
  // An empty list means two things: still loading, or nothing found. The loading flag is tested
  // first so that the "no products" text does not flash before the first page arrives.
  if (items.length === 0 && loader.loading) {
    rows.push(
      gridNode(
        'loading',
        <div className="purchased-fill">
          <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
        </div>,
        320,
      ),
    );
  } else if (items.length === 0) {
    rows.push(
      gridNode(
        'empty',
        <div className="purchased-fill" data-testid="purchased-empty">
          <IonIcon icon={bagHandleOutline} className="purchased-empty-icon" aria-hidden />
          <div>Нет купленных товаров</div>
        </div>,
        320,
      ),
    );
  } else {
    // While a further page loads, four placeholders follow the products already shown instead of
    // the spinner replacing them.
    rows.push(...productRows('p', items, { skeletons: loader.loading ? 4 : 0, keyByPlace: true }));
  }
  rows.push(gridSpace('end', 'calc(100px + env(safe-area-inset-bottom, 0px))', 100));

  // Closes the sheet and applies the choice together with the text in the field, even if it was
  // never submitted: with "пилка" typed and the brand Kodi tapped, one change carries both.
  // Leaving the text out would let the field show a search the list does not follow.
  const choose = (next: Parameters<PurchasedItemsState['change']>[0]) => {
    setSheet(null);
    void state.change({ ...next, search: text });
  };

  // The title counts the products loaded so far, so the number grows as pages arrive. Each sheet
  // is mounted only while its kind is set, which means the brand sheet starts with an empty search
  // every time.
  return (
    <IonPage className="purchased-page" data-screen="PurchasedItemsScreen">
      <TitleBar
        back
        className="purchased-header"
        title="Купленные товары"
        count={<span data-testid="purchased-count">{`${items.length} ${pluralizeGoods(items.length)}`}</span>}
      />
      <IonContent ref={content}>
        <ProductGrid
          items={rows}
          scrollParent={scrollEl}
          width={width}
          extra={ProductGridLayout.OTHER_EXTRA}
          onShownChange={(on) => {
            // Must be set before the check is scheduled, since `check` gives up while the grid
            // counts as hidden.
            gridShown.current = on;
            // A first page shorter than the screen cannot be scrolled, so no scroll event would
            // ask for the next one; this check does it once the grid appears.
            if (on) scroll.checkNextFrame(check);
          }}
        />
      </IonContent>
      <ScrollToTopButton controller={scroll} bottom={20} style={{ right: 40 }} />
      {sheet?.kind === 'sort' ? (
        <ChoiceSheet
          title="Сортировка"
          className="purchased-sheet"
          testId="sort-sheet"
          options={PURCHASE_SORTS}
          current={q.sort}
          onChoose={(sort) => choose({ sort })}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {sheet?.kind === 'availability' ? (
        <ChoiceSheet<Availability>
          title="Наличие"
          className="purchased-sheet"
          testId="availability-sheet"
          options={AVAILABILITY_OPTIONS}
          current={q.availability}
          onChoose={(availability) => choose({ availability })}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {sheet?.kind === 'brand' ? (
        <BrandSheet
          brands={sheet.brands}
          current={q.brand}
          onChoose={(brand) => choose({ brand })}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </IonPage>
  );
}
