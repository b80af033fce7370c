/*
 * Shows the checkout page of one order and keeps the shared checkout provider in step with the
 * cart and the city. On opening, an effect starts the checkout after a frame, hands over a
 * positive cart total and then settles the delivery method. A second effect repeats the total
 * handover after later renders. Picking another city runs a chain of server requests that ends by
 * changing the city. The cards below read most of their data from the same providers, so the page
 * passes down little more than the city name.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, chevronForward, locationOutline } from 'ionicons/icons';
import { useProviders } from '../../app/providers';
import { useNavEntry } from '../../app/shell/navStack';
import { afterFrame } from '../../app/shell/frame';
import { isJsonObject } from '../../core/net/json';
import { Analytics, warnThrottled } from '../../core/net/Log';
import { useNotifier } from '../../core/useNotifier';
import { colorVar } from '../../ui/colorVars';
import { NBRB_FONT_FAMILY } from '../../ui/fonts/nbrb';
import { Haptics } from '../../ui/haptics/Haptics';
import { pluralizeGoods } from '../../ui/plural/plural';
import { BonusBlock } from './BonusBlock';
import { CheckoutButton } from './CheckoutButton';
import { OrderItemsSection, OrderSummarySection, PaymentMethodSection } from './CheckoutSections';
import { availableDeliveryMethods } from './deliveryMethods';
import { DeliveryMethodSection } from './DeliveryMethodSection';
import type { CheckoutProvider } from './CheckoutProvider';
import { showCityPickerSheet } from './cityPickerOpener';
import { CheckoutService } from './CheckoutService';
import { amountToPay, currencySign, plainAmount } from './money';
import { preloadCityTiles } from './tileWarmUp';
import './checkout.css';

const TAG = 'CheckoutScreen';

/** A city name of more than 18 characters is cut to 15 and "...". */
export function shortCityName(name: string): string {
  // Exactly 18 characters stay whole; 19 become 15 plus three dots, so the result is never longer
  // than 18.
  return name.length > 18 ? `${name.slice(0, 15)}...` : name;
}

/** Keeps the stored method when the city allows it, else takes the city's first one. */
export function autoSelectDeliveryMethod(checkout: CheckoutProvider, city: string): void {
  const allowed = availableDeliveryMethods(city);
  // An empty list leaves the stored method alone, which also guarantees that `allowed[0]` exists
  // below.
  if (allowed.length === 0 || allowed.includes(checkout.deliveryMethod)) return;
  void Haptics.lightImpact();
  // Going through the provider also notifies listeners, posts the method and, for 'pickup-point',
  // requests the cost.
  checkout.selectDeliveryMethod(allowed[0]);
}

function CheckoutCityRow({ city, onTap }: { city: string; onTap: () => void }): ReactElement {
  const { city: cityProvider } = useProviders();
  useNotifier(cityProvider);
  // Without delivery info the row shows the name alone; an empty title or subtitle is filtered
  // out, so no stray separator appears.
  const info = cityProvider.deliveryInfo;
  return (
    <button
      type="button"
      className="vm-checkout-card vm-city-row"
      onClick={onTap}
      data-testid="checkout-city"
    >
      <IonIcon icon={locationOutline} style={{ fontSize: 22, color: colorVar('primary'), flex: 'none' }} />
      <span className="vm-city-row__text">
        <span className="vm-city-row__name">
          <span>{shortCityName(city)}</span>
          <IonIcon icon={chevronForward} style={{ fontSize: 20, color: colorVar('textSecondary') }} />
        </span>
        {info ? (
          <span className="vm-city-row__line">{[info.title, info.subtitle].filter(Boolean).join(' · ')}</span>
        ) : null}
      </span>
    </button>
  );
}

/** "Оформление заказа": the order initiated for the selected cart lines, turned into a placed order. */
export function CheckoutScreen({ orderId }: { orderId: number }): ReactElement {
  const { checkout, cart, currency, city } = useProviders();
  useNotifier(checkout);
  useNotifier(cart);
  useNotifier(currency);
  useNotifier(city);
  const entry = useNavEntry();
  // A ref, because `onCityChosen` must read the current value after its awaits, not the one
  // captured by its render.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    void Analytics.logScreenView(`checkout_${orderId}`);
    void preloadCityTiles(city.city, () => mounted.current);
    // Belongs to this run of the effect alone. When `orderId` changes, the next run sets `mounted`
    // back to true, yet the old pending callback still sees its own `cancelled` and does not start
    // the previous order.
    let cancelled = false;
    afterFrame(() => {
      if (cancelled) return;
      checkout.startCheckout(orderId);
      // The total goes in before the method is chosen: a switch to 'pickup-point' requests the
      // cost at once with the stored total. With 2500 in the cart it sends "2500.0"; in the
      // reverse order a first checkout would ask with "0.0".
      if (cart.finalTotal > 0) checkout.updateCartTotal(cart.finalTotal);
      autoSelectDeliveryMethod(checkout, city.city);
    });
    return () => {
      cancelled = true;
      mounted.current = false;
    };
    // Set up once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderId]);

  // Every rebuild with a loaded cart and a total hands the total over and logs the checkout's start.
  const total = cart.finalTotal;
  const loaded = cart.isLoaded;
  // There is no dependency array, so this runs after every render, and the cleanup drops a
  // callback still waiting from the previous one. The provider ignores an unchanged total once a
  // pickup point is known.
  useEffect(() => {
    if (!loaded || !(total > 0)) return;
    let cancelled = false;
    afterFrame(() => {
      if (cancelled) return;
      checkout.updateCartTotal(total);
      void Analytics.logBeginCheckout(total, 'RUB');
    });
    return () => {
      cancelled = true;
    };
  });

  const onCityChosen = async (name: string, country: string) => {
    // The old point is dropped on the server before the new city is checked. A failure here is
    // only logged and the chain goes on.
    const res = await CheckoutService.deselectPickup();
    if (!res.ok) warnThrottled(TAG, `deselect pickup failed: ${res.error.message}`);
    // Checked after each of these awaits: once the page is closed, neither the method nor the city
    // is changed any more.
    if (!mounted.current) return;
    const check = await CheckoutService.checkCity(name, country);
    if (!mounted.current) return;
    if (check.ok) {
      const data = check.data.data;
      // An answer of another shape becomes an empty list. An empty or mixed list keeps the current
      // method, and the city is still set at the end.
      const methods = isJsonObject(data) && Array.isArray(data.methods) ? data.methods : [];
      if (methods.length > 0 && methods.every((m) => typeof m === 'string')) {
        void Haptics.lightImpact();
        // Takes the server's first method even when the current one is also listed: ['courier',
        // 'pickup-store'] moves a 'pickup-store' checkout to 'courier'.
        checkout.selectDeliveryMethod(methods[0] as string);
      }
    } else {
      warnThrottled(TAG, `check-city("${name}") failed: ${check.error.message}`);
      // Uses the chosen `name`, since `city.city` still holds the previous city at this point.
      const allowed = availableDeliveryMethods(name);
      if (allowed.length > 0) {
        void Haptics.lightImpact();
        checkout.selectDeliveryMethod(allowed[0]);
      }
    }
    // Set last, also after a failed check, so the method is settled before the page is told of the
    // new city.
    if (mounted.current) await city.setCity(name, country);
  };

  const count = cart.selectedUnits;
  const code = currency.currency;
  // The header names the same amount as "К оплате" and the button, not the goods alone.
  const toPay = amountToPay(cart.finalTotal, checkout.deliveryCost, checkout.bonusAmount);
  return (
    <IonPage data-testid="checkout-screen" data-screen="CheckoutScreen">
      <header className="vm-checkout-header">
        <button
          type="button"
          className="vm-checkout-header__back"
          aria-label="Назад"
          onClick={() => void entry?.nav.pop()}
        >
          <IonIcon icon={arrowBack} style={{ fontSize: 22 }} />
        </button>
        <div>
          <h1 className="vm-checkout-header__title">Оформление заказа</h1>
          <div
            className="vm-checkout-header__line"
            style={code === 'BYN' ? { fontFamily: NBRB_FONT_FAMILY } : undefined}
          >
            {`${count} ${pluralizeGoods(count)}, ${plainAmount(toPay)} ${currencySign(code)}`}
          </div>
        </div>
      </header>
      <IonContent>
        <div className="vm-checkout-body">
          <CheckoutCityRow
            city={city.city}
            onTap={() => showCityPickerSheet((n, c) => void onCityChosen(n, c))}
          />
          <DeliveryMethodSection city={city.city} />
          <BonusBlock />
          <PaymentMethodSection />
          <OrderItemsSection />
          <OrderSummarySection />
        </div>
      </IonContent>
      <div className="vm-checkout-bottom">
        <CheckoutButton />
      </div>
    </IonPage>
  );
}
