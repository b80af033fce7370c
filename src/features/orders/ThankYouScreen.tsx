/*
 * Shows the page after a placed order: a status card, then upsells and recommendations in one
 * product grid. ThankYouState loads the data and notifies, and the view turns its current fields
 * into a flat list of grid items on each render. Scrolling feeds two things from one listener: the
 * header's offset and the loading of further products near the end. The way to the order list
 * unwinds the open pages before it switches tabs.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { checkmarkCircleOutline, hourglassOutline, receiptOutline } from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination } from '../../app/deeplinks/destinations';
import { useNavEntry } from '../../app/shell/navStack';
import { useNotifier } from '../../core/useNotifier';
import { ScrollController, useOwned } from '../../ui/screenState';
import {
  gridNode,
  gridSpace,
  ProductGrid,
  ProductGridLayout,
  productRows,
  useGridWidth,
  type GridItem,
} from '../product';
import { orderStatusCard, ThankYouState } from './ThankYouState';
import './thankYou.css';

/**
 * Keyed by the kind that orderStatusCard returns, so a new kind there needs an entry here before
 * the card can draw it.
 */
const CARD_LOOK = {
  paid: { icon: checkmarkCircleOutline, background: '#DCFCE7' },
  waiting: { icon: hourglassOutline, background: '#FFF3E0' },
  accepted: { icon: receiptOutline, background: '#E3F2FD' },
} as const;

/** The main header over the list; a plain title bar until the home screen brings its own. */
export function MainHeader({ scrollOffset }: { scrollOffset: number }): ReactElement {
  // Clamped here as well, so a negative offset from overscroll counts as 0 and 250 counts as 100.
  return (
    <IonHeader data-scroll-offset={Math.max(0, Math.min(100, scrollOffset))}>
      <IonToolbar>
        <IonTitle>В-Мора</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The wording and kind come from the order, the look from the table above. While cardVisible is
 * false the card is transparent but keeps its space, so fading it in does not move the products
 * below.
 */
function OrderStatusCard({ state, onOrders }: { state: ThankYouState; onOrders: () => void }): ReactElement {
  const card = orderStatusCard(state.order);
  const look = CARD_LOOK[card.kind];
  return (
    <section
      className="vm-ty-card vm-order-status"
      data-testid="order-status-card"
      style={{ opacity: state.cardVisible ? 1 : 0, transition: 'opacity 400ms' }}
    >
      <div className="vm-order-status__icon" style={{ background: look.background }}>
        <IonIcon icon={look.icon} style={{ fontSize: 28, color: '#15803D' }} />
      </div>
      <h2 className="vm-order-status__title">{card.title}</h2>
      <p className="vm-order-status__text">{card.text}</p>
      {state.images.length > 0 ? (
        <div className="vm-order-status__images">
          {state.images.map((src) => (
            <img key={src} src={src} alt="" width={60} height={80} />
          ))}
        </div>
      ) : null}
      <button type="button" className="vm-link vm-hit" onClick={onOrders}>
        Следите за статусом и доставкой в заказах →
      </button>
    </section>
  );
}

/** The page after a placed order: its payment state, then products bought with it and recommendations. */
export function ThankYouScreen({ orderId }: { orderId: number }): ReactElement {
  // Another order is another page state.
  return <ThankYouView key={orderId} orderId={orderId} />;
}

/**
 * Holds everything that belongs to one order. The wrapper keys it by order id, so a changed id
 * builds a new state and scroll position and never shows one order's products under another.
 */
function ThankYouView({ orderId }: { orderId: number }): ReactElement {
  const entry = useNavEntry();
  // The hook is given the whole life of the state: how to create it, start it, close it and tell
  // that it is already closed. The last is what allows a fresh one after StrictMode's trial
  // unmount.
  const state = useOwned(() => new ThankYouState(orderId), {
    isDisposed: (s) => s.isClosed,
    dispose: (s) => s.close(),
    start: (s) => s.start(),
  }).value;
  useNotifier(state);
  const content = useRef<HTMLIonContentElement | null>(null);
  const [scroll] = useState(() => new ScrollController());
  // Held as state, not as a ref: the element is known only after an asynchronous attach, and the
  // grid must render again to receive it.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  const width = useGridWidth();

  useEffect(() => {
    void scroll.attachIonContent(content.current).then(() => setScrollEl(scroll.element));
    const onScroll = () => {
      // The listener is added before the attach has finished, so it may run while there is no
      // element to measure.
      if (!scroll.attached) return;
      // The header follows only the first 100 px: past them the screen does not render again.
      const top = Math.max(0, Math.min(100, scroll.offset));
      // Changes of half a pixel or less return the old value, which lets React skip the render: 40
      // to 40.3 stays at 40. Beyond 100 px the clamped value is 100 each time, so nothing changes
      // either.
      setOffset((o) => (Math.abs(top - o) > 0.5 ? top : o));
      // True for each scroll event in the last 400 px, so loadMore is called repeatedly there and
      // not once per page.
      if (scroll.maxOffset - scroll.offset < 400) void state.loadMore();
    };
    scroll.addListener(onScroll);
    // The listener goes first, so detaching cannot trigger it on a page that is going away.
    return () => {
      scroll.removeListener(onScroll);
      scroll.detach();
    };
  }, [scroll, state]);

  // The steps run strictly in turn: this page is popped, the pages above the first are closed, the
  // tab is switched and then the orders page is pushed. Pushing earlier would let the closing
  // steps remove it again. A failed pop or close is ignored so that the customer still gets to the
  // orders.
  const openOrders = () => {
    void (async () => {
      if (entry) await entry.nav.pop().catch(() => undefined);
      await AppNavigation.closeAllAboveFirst().catch(() => undefined);
      await AppNavigation.openTab(3);
      void AppNavigation.push(pageForDestination({ kind: 'orders' }));
    })();
  };

  // Stays empty during the first load, when the placeholder is drawn in place of the grid.
  let items: GridItem[] = [];
  if (!state.loading) {
    // The array order is the order on screen. Each section shows its spinner while it is loading
    // and still empty, so a reload keeps the products already there; with nothing loaded and
    // nothing loading, its title is left out too. The prefixes "u" and "r" tell the two product
    // lists apart, as one product may be in both.
    items = [
      gridNode('status', <OrderStatusCard state={state} onOrders={openOrders} />, 260),
      ...(state.upsellsLoading && state.upsells.length === 0
        ? [gridNode('upsells-wait', <IonSpinner name="circular" className="vm-center-spinner" />, 48)]
        : []),
      ...(state.upsells.length > 0
        ? [
            gridNode('upsells-title', <h3 className="vm-grid-title">С этим товаром покупают</h3>, 44),
            ...productRows('u', state.upsells),
          ]
        : []),
      ...(state.recommendationsLoading && state.recommendations.length === 0
        ? [gridNode('recs-wait', <IonSpinner name="circular" className="vm-center-spinner" />, 48)]
        : []),
      ...(state.recommendations.length > 0
        ? [
            gridNode('recs-title', <h3 className="vm-grid-title">Также будут интересны</h3>, 44),
            ...productRows('r', state.recommendations),
          ]
        : []),
      ...(state.loadingMore
        ? [gridNode('more', <IonSpinner name="dots" className="vm-center-spinner" />, 40)]
        : []),
      gridSpace('end', 'calc(20px + env(safe-area-inset-bottom, 0px))', 20),
    ];
  }

  // The refresher sits outside the loading switch, so a pull works over the placeholder as well,
  // and finally ends it whether the refresh succeeds or fails.
  return (
    <IonPage data-testid="thank-you" data-screen="ThankYouScreen">
      <MainHeader scrollOffset={offset} />
      <IonContent ref={content}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void state.refresh().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {state.loading ? (
          <div
            className="vm-ty-card vm-order-status vm-order-status--placeholder"
            data-testid="status-placeholder"
          >
            <div className="vm-ph vm-ph--square" />
            <div className="vm-ph vm-ph--short" />
            <div className="vm-ph vm-ph--wide" />
          </div>
        ) : (
          <ProductGrid
            items={items}
            scrollParent={scrollEl}
            width={width}
            extra={ProductGridLayout.OTHER_EXTRA}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
