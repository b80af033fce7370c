/*
 * Draws the bonus history sheet: a modal that slides up to three quarters of the screen, with
 * expiring batches on top and the list of operations below. While the shared host object says the
 * sheet is open, a keyed child creates a BonusHistoryState, opens it on mount and detaches it on
 * unmount. The content redraws on each notification of that state. Paging is driven from the list
 * itself: its last row asks the state for the next page when it scrolls into view.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonModal, IonSpinner } from '@ionic/react';
import { useNotifier } from '../../../core/useNotifier';
import { formatExpiryDate, formatRelativeDate } from '../../../ui/dates/dateTexts';
import { bonusesText, pluralizeOperations } from '../../../ui/plural/plural';
import {
  BonusHistoryState,
  expiryText,
  operationAmountText,
  type BonusBatch,
  type BonusOperation,
} from './BonusHistoryState';
import { bonusHistorySheet as host } from './loyaltyOpeners';
import './loyalty.css';

/**
 * Runs once the modal has been dismissed, so that a sheet dragged down by hand is also reported to
 * the host, whose open flag feeds isOpen.
 */
const closeSheet = (): void => host.close();

/**
 * Draws one stroked path in a 24 by 24 box scaled to `size`. The stroke is currentColor, so the
 * surrounding CSS sets the colour, and the icon is hidden from screen readers because text stands
 * beside it.
 */
function Icon({ d, size = 20 }: { d: string; size?: number }): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={d} />
    </svg>
  );
}
const FLAME =
  'M12 3c1 3.5 5 5.5 5 10a5 5 0 0 1-10 0c0-2.2 1.2-3.6 2.2-4.6C9.5 10.5 10.5 12 12 12c0-3-1.5-5.5 0-9z';
const ADD = 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 8v8M8 12h8';
const REMOVE = 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12h8';
const GIFT = 'M3 8h18v4H3zM5 12v9h14v-9M12 8v13M12 8c-1.5-3-5-3-5-1s3 1 5 1zm0 0c1.5-3 5-3 5-1s-3 1-5 1z';

/**
 * expiryText calls the date formatter for batches with more than one day left: 2 days gives
 * "Сгорят" and the date, while 0 or 1 gives "Сгорят завтра" whatever the date.
 */
function BatchChip({ batch }: { batch: BonusBatch }): ReactElement {
  return (
    <div className="vm-bonus-chip">
      <div className="vm-bonus-chip-amount">{bonusesText(batch.amount)}</div>
      <div className="vm-bonus-chip-when">{expiryText(batch, formatExpiryDate)}</div>
    </div>
  );
}

function OperationRow({ op }: { op: BonusOperation }): ReactElement {
  // Zero counts as a write-off here: it gets the minus icon and the "out" class, and
  // operationAmountText prints it as "0" without a sign.
  const accrual = op.amount > 0;
  return (
    <li
      className={`vm-bonus-row ${accrual ? 'vm-bonus-row--in' : 'vm-bonus-row--out'}`}
      data-testid="bonus-operation"
    >
      <span className="vm-bonus-row-icon">
        <Icon d={accrual ? ADD : REMOVE} />
      </span>
      <span className="vm-bonus-row-texts">
        <span className="vm-bonus-row-reason">{op.reason}</span>
        <span className="vm-bonus-row-date">{formatRelativeDate(op.createdAt)}</span>
      </span>
      <span className="vm-bonus-row-end">
        <span className="vm-bonus-row-amount">{operationAmountText(op)}</span>
        {op.orderId !== null && <span className="vm-bonus-row-order">{`Заказ #${String(op.orderId)}`}</span>}
      </span>
    </li>
  );
}

/** The row at the list's end while more pages are expected: once it is in view, the next page loads. */
function MoreRow({ state }: { state: BonusHistoryState }): ReactElement {
  const row = useRef<HTMLLIElement | null>(null);
  // The effect runs again whenever the number of rows changes. An observer reports when the
  // intersection changes, so a row that stays in view after a short page would stay silent; a new
  // observer reports its starting position and so asks for the following page.
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    // Without the observer the next page loads at once, and each page that adds rows reruns the
    // effect, so the pages follow one another until hasMore turns false.
    if (typeof IntersectionObserver === 'undefined') {
      void state.loadHistory();
      return;
    }
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void state.loadHistory();
    });
    seen.observe(el);
    // Disconnecting before the next run keeps one observer per row and stops reports after
    // unmount.
    return () => seen.disconnect();
  }, [state, state.history.items.length]);
  return (
    <li ref={row} className="vm-bonus-more" data-testid="bonus-more">
      <IonSpinner name="crescent" aria-label="Загрузка" />
    </li>
  );
}

/** The sheet's content for its state. */
export function BonusHistoryContent({ state }: { state: BonusHistoryState }): ReactElement {
  useNotifier(state);
  const items = state.history.items;
  let body: ReactElement;
  // Depends on the history's first page alone; batches that arrive earlier already show above the
  // spinner, since their block stands outside `body`.
  if (state.loading) {
    body = (
      <div className="vm-qr-center">
        <IonSpinner name="crescent" aria-label="Загрузка" />
      </div>
    );
  } else if (items.length > 0 || state.batches.length > 0) {
    // Batches without operations also lead here, giving an empty list instead of the "no
    // operations" text below the chips. Operations carry no id of their own, so the index serves
    // as key.
    body = (
      <ul className="vm-bonus-list ion-content-scroll-host">
        {items.map((op, i) => (
          <OperationRow key={i} op={op} />
        ))}
        {state.history.hasMore && <MoreRow state={state} />}
      </ul>
    );
  } else {
    body = (
      <div className="vm-bonus-empty">
        <span className="vm-bonus-empty-icon">
          <Icon d={GIFT} size={32} />
        </span>
        <div className="vm-bonus-empty-title">Пока нет операций</div>
        <div className="vm-bonus-empty-text">Совершайте покупки и получайте бонусы</div>
      </div>
    );
  }
  // The count is the server's total, not the number of rows loaded: with 20 of 45 loaded it reads
  // "45 операций". It is left out while the total is 0.
  return (
    <div className="vm-bonus-panel" data-testid="bonus-history">
      <div className="vm-bonus-handle" />
      <div className="vm-bonus-head">
        <h2 className="vm-bonus-title">История бонусов</h2>
        {state.total >= 1 && (
          <span className="vm-bonus-count">{`${state.total} ${pluralizeOperations(state.total)}`}</span>
        )}
      </div>
      {state.batches.length > 0 && (
        <div className="vm-bonus-expiring">
          <div className="vm-bonus-expiring-title">
            <Icon d={FLAME} size={18} />
            <span>Сгорят скоро</span>
          </div>
          <div className="vm-bonus-chips">
            {state.batches.map((b, i) => (
              <BatchChip key={i} batch={b} />
            ))}
          </div>
        </div>
      )}
      <div className="vm-bonus-divider" />
      {body}
    </div>
  );
}

function OpenSheet(): ReactElement {
  // The initialiser function makes one state per mount; a plain `new` in the body would build
  // another at each render.
  const [state] = useState(() => new BonusHistoryState());
  useEffect(() => {
    // StrictMode runs this as open, detach, open in development. The state bears it: its `started`
    // flag lets the requests go out once, and the second open marks it as shown again.
    state.open();
    return () => state.detach();
  }, [state]);
  return <BonusHistoryContent state={state} />;
}

/** The history sheet's own host, mounted by its lazy host once its code is there; shows it while it is open. */
export function BonusHistorySheetHost(): ReactElement {
  useNotifier(host);
  // The content exists only while the host is open, so closing unmounts it and detaches its state.
  // A changed `opening` key makes React build a new OpenSheet, which starts with an empty state.
  return (
    <IonModal
      isOpen={host.open}
      onDidDismiss={closeSheet}
      breakpoints={[0, 0.75]}
      initialBreakpoint={0.75}
      handle={false}
      className="vm-bonus-sheet"
    >
      {/* 75 % of the screen: the panel is as high as the sheet shows, so its list ends in view. */}
      {host.open && (
        <div style={{ height: '75%' }}>
          <OpenSheet key={host.opening} />
        </div>
      )}
    </IonModal>
  );
}
