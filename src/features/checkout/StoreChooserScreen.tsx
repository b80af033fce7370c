/*
 * Shows the pickup shops on a map or as a list and closes the page with the one the customer
 * chooses. Marker taps and list taps both write the same selected shop, and a card for it appears
 * over either mode while it is set. Tapping the empty map, closing the card or switching mode
 * clears it. Only the card's button passes a shop to navigation; the back arrow pops without a
 * result.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import {
  calendarOutline,
  callOutline,
  caretDown,
  close,
  cubeOutline,
  locationSharp,
  timeOutline,
} from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import { useNavEntry } from '../../app/shell/navStack';
import { settings } from '../../core/settings';
import { MapController, MapView, ZoomButtons, type MapMarker } from '../../ui/map';
import { MapScreenHeader, SHOP_ICON_SVG } from './MapScreenHeader';
import { pickupStores, type PickupStore } from './PickupStore';
import './delivery.css';

/**
 * The size is used for both sides: 48 in the card, 44 in the list rows. The same SVG string also
 * builds the map markers, so changing it alters all three places.
 */
function ShopIconBox({ size }: { size: number }): ReactElement {
  return (
    <span
      className="vm-shop-box"
      style={{ width: size, height: size }}
      // the icon is our own fixed SVG
      dangerouslySetInnerHTML={{ __html: SHOP_ICON_SVG }}
    />
  );
}

/** The hours up to their first comma ("Будни: 10:00–19:00"). */
export function shortHours(hours: string): string {
  // For "Будни: 10:00–19:00, Выходные: 10:00–18:00" the comma is at index 18, so the first 18
  // characters are kept. Without a comma indexOf gives -1, and slice(0, -1) would cut off the last
  // character, hence the separate case.
  const i = hours.indexOf(',');
  return i < 0 ? hours : hours.slice(0, i);
}

/**
 * Holds no state of its own: the parent mounts it while a shop is selected, onClose clears that
 * selection, and onChoose leaves the page with the shop. It shows the full hours, where the list
 * row shows only their first part.
 */
function StoreCard({
  store,
  onClose,
  onChoose,
}: {
  store: PickupStore;
  onClose: () => void;
  onChoose: () => void;
}) {
  return (
    <div className="vm-sheet-card" data-testid="store-card">
      <div className="vm-sheet-card__grip" />
      <div className="vm-sheet-card__head">
        <ShopIconBox size={48} />
        <span className="vm-sheet-card__text">
          <b className="vm-sheet-card__name">{store.name}</b>
          <span className="vm-sheet-card__address">{store.address}</span>
        </span>
        <button type="button" className="vm-sheet-card__close" aria-label="Закрыть" onClick={onClose}>
          <IonIcon icon={close} />
        </button>
      </div>
      <div className="vm-sheet-card__info">
        <div className="vm-sheet-card__line">
          <IonIcon icon={calendarOutline} />
          <span>{`Можно забрать — ${store.readyText}`}</span>
        </div>
        <div className="vm-sheet-card__line">
          <IonIcon icon={timeOutline} />
          <span>{store.hours}</span>
        </div>
      </div>
      <div className="vm-sheet-card__line">
        <IonIcon icon={callOutline} />
        <span>{store.phone}</span>
      </div>
      <div className="vm-sheet-card__line">
        <IonIcon icon={cubeOutline} />
        <span>{`Срок хранения заказа — ${store.storageDays} дня`}</span>
      </div>
      <button type="button" className="vm-accent-button" onClick={onChoose}>
        Выбрать этот магазин
      </button>
    </div>
  );
}

/** The shops offered for pickup, on a map or as a list; closes with the chosen shop. */
export function StoreChooserScreen(): ReactElement {
  // Null or undefined when the screen is rendered outside a navigation entry; closing then falls
  // back to AppNavigation.
  const entry = useNavEntry();
  const [mapMode, setMapMode] = useState(true);
  // The single source for the card: null means no card, whichever mode is showing.
  const [selected, setSelected] = useState<PickupStore | null>(null);
  // The initialiser function keeps one controller across renders. MapView and the zoom buttons
  // must share that same instance, or the buttons would steer a map that is not on screen.
  const [controller] = useState(() => new MapController());
  // Within this component the name hides the imported close icon; StoreCard sits outside it and
  // still gets the icon. The result is optional because the back arrow closes without one.
  const close = (result?: PickupStore) => void (entry ? entry.nav.pop(result) : AppNavigation.pop(result));
  // The empty dependency list holds because the shops are a module constant and React keeps
  // setSelected stable. MapView therefore receives the same array on each render instead of a
  // fresh one after every tap.
  const markers = useMemo<MapMarker[]>(
    () =>
      pickupStores.map((s) => ({
        key: `store-${s.id}`,
        lat: s.latitude,
        lng: s.longitude,
        html: `<span class="vm-store-marker">${SHOP_ICON_SVG}</span>`,
        size: [44, 44],
        title: s.name,
        onTap: () => setSelected(s),
      })),
    [],
  );
  // Centres the map on the first shop, so the shop list must hold at least one entry: with none,
  // reading its latitude would throw.
  const first = pickupStores[0];
  return (
    <IonPage data-screen="StoreChooserScreen" className="vm-map-page">
      <div className="vm-map-page__body">
        {mapMode ? (
          <>
            <MapView
              controller={controller}
              center={[first.latitude, first.longitude]}
              zoom={15}
              background="#E0E0E0"
              attributionCorner="topright"
              markers={markers}
              onMapTap={() => setSelected(null)}
            />
            <div className="vm-city-pill vm-city-pill--static">
              <IonIcon icon={locationSharp} style={{ color: 'var(--app-primary)' }} />
              <span className="vm-city-pill__name">{`г. ${settings.homeCity}`}</span>
              <IonIcon icon={caretDown} />
            </div>
            <ZoomButtons className="vm-zoom--store" onZoom={(d) => controller.zoomBy(d)} />
          </>
        ) : (
          <div className="vm-map-list" data-testid="store-list">
            {pickupStores.map((s) => (
              <button key={s.id} type="button" className="vm-list-card" onClick={() => setSelected(s)}>
                <ShopIconBox size={44} />
                <span className="vm-list-card__text">
                  <span className="vm-list-card__name">{s.name}</span>
                  <span className="vm-list-card__address">{s.address}</span>
                  <span className="vm-store-chips">
                    <span className="vm-store-chip">{`Можно забрать — ${s.readyText}`}</span>
                    <span className="vm-store-chip">{shortHours(s.hours)}</span>
                  </span>
                </span>
              </button>
            ))}
          </div>
        )}
      </div>
      <MapScreenHeader
        mapMode={mapMode}
        onMode={(m) => {
          // The card is rendered outside the map and list branches, so a mode change alone would
          // leave it open; clearing the selection beside it removes the card in the same update.
          setMapMode(m);
          setSelected(null);
        }}
        onBack={() => close()}
      />
      {selected ? (
        <StoreCard store={selected} onClose={() => setSelected(null)} onChoose={() => close(selected)} />
      ) : null}
    </IonPage>
  );
}
