/*
 * Shows a modal grid of product photos above a bar with the picked product's price and purchase
 * buttons. The choice lives in one `CrossSellsFlow` object outside React state, so a handler
 * changes the flow first and then bumps a counter to redraw. Cart quantities are read from the
 * shared cart at render time and decide which buttons appear. Closing by the cross or by a flick
 * goes through the flow, which reaches the modal through a `ModalHandle`; the opener learns of the
 * end from `onDidDismiss`.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { add, close, remove } from 'ionicons/icons';
import { useProviders } from '../../../app/providers';
import { useNotifier } from '../../../core/useNotifier';
import { GradientButton } from '../../../ui/components/GradientButton';
import { ProductCard } from '../ProductDetail';
import { CardPhoto } from './SimilarProductsBlock';
import { CrossSellsFlow, crossSellPrices, type CrossSellsDeps } from './crossSellsFlow';
import { useSheetStop } from '../../../ui/components/sheetStop';

/** The sheet opens at this share of the screen. */
const INITIAL_STOP = 0.9;

/** Downward speed of a flick over the panel that closes the sheet, in CSS pixels per second. */
const CLOSE_FLICK_PX_PER_S = 500;
/**
 * Two taps on the same photo less than this many milliseconds apart open the product; a gap of
 * exactly 300 still counts as two single taps.
 */
const DOUBLE_TAP_MS = 300;

/** The time of a tap (read in the tap's handler, never while rendering). */
const tapTime = (): number => Date.now();

/**
 * Stock is tested before the cart quantity, so a product with stock 0 shows the out-of-stock label
 * even when some of it is already in the cart. After that, quantity 0 gives the purchase buttons
 * and 1 or more gives the stepper.
 */
function ActionBar({ flow, selected }: { flow: CrossSellsFlow; selected: ProductCard }) {
  const { cart } = useProviders();
  useNotifier(cart);
  const [, rerender] = useState(0);
  const q = cart.quantityOf(selected.id);
  const { current, struck } = crossSellPrices(selected);
  let actions: ReactElement;
  if (selected.stock <= 0) {
    actions = <span className="vm-cs-out">Нет в наличии</span>;
  } else if (q < 1) {
    actions = (
      <>
        <button type="button" className="vm-cs-buy" onClick={() => flow.buyNow()}>
          Купить сейчас
        </button>
        <GradientButton
          label="В корзину"
          height={44}
          radius={14}
          fontSize={13}
          padding="12px 16px"
          onClick={() => {
            // The counter forces a redraw after the flow has acted, because React does not notice
            // changes made inside the flow object.
            flow.addToCart();
            rerender((n) => n + 1);
          }}
        />
      </>
    );
  } else {
    // With stock 3, a quantity of 2 may still grow and a quantity of 3 may not. The plus is only
    // styled as off and stays clickable, so its handler has to test this value again.
    const canAdd = q < selected.stock;
    actions = (
      <>
        <div className="vm-cs-stepper" data-testid="sheet-stepper">
          <button
            type="button"
            aria-label="Убрать одну"
            onClick={() =>
              void (q < 2 ? cart.removeFromCart(selected.id) : cart.updateQuantity(selected.id, q - 1))
            }
          >
            <IonIcon icon={remove} aria-hidden />
          </button>
          <span className="vm-cs-qty" data-testid="sheet-quantity">
            {q}
          </span>
          <button
            type="button"
            aria-label="Добавить ещё"
            className={canAdd ? undefined : 'vm-pd-off'}
            onClick={() => {
              if (canAdd) void cart.addToCart(ProductCard.toCartItemJson(selected));
            }}
          >
            <IonIcon icon={add} aria-hidden />
          </button>
        </div>
        <GradientButton label="В корзине ›" height={44} radius={14} fontSize={13} padding="12px 16px" />
      </>
    );
  }
  return (
    <div className="vm-cs-actions" data-testid="sheet-actions">
      <div className="vm-cs-prices">
        <span className="vm-cs-price">{current}</span>
        {struck ? <span className="vm-cs-struck">{struck}</span> : null}
      </div>
      <span className="vm-pd-spacer" />
      {actions}
    </div>
  );
}

/** The sheet's element once mounted, for a dismissal asked by the flow. */
class ModalHandle {
  /**
   * Null before the modal mounts and after it unmounts, which turns `dismiss` into a no-op at
   * those times.
   */
  private el: HTMLIonModalElement | null = null;
  attach(el: HTMLIonModalElement | null): void {
    this.el = el;
  }
  dismiss(): void {
    void this.el?.dismiss();
  }
}

/**
 * "Похожие товары": a grid of the similar products' photos; the picked one shows its price,
 * "Купить сейчас" and "В корзину" (or its stepper). Closing after picking another product opens it.
 */
export function CrossSellsSheet({
  products,
  onDismissed,
  onProductTap,
  deps,
}: {
  /** Never empty; the opener mounts the sheet while it is shown. */
  products: readonly ProductCard[];
  onDismissed: () => void;
  onProductTap: (slug: string) => void;
  /**
   * `dismiss` is left out because only the sheet can supply it: it belongs to the modal element
   * rendered here.
   */
  deps: Omit<CrossSellsDeps, 'dismiss'>;
}): ReactElement {
  const [modal] = useState(() => new ModalHandle());
  // Built once per mount, so later changes to `products`, `onProductTap` or `deps` do not reach
  // the flow. The `dismiss` closure looks the element up when called, which lets the flow exist
  // before the modal does.
  const [active] = useState(
    () => new CrossSellsFlow(products, onProductTap, { ...deps, dismiss: () => modal.dismiss() }),
  );
  // A stable callback keeps React from detaching and reattaching the element on every render.
  const attachModal = useCallback((el: HTMLIonModalElement | null) => modal.attach(el), [modal]);
  const [, rerender] = useState(0);
  const stop = useSheetStop(INITIAL_STOP);
  const lastTap = useRef<{ id: number; at: number } | null>(null);
  const flick = useRef<{ y: number; t: number } | null>(null);

  // The previous tap is read before it is overwritten. Taps on id 7 at 0 and 200 ms open the
  // product; the record is then cleared, so a third tap at 350 ms is a single one again. Taps on 7
  // and then on 8 within 100 ms just select 8, since the ids differ.
  const onCell = (card: ProductCard) => {
    const now = tapTime();
    const prev = lastTap.current;
    lastTap.current = { id: card.id, at: now };
    if (prev && prev.id === card.id && now - prev.at < DOUBLE_TAP_MS) {
      lastTap.current = null;
      active.openAtOnce(card);
      return;
    }
    active.select(card);
    rerender((n) => n + 1);
  };

  return (
    <IonModal
      ref={attachModal}
      isOpen
      onDidDismiss={onDismissed}
      onIonBreakpointDidChange={stop.onIonBreakpointDidChange}
      breakpoints={[0, 0.5, 0.9, 0.95]}
      initialBreakpoint={INITIAL_STOP}
      className="vm-pd-sheet"
    >
      <div
        className="vm-pd-sheet-frame"
        style={stop.style}
        data-testid="cross-sells-sheet"
        onPointerDown={(e) => {
          // A press inside the photo grid stops its own propagation and never gets here, so
          // scrolling the grid cannot count as a closing flick.
          flick.current = { y: e.clientY, t: e.timeStamp };
        }}
        onPointerUp={(e) => {
          const start = flick.current;
          flick.current = null;
          // Without a recorded start there is nothing to measure, and equal timestamps would
          // divide by zero.
          if (!start || e.timeStamp <= start.t) return;
          // Pixels per millisecond times 1000: 90 px down in 120 ms is 750 px/s and closes, while
          // 60 px in 200 ms is 300 and does not. A jerk of 15 px in 20 ms is also 750 but fails
          // the 20 px minimum, and an upward move gives a negative speed.
          const speed = ((e.clientY - start.y) / (e.timeStamp - start.t)) * 1000;
          if (speed > CLOSE_FLICK_PX_PER_S && e.clientY - start.y > 20) active.close();
        }}
      >
        <div className="vm-pd-sheet-header">
          <h2 className="vm-pd-sheet-heading">Похожие товары</h2>
          <button
            type="button"
            className="vm-pd-sheet-close"
            aria-label="Закрыть"
            onClick={() => active.close()}
          >
            <IonIcon icon={close} aria-hidden />
          </button>
        </div>
        <div className="vm-cs-grid" onPointerDown={(e) => e.stopPropagation()}>
          {active.products.map((p, i) => (
            <button
              type="button"
              key={`${p.id}-${i}`}
              className={p.id === active.selected.id ? 'vm-cs-cell vm-cs-cell-on' : 'vm-cs-cell'}
              aria-label={p.name}
              aria-pressed={p.id === active.selected.id}
              data-testid="cross-sell-cell"
              onClick={() => onCell(p)}
            >
              <CardPhoto link={p.mainImage} width={Infinity} height={Infinity} />
            </button>
          ))}
        </div>
        <ActionBar flow={active} selected={active.selected} />
      </div>
    </IonModal>
  );
}
