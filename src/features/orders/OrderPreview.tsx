/*
 * Renders the last-order card from an OrderPreviewState that the component creates and keeps for
 * its whole life. An effect opens the state, loads the order and reloads it on each ordersSignal
 * notification, and its cleanup closes the state again. Rendering then follows the state: a
 * skeleton until the first load ends, nothing when there is no order, otherwise the card. The card
 * and its link both lead to the orders page.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { pageForDestination } from '../../app/deeplinks/destinations';
import { useProviders } from '../../app/providers';
import { useNotifier } from '../../core/useNotifier';
import { SizedNetworkImage } from '../../ui/images/SizedNetworkImage';
import { ShimmerBox } from '../../ui/skeletons/ShimmerBox';
import { useBrightness } from '../../ui/theme/themeController';
import { readText } from './orderRecord';
import { OrderPreviewState } from './OrderPreviewState';
import {
  carrierLogoAsset,
  orderCaption,
  orderStatusColor,
  previewDeliverySubtitle,
  previewDeliveryTitle,
  previewStatusLabel,
} from './orderStatus';
import './orderPreview.css';

const openOrders = () => void AppNavigation.push(pageForDestination({ kind: 'orders' }));

/**
 * Shared by the single picture and the stacked pair, so both get the same corner radius, cropping
 * and fallback icon while the caller sets the size.
 */
function Picture({ url, width, height }: { url: string; width: number; height: number }): ReactElement {
  return (
    <SizedNetworkImage
      url={url}
      width={width}
      height={height}
      radius={12}
      fit="cover"
      fallbackIcon={<IonIcon icon={imageOutline} />}
    />
  );
}

/**
 * The placeholder reuses the card's row, column and stack classes, and its 68 by 92 boxes match
 * the stacked pictures, which limits the layout shift when the order arrives.
 */
function PreviewSkeleton(): ReactElement {
  return (
    <div className="vm-preview" data-testid="order-preview-skeleton">
      <div className="vm-preview__title">Заказы</div>
      <div className="vm-preview__row">
        <div className="vm-preview__column">
          <ShimmerBox height={20} width={150} radius={6} />
          <ShimmerBox height={14} width={120} radius={4} />
          <ShimmerBox height={12} width={170} radius={4} />
          <ShimmerBox height={12} width={110} radius={4} />
        </div>
        <div className="vm-preview__stack">
          <ShimmerBox
            height={92}
            width={68}
            radius={12}
            className="vm-preview__card vm-preview__card--back"
          />
          <ShimmerBox
            height={92}
            width={68}
            radius={12}
            className="vm-preview__card vm-preview__card--front"
          />
        </div>
      </div>
      <ShimmerBox height={14} width={100} radius={4} />
    </div>
  );
}

/** The last-order card of Кабинет: the newest order, its pictures and the way to all orders. */
export function OrderPreview(): ReactElement | null {
  const { ordersSignal } = useProviders();
  // The initializer function runs on the first render only, so re-renders keep the same state
  // object and its loaded order.
  const [state] = useState(() => new OrderPreviewState());
  useNotifier(state);
  const brightness = useBrightness();

  // The state must be opened before loading, since loadLastOrder drops its answer while the state
  // is closed. The first load is started by hand because the listener runs only on later signals.
  useEffect(() => {
    state.open();
    void state.loadLastOrder();
    const reload = () => void state.loadLastOrder();
    ordersSignal.addListener(reload);
    // The same reload function has to be passed here as to addListener for the removal to match.
    // Closing the state makes a request still under way end without changing it.
    return () => {
      try {
        ordersSignal.removeListener(reload);
      } catch {
        // nothing to undo
      }
      state.close();
    };
  }, [state, ordersSignal]);

  // A reload does not set loading back to true, so the skeleton appears before the first result
  // only and later signals refresh the card in place.
  if (state.loading) return <PreviewSkeleton />;
  const order = state.order;
  if (!order) return null;
  const title = previewDeliveryTitle(order);
  const subtitle = previewDeliverySubtitle(order);
  // A carrier logo is looked up for pickup-point orders only. The provider comes from the parsed
  // delivery data and is lower-cased first, so "CDEK" and "cdek" give the same lookup.
  const logo =
    readText(order.delivery_method) === 'pickup-point'
      ? carrierLogoAsset(readText(state.delivery.provider).toLowerCase())
      : null;
  // The state supplies at most two pictures: one is drawn alone at 76 by 100, two are stacked with
  // the first at the back, and none leaves the column out.
  const images = state.images;
  return (
    <div
      className="vm-preview vm-preview--card"
      role="button"
      tabIndex={0}
      data-testid="order-preview"
      onClick={openOrders}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openOrders();
      }}
    >
      <div className="vm-preview__title">Заказы</div>
      <div className="vm-preview__row">
        <div className="vm-preview__column">
          <div className="vm-preview__status" style={{ color: orderStatusColor(order, brightness) }}>
            {previewStatusLabel(order)}
          </div>
          {title ? (
            <div className="vm-preview__delivery">
              {logo ? <img src={logo} alt="" width={18} height={18} /> : null}
              <span>{title}</span>
            </div>
          ) : null}
          {subtitle ? <div className="vm-preview__subtitle">{subtitle}</div> : null}
          <div className="vm-preview__caption">{orderCaption(order)}</div>
        </div>
        {images.length === 1 ? (
          <div className="vm-preview__single">
            <Picture url={images[0]} width={76} height={100} />
          </div>
        ) : images.length > 1 ? (
          <div className="vm-preview__stack">
            <div className="vm-preview__card vm-preview__card--back">
              <Picture url={images[0]} width={68} height={92} />
            </div>
            <div className="vm-preview__card vm-preview__card--front">
              <Picture url={images[1]} width={68} height={92} />
            </div>
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className="vm-preview__link"
        onClick={(e) => {
          // The click would otherwise bubble to the card, whose own handler would push the orders
          // page a second time.
          e.stopPropagation();
          openOrders();
        }}
      >
        Все заказы →
      </button>
    </div>
  );
}
