/*
 * Draws the customer's orders as month sections of tappable cards, with skeletons while loading
 * and an empty state when there is no section. The page component owns one list state and one
 * scroll controller for its lifetime; the list state loads and groups the orders, and the page
 * renders from its loading flag and sections. Loads start in three ways: on mount, on the shared
 * refresh signal and on a pull. The mount effect opens the state before loading and closes it on
 * unmount, and a tap on a card pushes the order's detail page.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { TitleBar } from '../../ui/components/TitleBar';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination } from '../../app/deeplinks/destinations';
import { useProviders } from '../../app/providers';
import { JsonMap } from '../../core/net/json';
import { useNotifier } from '../../core/useNotifier';
import { colorVar } from '../../ui/colorVars';
import { ScrollToTopButton } from '../../ui/components/ScrollToTopButton';
import { CardSkeleton } from '../../ui/components/SmallDisplay';
import { Haptics } from '../../ui/haptics/Haptics';
import { useBrightness } from '../../ui/theme/themeController';
import { SizedNetworkImage } from '../../ui/images/SizedNetworkImage';
import { ScrollController } from '../../ui/screenState/ScrollController';
import { showSnackBar } from '../../ui/snackbar/snackBar';
import { readInt, readText, deliveryDataMap } from './orderRecord';
import { OrdersListState } from './OrdersListState';
import {
  carrierLogoAsset,
  orderCaption,
  orderDeliveryLine,
  orderStatusColor,
  orderStatusLabel,
} from './orderStatus';

/**
 * One order as a button. The delivery line and the picture are optional and leave no gap when
 * missing, while the status, caption and arrow are drawn for any order.
 */
function OrderCard({ order }: { order: JsonMap }): ReactElement {
  // The status colour is computed for the current brightness, unlike the other colours, which come
  // from colour variables.
  const brightness = useBrightness();
  const line = orderDeliveryLine(order);
  // The carrier logo stands beside the delivery line, so without a line the provider is not even
  // looked up.
  const logo = line ? carrierLogoAsset(readText(deliveryDataMap(order).provider)) : null;
  // This field is not the server's: OrdersService adds it from the batch details. An order whose
  // details failed to load has none and is drawn without a picture.
  const image = readText(order._first_image);
  // Neither the haptic tick nor the push is awaited, so a slow tick cannot delay the navigation.
  const open = () => {
    void Haptics.lightImpact();
    void AppNavigation.push(pageForDestination({ kind: 'orderDetail', orderId: readInt(order.id) }));
  };
  return (
    <button
      type="button"
      className="order-card"
      data-testid="order-card"
      onClick={open}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        textAlign: 'left',
        padding: 14,
        marginBottom: 10,
        borderRadius: 14,
        border: `1px solid ${colorVar('border')}`,
        background: colorVar('surface'),
        color: 'inherit',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 17, fontWeight: 700, color: orderStatusColor(order, brightness) }}>
          {orderStatusLabel(order)}
        </div>
        {line ? (
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
            {logo ? <img src={logo} alt="" width={16} height={16} style={{ marginRight: 6 }} /> : null}
            <span
              style={{
                color: colorVar('textSecondary'),
                fontSize: 14,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {line}
            </span>
          </div>
        ) : null}
        <div style={{ marginTop: 4, fontSize: 12, color: colorVar('textDisabled') }}>
          {orderCaption(order)}
        </div>
      </div>
      {image ? (
        <SizedNetworkImage
          url={image}
          width={48}
          height={64}
          radius={8}
          fit="cover"
          style={{ background: colorVar('surfaceVariant'), flexShrink: 0 }}
        />
      ) : null}
      <IonIcon icon={chevronForward} style={{ color: colorVar('border'), flexShrink: 0 }} />
    </button>
  );
}

/** "Заказы": the customer's orders by month, newest first. */
export function OrdersScreen(): ReactElement {
  const { ordersSignal } = useProviders();
  // The lazy initialiser keeps one state per mounted page; building it in the render body would
  // lose the loaded list on each render. The callback lets the state report errors without knowing
  // about the snack bar.
  const [state] = useState(() => new OrdersListState((text) => showSnackBar(text, 'error', 4000)));
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);
  useNotifier(state);

  // The order matters: the state is opened before its first load and closed after the listener is
  // gone. StrictMode runs this effect, its cleanup and the effect again on the same state object,
  // so open() has to work on a state that was closed before.
  useEffect(() => {
    state.open();
    void state.loadOrders();
    // Kept in a constant because removal needs the very function that was added. The forced load
    // matters too: the signal means the orders have changed, so the five-minute cache must not
    // answer.
    const reload = () => void state.loadOrders(true);
    ordersSignal.addListener(reload);
    return () => {
      try {
        ordersSignal.removeListener(reload);
      } catch {
        // the signal lives as long as the app
      }
      state.close();
    };
  }, [state, ordersSignal]);

  // Runs after the first commit, when the ref already points at the content element.
  useEffect(() => {
    if (content.current) void scroll.attachIonContent(content.current);
  }, [scroll]);

  // While loading, the skeletons also take the refresher's place, so no pull can start then. A
  // pull completes in finally, which puts the refresher away even when the reload fails. Card keys
  // join the id with the position in the month, so two orders with the same or an unusable id
  // still get different keys, such as "7-0" and "7-1".
  return (
    <IonPage className="orders-page">
      <TitleBar back centered title="Заказы" />
      <IonContent ref={content}>
        {state.loading ? (
          <div style={{ padding: 16 }} data-testid="orders-skeletons">
            {Array.from({ length: 5 }, (_, i) => (
              <div key={i} style={{ marginBottom: 10 }}>
                <CardSkeleton />
              </div>
            ))}
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => void state.loadOrders(true).finally(() => e.detail.complete())}
            >
              <IonRefresherContent />
            </IonRefresher>
            {state.sections.length > 0 ? (
              <div style={{ padding: '8px 16px 100px' }}>
                {state.sections.map((g) => (
                  <section key={g.label} style={{ marginBottom: 8 }}>
                    <h2
                      style={{
                        fontSize: 17,
                        fontWeight: 700,
                        color: colorVar('textPrimary'),
                        margin: '12px 0 8px',
                      }}
                    >
                      {g.label}
                    </h2>
                    {g.orders.map((o, i) => (
                      <OrderCard key={`${readText(o.id)}-${i}`} order={o} />
                    ))}
                  </section>
                ))}
              </div>
            ) : (
              <div
                style={{
                  height: '70vh',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  textAlign: 'center',
                  padding: 24,
                }}
              >
                <div style={{ fontSize: 56 }}>📦</div>
                <div style={{ fontWeight: 600, fontSize: 17, marginTop: 12 }}>У вас пока нет заказов</div>
                <div style={{ color: colorVar('textSecondary'), marginTop: 6 }}>
                  Перейдите в каталог, чтобы выбрать товары
                </div>
              </div>
            )}
          </>
        )}
      </IonContent>
      <ScrollToTopButton controller={scroll} />
    </IonPage>
  );
}
