/*
 * Turns the cart's state and the product's stock into one of three button sets, and sends taps to
 * the cart, the waitlist or the page's callbacks. The bar keeps no quantity of its own: a tap
 * changes the shared cart, the cart notifies, and the next render picks the buttons again.
 * `WaitlistButton` works the same way with the waitlist. Promises from these calls are not
 * awaited, so a tap never blocks on vibration or a request.
 */
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { useProviders } from '../../../app/providers';
import { useNotifier } from '../../../core/useNotifier';
import { Haptics } from '../../../ui/haptics/Haptics';
import { ProductDetail } from '../ProductDetail';
import { buyBarArrangement, canIncrease } from './buyBarModel';

export interface ProductBuyBarProps {
  product: ProductDetail;
  onBuyNow: () => void;
  /** "В корзине ›": opens the Корзина tab. */
  onOpenCart: () => void;
  /** A guest's waitlist tap. */
  onLogin: () => void;
}

/**
 * The floating bar of the product page: "Купить сейчас" and "Добавить в корзину"; the quantity
 * stepper once the product is in the cart; the waitlist button when it is out of stock.
 */
export function ProductBuyBar({ product, onBuyNow, onOpenCart, onLogin }: ProductBuyBarProps): ReactElement {
  const { cart } = useProviders();
  // Without this subscription the bar would keep its old buttons after an add, since the quantity
  // is read from the cart only while rendering.
  useNotifier(cart);
  const quantity = cart.quantityOf(product.id);
  // The cart takes part in the choice along with the stock: a product already in the cart keeps
  // its stepper even at stock 0, so the customer can still lower the quantity.
  const arrangement = buyBarArrangement(cart.contains(product.id), quantity, product.stock);
  const plus = canIncrease(quantity, product.stock);
  let body: ReactElement;
  if (arrangement === 'stepper') {
    body = (
      <>
        <div className="vm-pd-stepper" data-testid="buy-stepper">
          <button
            type="button"
            aria-label="Убрать одну"
            onClick={() => {
              void Haptics.lightImpact();
              // At quantity 1 the minus removes the line instead of writing a quantity of 0; at 3
              // it writes 2.
              if (quantity < 2) void cart.removeFromCart(product.id);
              else void cart.updateQuantity(product.id, quantity - 1);
            }}
          >
            <IonIcon icon={remove} aria-hidden />
          </button>
          <span className="vm-pd-stepper-qty" data-testid="buy-quantity">
            {quantity}
          </span>
          <button
            type="button"
            aria-label="Добавить ещё"
            disabled={!plus}
            className={plus ? undefined : 'vm-pd-off'}
            onClick={() => {
              // Repeats the `disabled` condition, so the handler itself never adds beyond the
              // limit.
              if (!plus) return;
              void Haptics.lightImpact();
              void cart.addToCart(ProductDetail.toCartItemJson(product));
            }}
          >
            <IonIcon icon={add} aria-hidden />
          </button>
        </div>
        <button type="button" className="vm-pd-btn vm-pd-btn-gradient vm-pd-grow" onClick={onOpenCart}>
          В корзине ›
        </button>
      </>
    );
  } else if (arrangement === 'waitlist') {
    body = <WaitlistButton productId={product.id} onLogin={onLogin} />;
  } else {
    // Buying now is handed to the page, while adding goes straight to the cart. The add needs no
    // follow-up here, as the cart's notification swaps these buttons for the stepper.
    body = (
      <>
        <button
          type="button"
          className="vm-pd-btn vm-pd-btn-outline vm-pd-grow"
          onClick={() => {
            void Haptics.heavyImpact();
            onBuyNow();
          }}
        >
          Купить сейчас
        </button>
        <button
          type="button"
          className="vm-pd-btn vm-pd-btn-gradient vm-pd-grow"
          onClick={() => {
            void Haptics.mediumImpact();
            void cart.addToCart(ProductDetail.toCartItemJson(product));
          }}
        >
          Добавить в корзину
        </button>
      </>
    );
  }
  return (
    <div className="vm-pd-buybar" data-testid="buy-bar" data-arrangement={arrangement}>
      {body}
    </div>
  );
}

/** "В лист ожидания" / "В листе ожидания ✓": a signed-in customer toggles it, a guest is asked to sign in. */
export function WaitlistButton({
  productId,
  onLogin,
}: {
  productId: number;
  onLogin: () => void;
}): ReactElement {
  const { waitlist, auth } = useProviders();
  useNotifier(waitlist);
  // Read from the waitlist on each render, so the label follows the stored state and not the tap.
  const on = waitlist.isInWaitlist(productId);
  return (
    <button
      type="button"
      className={`vm-pd-btn vm-pd-grow ${on ? 'vm-pd-btn-waitlisted' : 'vm-pd-btn-gradient'}`}
      data-testid="waitlist-button"
      onClick={() => {
        void Haptics.mediumImpact();
        // Ids of 0 or below count as a guest. The id is read at tap time, so a sign-in after the
        // last render is respected.
        if (auth.userId > 0) void waitlist.toggle(productId);
        else onLogin();
      }}
    >
      {on ? 'В листе ожидания ✓' : 'В лист ожидания'}
    </button>
  );
}
