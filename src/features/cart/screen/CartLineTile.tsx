/*
 * Draws one cart line as a card lying over two action buttons, and turns pointer input on the card
 * into callbacks. The tile keeps no offset, selection or quantity of its own: these come in as
 * props, and it only reports what the user did. A press first has to prove itself a horizontal
 * swipe; after that each move is reported as a delta and the end as a release. Two refs carry the
 * gesture between pointer events and the click that may follow them.
 */
import { memo, useRef, type PointerEvent, type ReactElement } from 'react';
import { colorVar } from '../../../ui/colorVars';
import { PriceText } from '../../../ui/components/PriceText';
import { HeartFilledIcon, HeartOutlineIcon } from '../../../ui/icons';
import { SizedNetworkImage } from '../../../ui/images/SizedNetworkImage';
import { choosePrice, priceBlock, type CartLineView } from './cartLineView';
import { CardIcon, DeleteOutlineIcon, MinusIcon, PercentIcon, PlusIcon } from './cartIcons';

export interface CartLineTileProps {
  view: CartLineView;
  selected: boolean;
  favourite: boolean;
  hasCard: boolean;
  signedIn: boolean;
  currency: string;
  /**
   * Horizontal shift of the card in pixels. At 0 the action buttons behind it are hidden from
   * assistive technology and taken out of the tab order; any other value makes them reachable.
   */
  offset: number;
  /**
   * Sets the tile's opacity to 0 while it stays rendered.
   */
  removing: boolean;
  onToggleSelected(id: number): void;
  /**
   * Gets the wanted quantity, not a difference: minus on a line of 1 passes 0.
   */
  onQuantity(id: number, quantity: number): void;
  /**
   * `delta` is the movement in pixels since the last reported position, so the receiver has to add
   * the deltas up to get an offset.
   */
  onDrag(id: number, delta: number): void;
  /**
   * Ends a swipe, whether the pointer was lifted or cancelled; a tap or a scroll does not call it.
   */
  onRelease(id: number): void;
  /** A tap on the tile (not on its controls). */
  onTap(id: number): void;
  onFavourite(id: number): void;
  onDelete(id: number): void;
}

/** Movement before a touch counts as a swipe rather than a tap or a scroll. */
const SLOP_PX = 8;

/** One line of the cart list: picture and checkbox, prices, texts, stepper, and swipe actions behind it. */
export const CartLineTile = memo(function CartLineTile(p: CartLineTileProps): ReactElement {
  const { view: v } = p;
  // The choice comes first because the price block is computed from it. The markup then takes the
  // marker, colour and strike-through from the choice and the amounts from the block.
  const choice = choosePrice(v, p.hasCard, p.signedIn);
  const block = priceBlock(v, choice);
  // The press being followed, or null. `x` and `y` stay at the starting point to judge direction,
  // `lastX` moves along to give deltas, and `id` ties the gesture to one pointer. As a ref it
  // changes without a render.
  const drag = useRef<{ x: number; y: number; lastX: number; swiping: boolean; id: number } | null>(null);
  // Outlives `drag`, which is cleared on pointer up: the click arrives after that and still has to
  // know that a swipe took place.
  const dragged = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, lastX: e.clientX, swiping: false, id: e.pointerId };
    // Reset on every press, so a swipe that was not followed by a click cannot swallow the next
    // tap.
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Skips moves with no press behind them, such as a hovering mouse, and those of another
    // pointer.
    if (!d || d.id !== e.pointerId) return;
    if (!d.swiping) {
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      // A swipe needs at least 8 px sideways and no less sideways than vertical movement. From the
      // start, (6, 2) keeps waiting, (10, 4) begins a swipe and (5, 9) is given up as a scroll.
      if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(dy)) {
        // Dropping the gesture is final for this press, so drifting sideways in the middle of a
        // scroll does not move the card.
        if (Math.abs(dy) >= SLOP_PX) drag.current = null;
        return;
      }
      d.swiping = true;
      dragged.current = true;
      // With capture, moves and the release keep reaching the card after the pointer leaves it.
      // The optional call allows for environments that lack the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // `lastX` stood still while the direction was undecided, so the first delta covers the whole
    // way from the press: down at 100 and recognised at 90 gives -10, then a move to 85 gives -5.
    p.onDrag(v.id, e.clientX - d.lastX);
    d.lastX = e.clientX;
  };
  // Handles both pointer up and cancel. The ref is cleared before the check, so one swipe cannot
  // be released twice.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (d?.swiping && d.id === e.pointerId) p.onRelease(v.id);
  };

  // Keeps clicks on the checkbox and the stepper from bubbling to the card, whose click handler
  // would report them as taps on the tile.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  // Undefined for an available line, which leaves the brand's colour to the stylesheet and lets
  // the attributes fall back to their own grey.
  const greyText = v.unavailable ? colorVar('textDisabled') : undefined;

  return (
    <div
      className="vm-cart-line"
      data-testid="cart-line"
      data-product-id={v.id}
      data-offset={p.offset}
      style={{ opacity: p.removing ? 0 : 1 }}
    >
      <div className="vm-cart-line__actions" aria-hidden={p.offset === 0}>
        <button
          type="button"
          className="vm-cart-line__action"
          style={{ background: colorVar('primary') }}
          data-testid="line-favourite"
          aria-pressed={p.favourite}
          tabIndex={p.offset === 0 ? -1 : 0}
          onClick={() => p.onFavourite(v.id)}
        >
          {p.favourite ? (
            <HeartFilledIcon size={22} color="#fff" />
          ) : (
            <HeartOutlineIcon size={22} color="#fff" />
          )}
          <span>{p.favourite ? 'В избранном' : 'В избранное'}</span>
        </button>
        <button
          type="button"
          className="vm-cart-line__action"
          style={{ background: colorVar('primaryDark') }}
          data-testid="line-delete"
          tabIndex={p.offset === 0 ? -1 : 0}
          onClick={() => p.onDelete(v.id)}
        >
          <DeleteOutlineIcon size={22} color="#fff" />
          <span>Удалить</span>
        </button>
      </div>
      <div
        className="vm-cart-line__card"
        style={{ transform: `translateX(${p.offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={() => {
          // Swallows the click that ends a swipe, so letting go of the card does not also count as
          // a tap, and clears the flag for the next click.
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          p.onTap(v.id);
        }}
      >
        <div className={`vm-cart-line__image${v.unavailable ? ' vm-cart-line__image--unavailable' : ''}`}>
          <SizedNetworkImage url={v.imageUrl} width={96} height={128} radius={10} fit="cover" alt={v.name} />
          {!v.unavailable && (
            <label className="vm-cart-line__check" onClick={stop}>
              <input
                type="checkbox"
                checked={p.selected}
                aria-label={`Выбрать ${v.name}`}
                onChange={() => p.onToggleSelected(v.id)}
              />
            </label>
          )}
        </div>
        <div className="vm-cart-line__body">
          <div className="vm-cart-line__price" data-testid="line-price">
            {block.kind === 'unavailable' ? (
              <b style={{ color: colorVar('textTertiary') }}>Нет в наличии</b>
            ) : block.kind === 'allFree' ? (
              <span className="vm-cart-line__price-row">
                <PriceText
                  amount={0}
                  currency={p.currency}
                  color={colorVar('success')}
                  fontWeight={700}
                  fontSize={17}
                />
                <PriceText
                  amount={block.struckTotal}
                  currency={p.currency}
                  color="#9e9e9e"
                  fontSize={13}
                  textDecoration="line-through"
                />
              </span>
            ) : (
              <>
                <span className="vm-cart-line__price-row">
                  <span
                    data-marker={choice.marker}
                    style={{ color: colorVar(choice.marker === 'sale' ? 'error' : 'primary') }}
                  >
                    {choice.marker === 'sale' ? <PercentIcon size={14} /> : <CardIcon size={16} />}
                  </span>
                  <PriceText
                    amount={block.main}
                    currency={p.currency}
                    color={colorVar(choice.color)}
                    fontWeight={700}
                    fontSize={17}
                  />
                  {block.reference !== null && (
                    <PriceText
                      amount={block.reference}
                      currency={p.currency}
                      color={colorVar('textTertiary')}
                      fontSize={13}
                      textDecoration={choice.struck ? 'line-through' : undefined}
                    />
                  )}
                </span>
                {block.freeText && (
                  <span style={{ color: colorVar('success'), fontSize: 13 }}>{block.freeText}</span>
                )}
              </>
            )}
          </div>
          <div
            className="vm-cart-line__name"
            style={{ color: v.unavailable ? colorVar('textTertiary') : undefined }}
          >
            {v.brand !== '' && <b style={{ color: greyText }}>{`${v.brand} / `}</b>}
            {v.name}
          </div>
          {v.attributes.length > 0 && (
            <div className="vm-cart-line__attributes" style={{ color: greyText ?? colorVar('textTertiary') }}>
              {v.attributes.join(' · ')}
            </div>
          )}
          {!v.unavailable && (
            <div className="vm-cart-line__stepper" onClick={stop}>
              <button
                type="button"
                className="vm-hit"
                aria-label="Меньше"
                onClick={() => p.onQuantity(v.id, v.quantity - 1)}
              >
                <MinusIcon size={18} />
              </button>
              <span data-testid="line-quantity">{v.quantity}</span>
              <button
                type="button"
                className="vm-hit"
                aria-label="Больше"
                onClick={() => p.onQuantity(v.id, v.quantity + 1)}
              >
                <PlusIcon size={18} />
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
