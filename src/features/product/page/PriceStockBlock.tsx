/*
 * Draws the price line, the remaining stock and the sale countdown of a product, plus a sheet
 * comparing the card price with the regular one. `priceCase` picks one of the price variants from
 * the product and the sign-in state, and the rest of the rendering follows its `kind`. Only the
 * card and guest variants are buttons; tapping one opens `PriceDetailSheet`, whose open flag is
 * held by `PriceStockBlock`. The way to the loyalty card is left to the caller's callback.
 */
import { useState, type ReactElement } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { cardOutline, chevronForward, flash } from 'ionicons/icons';
import { PromotionCountdown } from '../../../ui/countdown';
import type { ProductDetail } from '../ProductDetail';
import { AmountText } from './AmountText';
import { isSaleRunning, priceCase, stockStyle } from './priceModel';
import { formatAmount } from '../formatAmount';
import { currencySign, rateSource } from '../../../ui/money/rateSource';

export interface PriceStockBlockProps {
  product: ProductDetail;
  signedIn: boolean;
  currency: string;
  /** Opens the loyalty card (a guest gets the login page). */
  onLoyaltyCard: () => void;
}

/** What the product costs (sale, card or guest price) and how many are left, with the sale countdown. */
export function PriceStockBlock({
  product,
  signedIn,
  currency,
  onLoyaltyCard,
}: PriceStockBlockProps): ReactElement {
  const [sheet, setSheet] = useState(false);
  // Recomputed on each render, so signing in or a changed product switches the variant without any
  // stored copy to keep in step.
  const c = priceCase(product, signedIn);
  const stock = stockStyle(product.stock);
  let price: ReactElement;
  if (c.kind === 'out') {
    price = <span className="vm-pd-out">Нет в наличии</span>;
  } else if (c.kind === 'sale') {
    // A sale price is a plain row, not a button, so no detail sheet can be opened from it. The
    // regular price is struck through beside it.
    price = (
      <div className="vm-pd-price-row" data-kind="sale">
        <span className="vm-pd-price vm-pd-price-sale">
          % <AmountText value={c.amount} currency={currency} />
        </span>
        <AmountText value={c.regular} currency={currency} className="vm-pd-old vm-pd-struck" />
      </div>
    );
  } else {
    // Card and guest prices share this button. The regular price is struck through for `card`
    // only; for a guest it stays plain, as it is the price that applies without the card.
    price = (
      <button
        type="button"
        className="vm-pd-price-row vm-pd-price-tap"
        data-kind={c.kind}
        onClick={() => setSheet(true)}
      >
        <IonIcon icon={cardOutline} className="vm-pd-card-icon" aria-hidden />
        <AmountText value={c.amount} currency={currency} className="vm-pd-price vm-pd-price-card" />
        <AmountText
          value={c.regular}
          currency={currency}
          className={c.kind === 'card' ? 'vm-pd-old vm-pd-struck' : 'vm-pd-old'}
        />
      </button>
    );
  }
  // The stock label is independent of the price variant: `none` hides it, and `low` adds the
  // lightning icon. The countdown's `saleDateTo!` relies on `isSaleRunning` having been true just
  // before. The sheet condition repeats the card and guest test because only those variants are
  // read for `sheetCard`, so the sheet also disappears if the variant changes while it is open.
  return (
    <div className="vm-pd-price-block" data-testid="price-stock">
      <div className="vm-pd-price-line">
        {price}
        <span className="vm-pd-spacer" />
        {stock !== 'none' ? (
          <span className={`vm-pd-stock vm-pd-stock-${stock}`} data-testid="stock">
            {stock === 'low' ? <IonIcon icon={flash} className="vm-pd-lightning" aria-hidden /> : null}
            <span className="vm-pd-stock-label">Осталось </span>
            <span className="vm-pd-stock-count">{product.stock} шт</span>
          </span>
        ) : null}
      </div>
      {isSaleRunning(product) ? (
        <div className="vm-pd-countdown">
          <PromotionCountdown end={product.saleDateTo!} start={product.saleDateFrom} />
        </div>
      ) : null}
      {sheet && (c.kind === 'card' || c.kind === 'guest') ? (
        <PriceDetailSheet
          open
          onClose={() => setSheet(false)}
          isSignedIn={signedIn}
          cardPrice={c.sheetCard}
          price={c.regular}
          currency={currency}
          onLoyaltyCard={onLoyaltyCard}
        />
      ) : null}
    </div>
  );
}

export interface PriceDetailSheetProps {
  open: boolean;
  onClose: () => void;
  isSignedIn: boolean;
  /**
   * Filled from the price case's `sheetCard`, not from the `amount` shown on the button.
   */
  cardPrice: number;
  price: number;
  currency: string;
  onLoyaltyCard: () => void;
}

/**
 * Puts the number and the glyph in separate spans so each can be styled on its own. When
 * `rateSource` gives no font for the currency, the glyph keeps the inherited one.
 */
function SheetAmount({ value, currency }: { value: number; currency: string }) {
  const family = rateSource(currency);
  return (
    <div className="vm-pd-sheet-amount">
      <span className="vm-pd-sheet-value">{formatAmount(value)}</span>
      <span className="vm-pd-sheet-glyph" style={family ? { fontFamily: family } : undefined}>
        {currencySign(currency)}
      </span>
    </div>
  );
}

/**
 * "Детализация цены": the card price beside the regular one and a way to the loyalty card. A sheet
 * at 45 % of the screen, dragged between 35 % and 55 %; a drag below the lowest or a tap outside
 * closes it.
 */
export function PriceDetailSheet({
  open,
  onClose,
  isSignedIn,
  cardPrice,
  price,
  currency,
  onLoyaltyCard,
}: PriceDetailSheetProps): ReactElement {
  // `onDidDismiss` has to reach the owner. If its flag stayed true after a drag or an outside tap,
  // the next tap on the price would set true over true and nothing would open. `isSignedIn`
  // changes the subtitle only, not the amounts.
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      breakpoints={[0, 0.35, 0.45, 0.55]}
      initialBreakpoint={0.45}
      className="vm-pd-sheet vm-pd-price-sheet"
      data-testid="price-sheet"
    >
      <div className="vm-pd-sheet-panel vm-pd-price-panel">
        <h2 className="vm-pd-sheet-title">Детализация цены</h2>
        <p className="vm-pd-sheet-subtitle">
          {isSignedIn ? 'Цены указаны с учётом вашей скидки' : 'Цены указаны с учётом скидки В·Карты'}
        </p>
        <div className="vm-pd-sheet-tiles">
          <div className="vm-pd-sheet-tile vm-pd-sheet-tile-card" data-testid="sheet-card-price">
            <SheetAmount value={cardPrice} currency={currency} />
            <span className="vm-pd-sheet-label">С V-Ozorar</span>
          </div>
          <div className="vm-pd-sheet-tile" data-testid="sheet-regular-price">
            <SheetAmount value={price} currency={currency} />
            <span className="vm-pd-sheet-label">Без В-Карты</span>
          </div>
        </div>
        <button
          type="button"
          className="vm-pd-sheet-link"
          onClick={() => {
            // The sheet is closed first so that it does not stay open over the page the callback
            // leads to. A second `onClose` from the modal would do no harm, as it sets the same
            // flag to false again.
            onClose();
            onLoyaltyCard();
          }}
        >
          <span className="vm-pd-sheet-link-icon">
            <IonIcon icon={cardOutline} aria-hidden />
          </span>
          <span className="vm-pd-sheet-link-text">Подробнее о В·Карте</span>
          <IonIcon icon={chevronForward} className="vm-pd-chevron" aria-hidden />
        </button>
      </div>
    </IonModal>
  );
}
