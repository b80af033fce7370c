/*
 * Renders a discount banner whose info button opens an alert with the rule for the discount's cap.
 * Visibility follows the cart's discount and info, while the amount is drawn in the selected
 * currency. A tap starts an asynchronous lookup of the cap text; storing that text opens the
 * alert, and dismissing the alert clears it again.
 */
import { IonAlert } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useProviders } from '../../../app/providers';
import { useNotifier } from '../../../core/useNotifier';
import { colorVar, colorVarAlpha } from '../../../ui/colorVars';
import { PriceText } from '../../../ui/components/PriceText';
import { capRuleText, firstOrderCapText } from './firstOrderCap';
import { InfoIcon, PhoneIcon } from './cartIcons';

const TITLE = 'Ваша скидка на первый заказ';

/** Shown while the server grants a discount on the first order for the selected lines. */
export function firstOrderBannerShown(discount: number, info: unknown): boolean {
  // Only the presence of info counts, not its content. A discount of 0, a negative one or NaN
  // hides the banner.
  return discount > 0 && info !== null && info !== undefined;
}

/** The first-order discount banner above the checkout button, with its info dialog. */
export function FirstOrderDiscountBanner(): ReactElement | null {
  const { cart, currency } = useProviders();
  useNotifier(cart);
  const code = useNotifier(currency, (c) => c.currency);
  // Doubles as the open flag: null keeps the alert closed, and a string opens it and fills its
  // message.
  const [cap, setCap] = useState<string | null>(null);
  const [imageFailed, setImageFailed] = useState(false);
  // Lets the awaited lookup find out whether the component still exists when it finishes.
  const mounted = useRef(false);
  useEffect(() => {
    // Set here and not just as the ref's initial value, because React's Strict Mode in development
    // runs setup, cleanup and setup again; without this line the ref would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Works out the cap in the selected currency, then opens the dialog while the banner is shown. */
  const loadRates = async () => {
    // The currency is read at the moment of the tap, so the text belongs to the currency selected
    // then.
    const text = await firstOrderCapText(currency.currency);
    if (mounted.current) setCap(text);
  };

  // Must stay below the hooks: React needs them called in the same order whether or not the banner
  // shows.
  if (!firstOrderBannerShown(cart.firstOrderDiscount, cart.firstOrderInfo)) return null;
  return (
    <div className="vm-first-order" data-testid="first-order-banner">
      {imageFailed ? (
        <span
          className="vm-first-order__image"
          style={{ background: colorVarAlpha('success', 0.1), display: 'grid', placeItems: 'center' }}
        >
          <PhoneIcon size={20} color={colorVar('success')} />
        </span>
      ) : (
        <img
          className="vm-first-order__image"
          src="assets/images/mobile-v-mora.webp"
          alt=""
          width={36}
          height={36}
          onError={() => setImageFailed(true)}
        />
      )}
      <span className="vm-first-order__texts">
        <b>{TITLE}</b>
        <small>Не упустите возможность - добавьте товары! Она действует лишь раз.</small>
      </span>
      <button
        type="button"
        className="vm-tappable vm-first-order__info"
        aria-label="Условия скидки"
        data-testid="first-order-info"
        onClick={() => void loadRates()}
      >
        <InfoIcon size={16} color={colorVar('textTertiary')} />
        <PriceText
          amount={cart.firstOrderDiscount}
          currency={code}
          color={colorVar('success')}
          fontWeight={700}
        />
      </button>
      <IonAlert
        isOpen={cap !== null}
        header={TITLE}
        message={capRuleText(cap ?? '')}
        buttons={[{ text: 'Понятно', role: 'cancel' }]}
        backdropDismiss
        cssClass="vm-first-order-dialog"
        onDidDismiss={() => setCap(null)}
      />
    </div>
  );
}
