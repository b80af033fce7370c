/*
 * Shows the waitlist page and connects a WaitlistController to the rest of the app. The controller
 * receives its requests, provider marks, confirmation, sharing and snack bars as functions, and
 * the page draws from its state and passes user actions back to it. Reloads are asked for on app
 * resume, on a tab change and on pull to refresh, while scrolling near the end asks for more
 * items. The list is virtual and scrolls inside the page's own scroll element, so it can be drawn
 * only after that element has been found.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { TitleBar } from '../../ui/components/TitleBar';
import { shareSocialOutline, swapVerticalOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useProviders } from '../../app/providers';
import { tabIndex } from '../../app/shell/shellGlobals';
import { settings } from '../../core/settings';
import { useNotifier } from '../../core/useNotifier';
import { appLifecycleSlot } from '../../platform/appLifecycle';
import { ScrollToTopButton } from '../../ui/components/ScrollToTopButton';
import { askAlert, presentActionSheet } from '../../ui/overlays/presentOverlay';
import { ScrollController } from '../../ui/screenState/ScrollController';
import { shareText } from '../../ui/share/shareText';
import { showSnackBar } from '../../ui/snackbar/snackBar';
import { SortSheet } from './SortSheet';
import { WaitlistController, WAITLIST_SORTS } from './WaitlistController';
import { WaitlistItemTile } from './WaitlistItemTile';
import { WaitlistService } from './WaitlistService';
import { FavouritesSearch } from './WishlistScreen';
import './favourites.css';
import './waitlist.css';
import '../../ui/components/listHeader.css';

/**
 * One shared array gives tiles without cross-sells the same reference on every render; a new []
 * each time would look like a changed prop to the memoised tile.
 */
const NO_CROSS_SELLS: never[] = [];

/** A tile's "⋮" menu. */
function presentMenu({ share, remove }: { share: () => void; remove: () => void }): void {
  // Each handler only schedules its action, so share or remove runs in a later task, after the
  // handler has returned to the sheet. The void makes the handler return undefined; Ionic keeps a
  // sheet open when a button handler returns false.
  void presentActionSheet({
    buttons: [
      { text: 'Поделиться', icon: shareSocialOutline, handler: () => void setTimeout(share, 0) },
      {
        text: 'Убрать из листа ожидания',
        icon: trashOutline,
        role: 'destructive',
        handler: () => void setTimeout(remove, 0),
      },
    ],
  });
}

/** "Лист ожидания": the awaited products, with search, sort, selection, sharing and removal. */
export function WaitlistScreen(): ReactElement {
  const { waitlist } = useProviders();
  // The initializer function runs once per mount, so the controller and its search, sort and
  // selection survive re-renders. The functions below keep the waitlist provider taken from that
  // first render.
  const [controller] = useState(
    () =>
      new WaitlistController({
        getItems: (page, search, sort) => WaitlistService.getItems(page, search, sort),
        getCrossSells: (ids) => WaitlistService.getCrossSells(ids),
        remove: (id) => WaitlistService.remove(id),
        removeBatch: (ids) => WaitlistService.removeBatch(ids),
        // These three calls keep the shared provider in step with the list, so product buttons and
        // the count elsewhere follow what this page loads or removes.
        markAwaited: (id) => waitlist.markAwaited(id),
        markRemoved: (ids) => waitlist.markRemoved(ids),
        loadCount: () => waitlist.loadCount(),
        // Resolves to true only for the role of the "Удалить" button; cancelling, or any other
        // outcome, resolves to false.
        confirmRemove: async (n) =>
          (await askAlert({
            header: 'Удалить выбранные?',
            message: `${n} товаров будет удалено из листа ожидания`,
            cssClass: 'wl-confirm',
            buttons: [
              { text: 'Отмена', role: 'cancel' },
              { text: 'Удалить', role: 'destructive' },
            ],
          })) === 'destructive',
        share: (text) => void shareText(text),
        snack: (text) => showSnackBar(text, 'error', 4000),
        siteOrigin: settings.siteOrigin,
      }),
  );
  const c = useNotifier(controller);
  const [sheet, setSheet] = useState(false);
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);
  // Kept in state and not in a ref, because finding the element must cause a render: the list is
  // left out while this is null.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);

  useEffect(() => {
    controller.attach();
    // The true argument sets a reload apart from the plain loadItems() call that onScroll makes to
    // continue the list.
    const offResume = appLifecycleSlot.get().onResume(() => void controller.loadItems(true));
    const onTab = () => {
      // The listener hears every tab change, but only the value 3 leads to a reload.
      if (tabIndex.value === 3) void controller.loadItems(true);
    };
    tabIndex.addListener(onTab);
    return () => {
      // Both outside sources are disconnected before the controller is detached, so neither can
      // start a load on a detached controller.
      offResume();
      tabIndex.removeListener(onTab);
      controller.detach();
    };
  }, [controller]);

  const onScroll = useCallback(() => {
    // An empty page has little or nothing to scroll, so its offset could already count as near the
    // end; without this test it would ask for more items.
    if (!scroll.attached || controller.items.length === 0) return;
    // Loading starts 400 pixels before the end: with a maxOffset of 2000, from an offset of 1600
    // on. Each scroll event past that point calls loadItems again.
    if (scroll.offset >= scroll.maxOffset - 400) void controller.loadItems();
  }, [scroll, controller]);

  useEffect(() => {
    // Ionic provides its inner scroll element asynchronously, so attaching is awaited before the
    // element is stored. Until then scroll.attached guards onScroll.
    void scroll.attachIonContent(content.current).then(() => setScrollEl(scroll.element));
    scroll.addListener(onScroll);
    return () => {
      scroll.removeListener(onScroll);
      scroll.detach();
    };
  }, [scroll, onScroll]);

  const pages = c.pages;
  const items = c.items;
  // Used by both the empty and the filled body, so a search that finds nothing can still be
  // changed or cleared.
  const searchBlock = (
    <FavouritesSearch
      value={c.search}
      onChange={(t) => controller.setSearch(t)}
      onSubmit={() => controller.submitSearch()}
      onClear={() => controller.clearSearch()}
    />
  );
  const anySelected = c.selectedIds.size > 0;

  let body: ReactElement;
  // The large spinner is only for a load with nothing to show; a refresh with items present leaves
  // the list on screen. This test must precede the empty one, or the first load would briefly say
  // that the waitlist is empty.
  if (pages.loading && items.length === 0) {
    body = (
      <div className="vm-center-fill">
        <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
      </div>
    );
  } else if (items.length === 0) {
    body = (
      <div className="fav-empty" data-testid="waitlist-empty">
        {searchBlock}
        <IonIcon icon={timeOutline} className="fav-empty-icon" aria-hidden />
        <div className="fav-empty-title">В листе ожидания пока ничего нет</div>
        <div style={{ whiteSpace: 'pre-line' }}>
          {'Добавляйте товары, которых нет в наличии,\nчтобы узнать об их поступлении первыми'}
        </div>
      </div>
    );
  } else {
    // Rows are keyed by entry id and not by position, so removing one entry does not hand its tile
    // state to the next.
    body = (
      <>
        <div className="vm-list-pad">{searchBlock}</div>
        <div className="wl-controls">
          <label className="wl-all">
            <input type="checkbox" checked={c.allSelected} onChange={() => controller.toggleSelectAll()} />
            Все
          </label>
          <span className="wl-spacer" />
          {anySelected && <span className="wl-selected-count">{c.selectedIds.size}</span>}
          <button
            type="button"
            className="wl-round"
            disabled={!anySelected}
            aria-label="Поделиться выбранными"
            onClick={() => controller.shareSelected()}
          >
            <IonIcon icon={shareSocialOutline} />
          </button>
          <button
            type="button"
            className="wl-round"
            disabled={!anySelected}
            aria-label="Удалить выбранные"
            onClick={() => void controller.removeSelected()}
          >
            <IonIcon icon={trashOutline} />
          </button>
        </div>
        {scrollEl && (
          <Virtuoso
            customScrollParent={scrollEl}
            data={items}
            computeItemKey={(_, e) => String(e.id)}
            itemContent={(_, e) => {
              // The same numeric id looks up the cross-sells and the selection, and the tile's
              // callbacks carry it back to the controller.
              const id = e.id as number;
              return (
                <WaitlistItemTile
                  entry={e}
                  crossSells={c.crossSells.get(id) ?? NO_CROSS_SELLS}
                  selected={c.selectedIds.has(id)}
                  onToggleSelect={() => controller.toggleSelected(id)}
                  onRemove={() => void controller.removeItem(id)}
                  onShare={() => controller.shareItem(e)}
                  presentMenu={presentMenu}
                />
              );
            }}
          />
        )}
        {pages.hasMore && (
          <div className="brand-more">
            <IonSpinner name="crescent" />
          </div>
        )}
        <div style={{ height: 'calc(100px + env(safe-area-inset-bottom, 0px))' }} />
      </>
    );
  }

  // The title counts the items loaded so far, so it grows as further pages arrive. The refresher
  // is completed in finally, so a failed reload does not leave its spinner hanging.
  return (
    <IonPage className="fav-page waitlist-page">
      <TitleBar
        back
        title="Лист ожидания"
        count={`${items.length} товаров`}
        end={
          <IonButton aria-label="Сортировка" onClick={() => setSheet(true)}>
            <IonIcon slot="icon-only" icon={swapVerticalOutline} />
          </IonButton>
        }
      />
      <IonContent ref={content}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void controller.loadItems(true).finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
      <ScrollToTopButton controller={scroll} />
      <SortSheet
        isOpen={sheet}
        options={WAITLIST_SORTS}
        current={c.sort}
        onClose={() => setSheet(false)}
        onChoose={(key) => controller.chooseSort(key)}
      />
    </IonPage>
  );
}
