/*
 * Shows one order and offers what can still be done with it: pay, check a payment, cancel or
 * track. `OrderDetailState` carries out the loading and the actions, and reaches the rest of the
 * app through the functions handed to it here. The component redraws when that state or the
 * currency notifies. Until an order is there, it shows a spinner or a "not found" text; then the
 * order's fields and `orderOffers` choose the blocks and buttons. Taps go back to the state, whose
 * fields also open and close the two sheets.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, headsetOutline, informationCircleOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination } from '../../app/deeplinks/destinations';
import { useProviders } from '../../app/providers';
import { useNotifier } from '../../core/useNotifier';
import { GradientActionButton } from '../../ui/components/GradientButton';
import { askAlert } from '../../ui/overlays/presentOverlay';
import { showSnackBar } from '../../ui/snackbar/snackBar';
import { LazyPaymentPage, paymentPageResult, paymentTokenForPages, paymentUrl } from '../checkout';
import { DeliveryStatusBlock } from './DeliveryStatusBlock';
import { CourierDeliveryBlock, OrderTotals, PickupPointBlock, StorePickupBlock } from './OrderDetailBlocks';
import { OrderDetailState } from './OrderDetailState';
import { formatDayMonthYear, formatOrderMoney } from './orderFormat';
import { OrderItemTile } from './OrderItemTile';
import { orderOffers } from './orderOffers';
import { deliveryDataMap, orderedProducts, readNumber, readText } from './orderRecord';
import { PaymentMethodSheet } from './PaymentMethodSheet';
import { TrackingSheet, TRACKING_GRADIENT } from './TrackingSheet';
import './orderDetail.css';

/**
 * Used by both the pay and the check button; the two never show together.
 */
const PAY_GRADIENT = ['var(--app-primary)', 'var(--app-primary-dark)'] as const;

/**
 * Drawn on the loading, not-found and full pages alike, so going back and reaching support work
 * even when no order came. An empty or missing subtitle leaves no element behind.
 */
function OrderDetailHeader({ title, subtitle }: { title: string; subtitle?: string }): ReactElement {
  return (
    <header className="vm-order-header">
      <button
        type="button"
        className="vm-order-header__button"
        aria-label="Назад"
        onClick={() => void AppNavigation.pop()}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="vm-order-header__titles">
        <h1 className="vm-order-header__title">{title}</h1>
        {subtitle ? <div className="vm-order-header__subtitle">{subtitle}</div> : null}
      </div>
      <button
        type="button"
        className="vm-order-header__button vm-order-header__support"
        aria-label="Поддержка"
        onClick={() => void AppNavigation.push(pageForDestination({ kind: 'support' }))}
      >
        <IonIcon icon={headsetOutline} aria-hidden="true" />
      </button>
    </header>
  );
}

/** "Отменить заказ?": true only when the customer confirmed; any other close is a no. */
async function confirmOrderCancel(): Promise<boolean> {
  // The answer is told by the button's role, not its text. The role given here and the one
  // compared below must stay equal, or a confirmation would count as a no.
  const role = await askAlert({
    header: 'Отменить заказ?',
    message: 'Заказ будет отменён. Это действие нельзя отменить.',
    cssClass: 'vm-cancel-order-dialog',
    buttons: [
      { text: 'Нет', role: 'cancel' },
      { text: 'Отменить', role: 'destructive', cssClass: 'vm-alert-danger' },
    ],
  });
  return role === 'destructive';
}

/** One of the customer's orders: delivery and its steps, the goods, the money and what can be done. */
export function OrderDetailScreen({ orderId }: { orderId: number }): ReactElement {
  const providers = useProviders();
  const { currency, ordersSignal } = providers;
  // This value is for drawing: a change of currency redraws the amounts. The state gets a getter
  // of its own below.
  const currencyCode = useNotifier(currency, (c) => c.currency);
  // The initialiser builds one state for the life of the mounted screen. It keeps the `orderId` of
  // the first render, so showing another order needs a fresh mount, not just a new prop.
  const [state] = useState(
    () =>
      new OrderDetailState(orderId, {
        // A function rather than a value, so the state reads the currency in force at the moment
        // of a tap and not the one from when it was built.
        currency: () => currency.currency,
        snack: (text, colour, ms) => showSnackBar(text, colour, ms),
        confirmCancel: confirmOrderCancel,
        paymentToken: () => paymentTokenForPages('OrderDetailScreen'),
        paymentUrl: (method, id, amount, token) => paymentUrl(method, id, amount, token),
        // The push is awaited, so the state goes on only after the payment page has closed.
        // `paymentPageResult` then turns what the page returned into the outcome the state acts
        // on, which may also be that the payment isn't known either way.
        openPaymentPage: async (url, id, token) =>
          paymentPageResult(
            await AppNavigation.push(() => <LazyPaymentPage url={url} orderId={id} token={token} />),
          ),
        bumpOrders: () => ordersSignal.bump(),
      }),
  );
  // The state object stays the same while its fields change, so React wouldn't notice by itself.
  // This subscription is what redraws the page after a load, a tap or a closed sheet.
  useNotifier(state);

  useEffect(() => {
    // The state is opened before loading, and closing it on unmount makes late answers harmless.
    // StrictMode runs effect, cleanup and effect again in development, so `open` has to make a
    // closed state usable again and a second `loadDetail` must do no damage.
    state.open();
    void state.loadDetail();
    return () => state.close();
  }, [state]);

  const order = state.order;
  // Past this block `order` is non-null, which everything below relies on. A first load that
  // failed also ends here, with loading over and no order, and reads as "not found".
  if (state.isLoading || !order) {
    return (
      <IonPage className="vm-order-page" data-screen="OrderDetailScreen">
        <OrderDetailHeader title="Заказ" />
        <IonContent>
          <div className="vm-order-centre">
            {state.isLoading ? (
              <IonSpinner name="circular" className="vm-order-spinner" aria-label="Загрузка" />
            ) : (
              <b>Заказ не найден</b>
            )}
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Record fields are untyped, so they go through the readers before being compared or shown.
  const method = readText(order.delivery_method);
  const status = readText(order.status);
  const data = deliveryDataMap(order);
  // The same list is drawn as tiles and counted in the totals, so the two can't disagree on the
  // number of goods.
  const products = orderedProducts(state.items);
  const offers = orderOffers(order);
  const pickupPoint = method === 'pickup-point';
  // An unknown delivery method gives null, and the page then leaves out the status steps too, as
  // they are drawn only beside a delivery block.
  const deliveryBlock =
    method === 'pickup-store' ? (
      <StorePickupBlock />
    ) : method === 'courier' ? (
      <CourierDeliveryBlock data={data} />
    ) : pickupPoint ? (
      <PickupPointBlock data={data} order={order} />
    ) : null;
  // Only pickup points pass an estimate on. Tracking writes a newer date into the order, so the
  // steps can pick it up without a reload.
  const estimate = pickupPoint ? order.estimated_delivery_date : undefined;
  // A payment that may have gone through is checked, not offered again.
  const checkPayment = state.paymentUnknown && !state.isPaid;
  // Pay and check exclude each other: while a payment's outcome is unknown, only the check is
  // offered, even if `offers.pay` still holds.
  const pay = offers.pay && !checkPayment;
  // Decides both the panel and the extra class on the body. For example, a paid courier order
  // still being collected has none of the four, so neither is there.
  const panel = pay || checkPayment || offers.invoiceNote || offers.track;

  // The tile key joins product id and index, so two rows with the same product still get different
  // keys. In the panel the 8-pixel gap appears only when something stands above the tracking
  // button. Both sheets stay mounted, and the state's fields decide whether they have anything to
  // show.
  return (
    <IonPage className="vm-order-page" data-screen="OrderDetailScreen">
      <OrderDetailHeader
        title={`Заказ №${orderId}`}
        subtitle={formatDayMonthYear(readText(order.created_at))}
      />
      <IonContent>
        <div className={`vm-order-body${panel ? ' vm-order-body--panel' : ''}`}>
          {deliveryBlock}
          {deliveryBlock ? (
            <DeliveryStatusBlock
              status={status}
              deliveryMethod={method}
              estimatedDate={typeof estimate === 'string' ? estimate : null}
            />
          ) : null}
          <section className="vm-order-card" data-testid="order-products">
            <h2 className="vm-order-card__title">Товары</h2>
            {products.map((row, i) => (
              <OrderItemTile
                key={`${readText(row.product_id)}-${i}`}
                row={row}
                status={status}
                currency={currencyCode}
                onRated={() => void state.reloadAfterRating()}
              />
            ))}
          </section>
          <OrderTotals order={order} productCount={products.length} currency={currencyCode} />
          {offers.cancel ? (
            <button
              type="button"
              className="vm-order-cancel"
              disabled={state.isCancelling}
              onClick={() => void state.cancelOrder()}
            >
              {state.isCancelling ? (
                <IonSpinner name="circular" className="vm-order-cancel__spinner" aria-label="Отменяем" />
              ) : (
                'Отменить заказ'
              )}
            </button>
          ) : null}
        </div>
      </IonContent>
      {panel ? (
        <div className="vm-order-panel" data-testid="order-panel">
          {offers.invoiceNote ? (
            <div className="vm-order-invoice-note">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              Ожидайте, с вами свяжутся для оплаты
            </div>
          ) : null}
          {checkPayment ? (
            <GradientActionButton
              label={state.isCheckingPayment ? 'Проверяем оплату…' : 'Проверить оплату'}
              gradient={PAY_GRADIENT}
              shadowColor="var(--app-primary)"
              onClick={() => void state.checkPayment()}
            />
          ) : null}
          {pay ? (
            <GradientActionButton
              label={`Оплатить ${formatOrderMoney(readNumber(order.total), currencyCode)}`}
              gradient={PAY_GRADIENT}
              shadowColor="var(--app-primary)"
              onClick={() => state.choosePaymentMethod()}
            />
          ) : null}
          {(pay || checkPayment || offers.invoiceNote) && offers.track ? <div style={{ height: 8 }} /> : null}
          {offers.track ? (
            <GradientActionButton
              label="Отследить"
              icon={searchOutline}
              gradient={TRACKING_GRADIENT}
              onClick={() => void state.loadTracking()}
            />
          ) : null}
        </div>
      ) : null}
      <PaymentMethodSheet
        options={state.paymentSheet}
        onPick={(id) => void state.pickPaymentOption(id)}
        onClose={() => state.closePaymentSheet()}
      />
      <TrackingSheet shown={state.tracking} onClose={() => state.closeTracking()} />
    </IonPage>
  );
}
