/*
 * Shows what the checkout still needs or the sum to pay, and starts placing the order when
 * pressed. Validity, total and label are recomputed on every render from the checkout, cart and
 * currency, which is why it listens to all three. A press builds an `OrderPlacement` and gives it
 * callbacks for the screen's side effects: busy state, messages, navigation, payment page and
 * alerts. The order flow itself thus needs no React code. Two refs, `mounted` and `unconfirmed`,
 * carry what must outlast a single render or press.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination } from '../../app/deeplinks/destinations';
import { useProviders } from '../../app/providers';
import { useNavEntry } from '../../app/shell/navStack';
import { useNotifier } from '../../core/useNotifier';
import { GradientButton } from '../../ui/components/GradientButton';
import { Haptics } from '../../ui/haptics/Haptics';
import { presentAlert } from '../../ui/overlays/presentOverlay';
import { showSnackBar } from '../../ui/snackbar/snackBar';
import { RateAppPrompt } from '../../app/RateAppPrompt';
import { amountToPay, formatMoney } from './money';
import { checkoutButtonLabel, checkoutValidity } from './paymentMethods';
import { OrderPlacement, type UnconfirmedOrder } from './placeOrder';
import { PaymentPage } from './PaymentPage';
import { paymentPageResult } from './paymentResult';

/** The checkout's bottom button: what is still missing, or the amount to pay and the order's placing. */
export function CheckoutButton(): ReactElement {
  const providers = useProviders();
  const { checkout, cart, currency } = providers;
  useNotifier(checkout);
  useNotifier(cart);
  useNotifier(currency);
  // May be empty when there is no enclosing navigation stack; the callbacks below then use
  // `AppNavigation` instead.
  const entry = useNavEntry();
  const [busy, setBusy] = useState(false);
  // A ref, not state: callbacks of a running placement must see the current value, not the one
  // from the render they were made in.
  const mounted = useRef(false);
  // A create left unconfirmed by a press; the next press looks for its order first.
  const unconfirmed = useRef<UnconfirmedOrder | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const total = amountToPay(cart.finalTotal, checkout.deliveryCost, checkout.bonusAmount);
  // A missing date or time is passed as an empty string, and the store and pickup point only as
  // present or absent.
  const validity = checkoutValidity({
    deliveryMethod: checkout.deliveryMethod,
    hasStore: checkout.selectedStore !== null,
    hasPickupPoint: checkout.pickupPoint !== null,
    hasCourierAddress: checkout.hasCourierAddress,
    deliveryDate: checkout.courierData.delivery_date ?? '',
    deliveryTime: checkout.courierData.delivery_time ?? '',
  });
  const label = validity.valid
    ? checkoutButtonLabel(checkout.paymentMethod, total, (a) => formatMoney(a, currency.currency))
    : validity.text;

  const press = () => {
    // Every press gets a new placement. The `unconfirmed` ref is passed into each of them, so what
    // one press leaves there is available to the next.
    const placement = new OrderPlacement(checkout, cart, {
      isMounted: () => mounted.current,
      // The placement may finish after the screen has closed, when there is no busy state left to
      // set.
      setBusy: (b) => {
        if (mounted.current) setBusy(b);
      },
      snack: (text, colour, ms) => showSnackBar(text, colour, ms),
      popToFirst: async () => {
        await (entry ? entry.nav.popToRoot() : AppNavigation.closeAllAboveFirst());
      },
      // Waits until the payment page closes and turns what it returned into a result for the
      // placement.
      openPaymentPage: async (url, orderId, token) => {
        const page = () => <PaymentPage url={url} orderId={orderId} token={token} />;
        const result = entry ? await entry.nav.push(page) : await AppNavigation.push(page);
        return paymentPageResult(result);
      },
      openThankYou: (orderId) =>
        void AppNavigation.push(pageForDestination({ kind: 'orderPlaced', orderId })),
      // The backdrop can't dismiss this alert, so the customer has to choose. A role other than
      // `retry` or `orders`, or no result at all, counts as `close`.
      askUnconfirmed: async () => {
        const closed = await presentAlert({
          header: 'Заказ не подтверждён',
          message:
            'Сервер не ответил на оформление. Возможно, заказ не оформлен: товары остались в корзине. ' +
            'Проверьте ещё раз или посмотрите в «Заказах».',
          backdropDismiss: false,
          cssClass: 'vm-order-unconfirmed',
          buttons: [
            { text: 'Закрыть', role: 'cancel' },
            { text: 'Заказы', role: 'orders' },
            { text: 'Повторить проверку', role: 'retry' },
          ],
        });
        return closed?.role === 'retry' ? 'retry' : closed?.role === 'orders' ? 'orders' : 'close';
      },
      unconfirmed,
      openOrders: () => void AppNavigation.push(pageForDestination({ kind: 'orders' })),
      bumpOrders: () => providers.ordersSignal.bump(),
      bonusesSpent: () => void providers.bonus.spent(),
      // A failed review prompt is swallowed, so it can't surface as an unhandled rejection.
      askForReview: () => void RateAppPrompt.maybeAskForReview().catch(() => false),
      haptic: () => void Haptics.heavyImpact(),
    });
    void placement.placeOrder();
  };

  // While busy the button has no click handler, so a second press can't start another placement,
  // yet it stays `enabled` and shows the loader.
  return (
    <GradientButton
      label={label}
      onClick={validity.valid && !busy ? press : null}
      loading={busy}
      enabled={validity.valid}
      height={56}
      radius={16}
    />
  );
}
