/*
 * Shows the customer's store receipts as a scrolling list under month headings and asks for
 * further pages as the end comes near. One OfflinePurchasesState per mounted screen holds the
 * receipts; its loader notifies the screen, which then regroups what has been loaded so far and
 * draws the cards. One ScrollController serves both the near-end check that loads more and the
 * button that returns to the top. Tapping a card pushes the detail screen with that receipt's id,
 * and pulling down restarts the paging from page 1.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { TitleBar } from '../../../ui/components/TitleBar';
import { cartOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../../app/AppNavigation';
import { useNotifier } from '../../../core/useNotifier';
import { ArrowUpIcon } from '../../../ui/icons/UtilityIcons';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';
import { ScrollController } from '../../../ui/screenState/ScrollController';
import { useScrollCheck } from '../../../ui/screenState/hooks';
import { readInt, readNumber, readText } from '../orderRecord';
import {
  collectThumbnails,
  groupPurchasesByMonth,
  itemCountText,
  parsePurchaseItems,
  type OfflinePurchase,
} from './offlinePurchase';
import { OfflinePurchaseDetailScreen } from './OfflinePurchaseDetailScreen';
import { OfflinePurchasesState } from './OfflinePurchasesState';
import { ReceiptMoney } from './ReceiptMoney';
import { formatShortDate } from './receiptDates';
import './offline.css';

/** Where each picture of a card's stack lies: [left, top, rotation in radians]. */
const STACK: ReadonlyArray<[number, number, number]> = [
  [0, 5, -0.09],
  [10, 0, 0.1],
  [0, 0, 0.1],
  [0, 0, 0.1],
];

/**
 * Takes at most four links: STACK has four places, so a fifth would read undefined and throw in
 * the destructuring. collectThumbnails keeps to this limit by stopping at four.
 */
function ThumbnailStack({ links }: { links: string[] }): ReactElement {
  return (
    <div className="offline-thumbs" data-testid="receipt-thumbs">
      {links.map((link, i) => {
        // A lone picture lies straight at left 5, top 5: its turn of 0 is falsy, so no transform
        // is set. Two pictures take the first two places, turned by -0.09 and 0.1 radians.
        const [left, top, turn] = links.length === 1 ? [5, 5, 0] : STACK[i];
        return (
          <div
            key={i}
            className="offline-thumb"
            style={{ left, top, transform: turn ? `rotate(${turn}rad)` : undefined }}
          >
            <SizedNetworkImage url={link} width={50} height={68} fit="cover" />
          </div>
        );
      })}
    </div>
  );
}

function ReceiptCard({ purchase }: { purchase: OfflinePurchase }): ReactElement {
  // The items may come as a list or as JSON text; when neither reads, the list is empty, and the
  // card shows "0 товаров" without a picture stack.
  const items = parsePurchaseItems(purchase.items);
  const thumbs = collectThumbnails(items);
  const open = () => {
    const id = readInt(purchase.id);
    void AppNavigation.push(() => <OfflinePurchaseDetailScreen purchaseId={id} />);
  };
  return (
    <button type="button" className="offline-card" data-testid="receipt-card" onClick={open}>
      <span className="offline-card-icon">
        <IonIcon icon={cartOutline} aria-hidden />
      </span>
      <span className="offline-card-main">
        <span className="offline-card-title" style={{ display: 'block' }}>
          Чек №{readText(purchase.check_id)}
        </span>
        <span className="offline-card-caption" style={{ display: 'block' }}>
          <span style={{ whiteSpace: 'nowrap' }}>{formatShortDate(readText(purchase.purchase_date))} ·</span>{' '}
          <span style={{ whiteSpace: 'nowrap' }}>{itemCountText(items)}</span>
        </span>
      </span>
      {thumbs.length > 0 ? <ThumbnailStack links={thumbs} /> : null}
      <span className="offline-card-side">
        <span className="offline-card-total" style={{ display: 'block' }}>
          <ReceiptMoney amount={readNumber(purchase.total)} />
        </span>
        <span className="offline-card-shop" style={{ display: 'block' }}>
          {readText(purchase.shop_name) || 'Магазин'}
        </span>
      </span>
    </button>
  );
}

/** The square "to the top" button: shown beyond 300 px of scrolling. */
function ScrollTopSquare({ scroll }: { scroll: ScrollController }): ReactElement {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const onScroll = () => {
      // The comparison is strict: at 300 the button stays hidden, at 301 it appears. While the
      // controller is detached the last value stands.
      if (scroll.attached) setShown(scroll.offset > 300);
    };
    scroll.addListener(onScroll);
    return () => scroll.removeListener(onScroll);
  }, [scroll]);
  // The button stays mounted while hidden, so tabIndex -1 takes it out of the keyboard order until
  // it is shown.
  return (
    <button
      type="button"
      aria-label="Наверх"
      data-testid="scroll-to-top"
      data-shown={shown}
      tabIndex={shown ? 0 : -1}
      className={`offline-top vm-hit ${shown ? 'shown' : ''}`}
      onClick={() => void scroll.animateTo(0, 400)}
    >
      <ArrowUpIcon size={24} color="#fff" />
    </button>
  );
}

/** "Офлайн покупки": the customer's receipts from the shop's stores by month, page by page. */
export function OfflinePurchasesScreen(): ReactElement {
  // The lazy initializer keeps one paging state across renders; a new one per render would lose
  // the loaded pages and rerun the effect below.
  const [state] = useState(() => new OfflinePurchasesState());
  const loader = useNotifier(state.loader);
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);

  useEffect(() => {
    // Under StrictMode the second run finds the first page on its way and asks for nothing more.
    state.loader.attach();
    void state.loader.load();
    return () => state.loader.detach();
  }, [state]);

  const check = useCallback(() => {
    // An empty list asks for nothing here, because the first page belongs to the mount effect.
    // Without a view height there is no layout to measure, and offset 0 against maxOffset 0 would
    // pass the next test.
    if (!scroll.attached || scroll.viewHeight === 0 || state.loader.items.length === 0) return;
    // With maxOffset 1000 the next page is requested from offset 800 on. A list too short to
    // scroll, with maxOffset 0, passes at once (0 >= -200), so it can grow without a scroll.
    if (scroll.offset >= scroll.maxOffset - 200) void state.loadMore();
  }, [scroll, state]);

  useScrollCheck(scroll, content, check, loader.version);

  let body: ReactElement;
  // This case must come before the empty one: until the first answer the list is empty too, and
  // the "no purchases" text would show during loading.
  if (loader.firstLoad) {
    body = (
      <div className="offline-center">
        <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
      </div>
    );
  } else if (loader.items.length === 0) {
    body = (
      <div className="offline-center" data-testid="offline-empty">
        <div className="offline-empty-icon">🛒</div>
        <div className="offline-empty-title">У вас пока нет офлайн покупок</div>
        <div className="offline-empty-hint">Покупки в магазине появятся здесь</div>
      </div>
    );
  } else {
    // Month labels can serve as keys because the grouping merges equal labels into one group. The
    // index in the card key keeps two receipts with the same or no id apart.
    body = (
      <div className="offline-list">
        {groupPurchasesByMonth(loader.items).map((group) => (
          <section key={group.label} className="offline-group">
            <h2 className="offline-month">{group.label}</h2>
            {group.purchases.map((p, i) => (
              <ReceiptCard key={`${readText(p.id)}-${i}`} purchase={p} />
            ))}
          </section>
        ))}
      </div>
    );
  }

  // The refresher sits beside the body, so pulling down works in the empty state as well. Its
  // complete() runs in finally, which ends the pull indicator whether the refresh succeeds or
  // fails.
  return (
    <IonPage className="offline-purchases-page" data-screen="OfflinePurchasesScreen">
      <TitleBar
        back
        centered
        className="offline-header"
        titleClassName="offline-title"
        title="Офлайн покупки"
      />
      <IonContent ref={content}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void state.refresh().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
      <ScrollTopSquare scroll={scroll} />
    </IonPage>
  );
}
