/*
 * Lets the customer choose a carrier's pickup point in one city, on a map or in a list, and pops
 * the screen with the chosen point as its result. One PickupMapState, created on the first render,
 * holds the data and decisions; the components here draw it and pass taps back to it. The state
 * reaches the map through a MapController, and reaches the API, geolocation, snack bar and
 * navigation through the functions it is given. The screen alone subscribes to the state, so each
 * change redraws it and the parts below it.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { carOutline, chevronDown, close, locationSharp, searchOutline, timeOutline } from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import { useProviders } from '../../app/providers';
import { useNavEntry } from '../../app/shell/navStack';
import { warnThrottled } from '../../core/net/Log';
import { useNotifier } from '../../core/useNotifier';
import { NBRB_FONT_FAMILY } from '../../ui/fonts/nbrb';
import {
  LocateButton,
  MapController,
  MapView,
  ZoomButtons,
  type LatLng,
  type MapMark,
  type MapMarker,
} from '../../ui/map';
import { showSnackBar } from '../../ui/snackbar/snackBar';
import { GeolocationService } from '../delivery';
import { showCityPickerSheet } from './cityPickerOpener';
import { MapScreenHeader } from './MapScreenHeader';
import type { PickupPoint } from './PickupPoint';
import { PickupMapState, clusterLook } from './PickupMapState';
import { PickupApi, carrierStyles, styleOf, type PickupCluster } from './pickupApi';
import { carrierDaysRange, currencySymbol, deliveryDaysText, formatDeliveryPrice } from './pickupTexts';
import { homeCentre, preloadMapTiles } from './tileWarmUp';
import './delivery.css';

const TAG = 'PickupMapScreen';

/**
 * `pct` is the share of the colour that stays, from 0 to 100: 10 gives a faint tint, 80 a slightly
 * softened colour. Mixing in CSS means `color` may be any CSS colour, not just a hex value.
 */
function withAlpha(color: string, pct: number): string {
  return `color-mix(in srgb, ${color} ${pct}%, transparent)`;
}

/** A cluster on the map's canvas: the count on a disc in the carrier's colour with its glow. */
function clusterMark(c: PickupCluster, onTap: () => void): MapMark {
  const style = styleOf(c.provider);
  const { size, label } = clusterLook(c.count);
  return {
    lat: c.lat,
    lng: c.lng,
    size,
    color: style.color,
    fillOpacity: 0.9,
    glow: 0.4,
    text: label,
    font: '800 13px',
    kind: `cluster:${c.provider}`,
    onTap,
  };
}

/** A point on the map's canvas: the carrier's logo over a badge with the label's first letter. */
function pointMark(p: PickupPoint, onTap: () => void): MapMark {
  const style = styleOf(p.provider);
  // The tap area of 44 is wider than the 36 badge, so a small mark is easier to hit. Without a
  // logo `image` stays undefined and the first letter of the label is what identifies the carrier.
  return {
    lat: p.lat,
    lng: p.lng,
    size: 36,
    color: style.color,
    text: style.label.slice(0, 1),
    font: '700 12px',
    image: style.logoAsset ? `/${style.logoAsset}` : undefined,
    imageSize: 48,
    hitSize: 44,
    kind: `point:${p.provider}`,
    onTap,
  };
}

/**
 * The customer's own position is an HTML marker, unlike the pickup marks, which are drawn on the
 * canvas. The coordinates are left out here and added once a position is known. The anchor's 30 is
 * half of the width of 60, so the marker is centred sideways on the position.
 */
const POSITION_MARKER: Omit<MapMarker, 'lat' | 'lng'> = {
  key: 'me',
  html: `<span class="vm-me"><span class="vm-me__dot"></span><span class="vm-me__tag">Я тут</span><span class="vm-me__arrow"></span></span>`,
  size: [60, 48],
  anchor: [30, 8],
  className: 'vm-marker-me',
  title: 'Я тут',
  zIndex: 1000,
};

/**
 * Shows the first letter of the carrier's label when it has no logo or when the image fails to
 * load; `failed` then keeps the broken image from being rendered again.
 */
function CarrierLogo({ provider, size }: { provider: string; size: number }): ReactElement {
  const style = styleOf(provider);
  const [failed, setFailed] = useState(false);
  return (
    <span
      className="vm-carrier-box"
      style={{ width: size, height: size, background: withAlpha(style.color, 10), color: style.color }}
    >
      {style.logoAsset && !failed ? (
        <img src={`/${style.logoAsset}`} alt="" onError={() => setFailed(true)} />
      ) : (
        <b>{style.label.slice(0, 1)}</b>
      )}
    </span>
  );
}

/**
 * `isFree` is tested first, so a free point never shows its `deliveryCost`. The special font is
 * set for BYN only; other currencies inherit the font around them.
 */
function Price({ point, code }: { point: PickupPoint; code: string }): ReactElement {
  if (point.isFree) return <b style={{ color: 'var(--app-success)' }}>Бесплатно</b>;
  return (
    <b
      style={{ color: 'var(--app-text-primary)', fontFamily: code === 'BYN' ? NBRB_FONT_FAMILY : undefined }}
    >
      {`${formatDeliveryPrice(point.deliveryCost, code)} ${currencySymbol(code)}`}
    </b>
  );
}

/**
 * Draws the selected point, or nothing when there is none. It receives the same mutable `state`
 * object every time and does not subscribe itself, so it depends on the screen's re-render;
 * wrapping it in `memo` would freeze it. Closing clears the selection, while the accent button
 * hands over to `confirmSelection`, which closes the screen through the `close` function given to
 * the state.
 */
function PointCard({ state, code }: { state: PickupMapState; code: string }): ReactElement | null {
  const p = state.selectedPoint;
  if (!p) return null;
  return (
    <div className="vm-sheet-card vm-sheet-card--flow" data-testid="pickup-point-card">
      <div className="vm-sheet-card__grip" />
      <div className="vm-sheet-card__head">
        <CarrierLogo provider={p.provider} size={48} />
        <span className="vm-sheet-card__text">
          <b className="vm-sheet-card__name">{p.name}</b>
          <span className="vm-sheet-card__address">{p.address}</span>
        </span>
        <button
          type="button"
          className="vm-sheet-card__close"
          aria-label="Закрыть"
          onClick={() => state.select(null)}
        >
          <IonIcon icon={close} />
        </button>
      </div>
      <div className="vm-sheet-card__info">
        <div className="vm-sheet-card__row">
          <IonIcon icon={timeOutline} />
          <span>Срок доставки</span>
          <b style={{ color: 'var(--app-primary)' }}>{deliveryDaysText(p.deliveryDays)}</b>
        </div>
        <div className="vm-sheet-card__row">
          <IonIcon icon={carOutline} />
          <span>Стоимость</span>
          <Price point={p} code={code} />
        </div>
      </div>
      <button type="button" className="vm-accent-button" onClick={() => void state.confirmSelection()}>
        Выбрать этот пункт
      </button>
    </div>
  );
}

/**
 * Offers one toggle for each entry of `carrierStyles`, whether or not the city has points of that
 * carrier. Chips need the same re-render from the screen as the card does.
 */
function CarrierChips({ state }: { state: PickupMapState }): ReactElement {
  return (
    <div className="vm-carrier-chips" data-testid="carrier-chips">
      {carrierStyles.map((c) => {
        const on = state.enabledCarriers.has(c.key);
        // The range is worked out from `state.points`, not from the filtered list, so a carrier
        // that is switched off still shows its delivery days. An empty range leaves the label
        // alone on the chip.
        const range = carrierDaysRange(state.points, c.key);
        return (
          <button
            key={c.key}
            type="button"
            aria-pressed={on}
            className={`vm-carrier-chip${on ? '' : ' vm-carrier-chip--off'}`}
            style={on ? { borderColor: c.color } : undefined}
            onClick={() => state.toggleCarrier(c.key)}
          >
            <CarrierLogo provider={c.key} size={24} />
            <span className="vm-carrier-chip__text">
              <span style={{ color: on ? c.color : 'var(--app-text-secondary)' }}>{c.label}</span>
              {range ? (
                <span
                  className="vm-carrier-chip__range"
                  style={{ color: on ? withAlpha(c.color, 80) : 'var(--app-text-tertiary)' }}
                >
                  {range}
                </span>
              ) : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Lists `visiblePoints`, which the carrier chips and the search have already narrowed. The empty
 * text therefore appears both when nothing was loaded and when the filters leave nothing. A tap
 * only selects the point; the card rendered by the screen then asks for the confirmation.
 */
function PointList({ state, code }: { state: PickupMapState; code: string }): ReactElement {
  const points = state.visiblePoints;
  if (points.length === 0) return <div className="vm-map-page__center">Нет пунктов выдачи</div>;
  return (
    <div className="vm-map-list vm-map-list--flow" data-testid="pickup-list">
      {points.map((p, i) => (
        <button key={`${p.id}:${i}`} type="button" className="vm-list-card" onClick={() => state.select(p)}>
          <CarrierLogo provider={p.provider} size={44} />
          <span className="vm-list-card__text">
            <span className="vm-list-card__name">{p.name}</span>
            <span className="vm-list-card__address">{p.address}</span>
            <span className="vm-list-card__row">
              <span style={{ color: 'var(--app-primary)' }}>{deliveryDaysText(p.deliveryDays)}</span>
              <Price point={p} code={code} />
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}

/** The carriers' pickup points of a city on a map or as a list; closes with the chosen point. */
export function PickupMapScreen({ city }: { city: string }): ReactElement {
  // The provider's `city` is renamed because the `city` prop, a plain name, is used throughout
  // this component.
  const { cart, currency, city: cityProvider } = useProviders();
  // Prices and the free delivery text depend on the currency, so a change of it must redraw the
  // screen.
  useNotifier(currency);
  const entry = useNavEntry();
  // Created before the state because the state's `moveCamera` closes over it. The lazy initialiser
  // keeps one controller for the life of the screen.
  const [controller] = useState(() => new MapController());
  // The initialiser runs on the first render only, so `city` and `entry` are captured then. Values
  // that may change later are passed as functions: `cartTotal` reads the cart when it is called,
  // not when the screen opens.
  const [state] = useState(
    () =>
      new PickupMapState({
        city,
        cartTotal: () => cart.finalTotal,
        pointsOfCity: PickupApi.pointsOfCity,
        pointsOfBox: PickupApi.pointsOfBox,
        clustersOfBox: PickupApi.clustersOfBox,
        select: PickupApi.select,
        // The arrow keeps GeolocationService as the receiver of the call. The PickupApi functions
        // above are passed bare, so they must not rely on `this` being PickupApi.
        getBestPosition: () => GeolocationService.getBestPosition(),
        moveCamera: (centre, zoom) => controller.moveTo(centre, zoom),
        warn: (m) => warnThrottled(TAG, m),
        snack: (text) => showSnackBar(text, 'error', 4000),
        // The chosen point travels back as the result of the pop. The screen's own navigation
        // entry is preferred, with AppNavigation as the fallback when there is none.
        close: (point) => void (entry ? entry.nav.pop(point) : AppNavigation.pop(point)),
        preloadTiles: (stillOpen) => preloadMapTiles(cityProvider.city, stillOpen),
      }),
  );
  useNotifier(state);

  // Ties the state's life to the mounted screen. After `detach` a late answer to the city load
  // must change nothing, and `isOpen` is what later callbacks can ask.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  // The fields are read out one by one because `state` stays the same object, so a memo depending
  // on it alone would never be recomputed. For the same reason these arrays and the carrier set
  // have to be replaced when they change: an in-place edit would leave the old marks on the map.
  const { points, clusters, singles, enabledCarriers, searchText, lastZoom, myPosition } = state;
  const marks = useMemo(() => {
    const out: MapMark[] = [];
    const on = (provider: string) => enabledCarriers.has(provider);
    const addPoint = (p: PickupPoint) => out.push(pointMark(p, () => state.select(p)));
    // Below zoom 15 the map shows clusters and the single points that came with them; from 15 on
    // it shows the points themselves. At 14 a group of 120 is one disc, at 15 its points are drawn
    // separately.
    if (lastZoom < 15) {
      // Clusters carry no name or address, so the search cannot apply to them; only the carrier
      // chips do.
      for (const c of clusters) if (on(c.provider)) out.push(clusterMark(c, () => state.tapCluster(c)));
      singles.filter((p) => on(p.provider)).forEach(addPoint);
    } else {
      // Only the point's name and address are lowered here, so a match needs `searchText` to be in
      // lower case already. A search typed in list mode still filters these marks after switching
      // back to the map.
      points
        .filter(
          (p) =>
            on(p.provider) &&
            (searchText === '' ||
              p.name.toLowerCase().includes(searchText) ||
              p.address.toLowerCase().includes(searchText)),
        )
        .forEach(addPoint);
    }
    return out;
  }, [state, points, clusters, singles, enabledCarriers, searchText, lastZoom]);
  // Stays empty until a position is known. Being memoised on `myPosition`, the array keeps its
  // identity through unrelated redraws.
  const markers = useMemo(
    () => (myPosition ? [{ ...POSITION_MARKER, lat: myPosition.lat, lng: myPosition.lng }] : []),
    [myPosition],
  );

  const code = currency.currency;
  // Pops without a value, which is how leaving differs from choosing a point.
  const back = () => void (entry ? entry.nav.pop() : AppNavigation.pop());
  // The callback may run after this screen has gone, and popping then would close whatever lies
  // beneath; `isOpen` guards against that.
  const pickCity = () =>
    showCityPickerSheet(() => {
      // the sheet keeps the city itself; the checkout shows it on return
      if (state.isOpen) back();
    });

  // The order of the branches matters: loading comes before the error, and both come before the
  // mode, so neither the list nor the map is shown until the city load has succeeded.
  let body: ReactElement;
  if (state.loading) {
    body = (
      <div className="vm-map-page__center">
        <IonSpinner name="crescent" style={{ color: 'var(--app-primary)' }} aria-label="Загрузка" />
      </div>
    );
  } else if (state.errorText !== null) {
    body = <div className="vm-map-page__center">{state.errorText}</div>;
  } else if (!state.mapMode) {
    // Choosing the list unmounts MapView, so returning to the map mounts a new one that starts
    // from `startCentre` and reports `onMapReady` to the state.
    body = <PointList state={state} code={code} />;
  } else {
    // `homeCentre()` is passed in as a candidate; the state decides where the map opens.
    const start: LatLng = state.startCentre(homeCentre());
    body = (
      <>
        <MapView
          controller={controller}
          center={[start.lat, start.lng]}
          zoom={12}
          background="#E0E0E0"
          marks={marks}
          markers={markers}
          onMapReady={(cam) => state.onMapReady(cam)}
          onCameraChanged={(cam) => state.onCameraMoved(cam)}
          onMapTap={() => state.select(null)}
        />
        <button type="button" className="vm-city-pill" onClick={pickCity} data-testid="city-pill">
          <IonIcon icon={locationSharp} style={{ color: 'var(--app-primary)' }} />
          <span className="vm-city-pill__lines">
            <span className="vm-city-pill__name">{`г. ${city}`}</span>
            <span
              className="vm-city-pill__free"
              style={code === 'BYN' && !state.isFreeDelivery ? { fontFamily: NBRB_FONT_FAMILY } : undefined}
            >
              {state.isFreeDelivery
                ? 'Бесплатно'
                : `Бесплатно от ${formatDeliveryPrice(state.freeThreshold, code)} ${currencySymbol(code)}`}
            </span>
          </span>
          <IonIcon icon={chevronDown} />
        </button>
        {state.busy ? (
          <div className="vm-busy-pill" data-testid="viewport-loading">
            <IonSpinner name="crescent" />
            <span>Загрузка...</span>
          </div>
        ) : null}
        <ZoomButtons onZoom={(d) => controller.zoomBy(d)} />
        <LocateButton
          className="vm-locate--pickup"
          locating={state.locating}
          onLocate={() => void state.locateMe()}
        />
        <CarrierChips state={state} />
      </>
    );
  }

  // The header and the card sit outside `body`, so the card works over the map and the list alike.
  // The search field is uncontrolled and exists in list mode only; when it is mounted again,
  // `defaultValue` restores the text held by the state.
  return (
    <IonPage data-screen="PickupMapScreen" className="vm-map-page vm-map-page--column">
      <MapScreenHeader mapMode={state.mapMode} onMode={(m) => state.setMapMode(m)} onBack={back}>
        {!state.mapMode ? (
          <label className="vm-map-search">
            <IonIcon icon={searchOutline} />
            <input
              type="search"
              placeholder="Поиск пункта выдачи"
              aria-label="Поиск пункта выдачи"
              defaultValue={searchText}
              onChange={(e) => state.setSearch(e.target.value)}
            />
          </label>
        ) : null}
      </MapScreenHeader>
      <div className="vm-map-page__body">{body}</div>
      <PointCard state={state} code={code} />
    </IonPage>
  );
}
