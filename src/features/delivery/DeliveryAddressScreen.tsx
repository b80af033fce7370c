/*
 * Lets the user choose a courier address in two steps on one page: the address on a map or by
 * text, then the flat's details. `AddressPageState` holds the data and decides when to move on,
 * while the screen supplies it with suggestions, position, reverse geocoding, map moves, messages
 * and navigation as callbacks. Input events go into the state, and its fields come back as the
 * rendered values. The page closes either through the state's `close` with a result or through the
 * back button without one.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, locationOutline } from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import { useProviders } from '../../app/providers';
import { useNavEntry } from '../../app/shell/navStack';
import { AddressSuggestionClient } from '../../core/net/AddressSuggestionClient';
import { settings } from '../../core/settings';
import { useNotifier } from '../../core/useNotifier';
import { reverseGeocoderSlot } from '../../platform/reverseGeocoder';
import { useKeyboardInset } from '../../ui/keyboard/useKeyboardOpen';
import { LocateButton, MapController, MapView, ZoomButtons } from '../../ui/map';
import { showSnackBar } from '../../ui/snackbar/snackBar';
import { AddressPageState, type AddressResult } from './AddressPageState';
import { GeolocationService } from './GeolocationService';
import './deliveryAddress.css';

/**
 * `import.meta.env.DEV` is a constant that Vite fills in at build time, and it is false in a
 * production build.
 */
const trace = (line: string) => {
  // addresses stay out of release builds' logs
  if (import.meta.env.DEV) console.debug(`[DeliveryAddressScreen] ${line}`);
};

/**
 * A controlled input that keeps no text of its own: the value comes from the state and each edit
 * goes back through `onChange`. No visible caption is drawn, so the label serves both as the
 * placeholder and as the accessible name, which remains once the placeholder is covered by text.
 */
function DetailField({
  label,
  value,
  onChange,
  multiline = false,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  multiline?: boolean;
}): ReactElement {
  return multiline ? (
    <textarea
      className="vm-addr-field vm-addr-field--multi"
      rows={3}
      placeholder={label}
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  ) : (
    <input
      className="vm-addr-field"
      placeholder={label}
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The courier address: a map with a centre pin and suggestions, then the flat's details. */
export function DeliveryAddressScreen({ initialAddress = '' }: { initialAddress?: string }): ReactElement {
  // May be empty, which is why both ways of closing the page fall back to `AppNavigation`.
  const entry = useNavEntry();
  const providers = useProviders();
  // One controller for the life of the screen, shared by the map view, the zoom buttons and the
  // state's `moveMap`. A new one per render would part the state from the map on show.
  const [controller] = useState(() => new MapController());
  const input = useRef<HTMLInputElement>(null);
  // Created on the first render and kept, because the typed address and the details live in it.
  // The callbacks therefore hold the values of that first render, and a later change of
  // `initialAddress` is not taken over.
  const [state] = useState(
    () =>
      new AddressPageState(
        {
          suggest: (q) => AddressSuggestionClient.suggest(q),
          getBestPosition: () => GeolocationService.getBestPosition(),
          // The slot is read at the time of each call, so the geocoder in place at that moment
          // answers.
          reverse: (lat, lng) => reverseGeocoderSlot.get().reverse(lat, lng),
          moveMap: (lat, lng, zoom) => controller.moveTo({ lat, lng }, zoom),
          snack: (text) => showSnackBar(text, 'error', 4000),
          // Hands the chosen address to whoever opened the page, as the result of the pop. `void`
          // drops the value that the navigation call returns, since nothing here waits for it.
          close: (result: AddressResult) => void (entry ? entry.nav.pop(result) : AppNavigation.pop(result)),
          trace,
          // A function, so the town is looked up when the state asks for it and not frozen when
          // the state is built.
          town: () => providers.city.city,
        },
        initialAddress,
      ),
  );
  useNotifier(state);
  const inset = useKeyboardInset();
  // Ties the state to the time the screen is mounted. `state` keeps its identity between renders,
  // so this does not run again on each keystroke.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  // Leaves the whole page from either step, without a result; it does not go from the details back
  // to the map.
  const back = () => void (entry ? entry.nav.pop() : AppNavigation.pop());
  const blur = () => input.current?.blur();
  // Keeps the button above the keyboard: an inset of 300 gives 320 px of bottom padding, and a
  // closed keyboard with inset 0 gives the plain 16.
  const padding = inset > 0 ? inset + 20 : 16;
  const d = state.details;

  // `detailsStep` swaps the whole body, so the map is unmounted while the details are shown. In
  // the first step the end of a map gesture sends the centre's coordinates to be geocoded, and
  // typing goes through `onAddressChanged`. An error hides the suggestions, while the zone hint
  // can stand beside them. Both large buttons call the same `submit`, so the state decides whether
  // that means the next step or closing; the first is disabled until `canContinue`, the second has
  // no such condition.
  return (
    <IonPage data-screen="DeliveryAddressScreen" className="vm-addr-page">
      <header className="vm-addr-header">
        <button type="button" className="vm-addr-header__back" aria-label="Назад" onClick={back}>
          <IonIcon icon={arrowBack} style={{ fontSize: 22 }} />
        </button>
        <h1 className="vm-addr-header__title">
          {state.detailsStep ? 'Детали доставки' : 'Укажите адрес доставки'}
        </h1>
        <span className="vm-addr-header__spacer" />
      </header>
      {!state.detailsStep ? (
        <>
          <div className={`vm-addr-map${state.fieldFocused ? ' vm-addr-map--collapsed' : ''}`}>
            <MapView
              controller={controller}
              center={[settings.homeCentreLatitude, settings.homeCentreLongitude]}
              zoom={14}
              background="#EEEEEE"
              onGestureEnd={(cam) => void state.geocodeMapCentre(cam.center.lat, cam.center.lng)}
            />
            <span className="vm-addr-pin" aria-hidden>
              <span className="vm-addr-pin__head" />
              <span className="vm-addr-pin__stem" />
              <span className="vm-addr-pin__shadow" />
            </span>
            <ZoomButtons className="vm-addr-zoom" onZoom={(d) => controller.zoomBy(d)} />
            <LocateButton
              className="vm-addr-locate"
              locating={state.locating}
              onLocate={() => void state.locateMe()}
            />
          </div>
          <div className="vm-addr-body" style={{ paddingBottom: padding }}>
            <label className="vm-addr-caption" htmlFor="vm-addr-input">
              Адрес доставки
            </label>
            <input
              id="vm-addr-input"
              ref={input}
              className={`vm-addr-field${state.errorShown ? ' vm-addr-field--error' : ''}`}
              placeholder="Улица, дом, корпус, строение"
              value={state.address}
              autoComplete="off"
              onChange={(e) => void state.onAddressChanged(e.target.value)}
              onFocus={() => state.setFocused(true)}
              onBlur={() => state.setFocused(false)}
            />
            {state.errorShown ? (
              <div className="vm-addr-error" role="alert">
                {state.errorText}
              </div>
            ) : null}
            {state.zoneHint ? (
              <div className="vm-addr-error" role="alert">
                {state.zoneHint}
              </div>
            ) : null}
            {state.hasSuggestions && !state.errorShown ? (
              <ul className="vm-addr-suggestions" data-testid="address-suggestions">
                {state.suggestions.map((s, i) => (
                  <li key={`${i}:${s.value}`}>
                    <button
                      type="button"
                      // keeps the focus from leaving before the tap lands
                      onMouseDown={(e) => e.preventDefault()}
                      onClick={() => {
                        // The prevented mouse-down leaves the focus in the input, so it has to be
                        // removed by hand. Doing it before the pick runs `onBlur`, and with it
                        // `setFocused(false)`, before the state takes the suggestion.
                        blur();
                        state.pickSuggestion(s);
                        // Has no effect when the input is already without focus; it makes sure
                        // that the field is not left focused after the pick.
                        blur();
                      }}
                    >
                      <IonIcon icon={locationOutline} />
                      <span>{s.value}</span>
                    </button>
                  </li>
                ))}
              </ul>
            ) : null}
            <button
              type="button"
              className="vm-addr-button"
              disabled={!state.canContinue}
              onClick={() => state.submit()}
            >
              Продолжить
            </button>
          </div>
        </>
      ) : (
        <div className="vm-addr-body vm-addr-body--details" style={{ paddingBottom: padding }}>
          <div className="vm-addr-caption">Адрес</div>
          <div className="vm-addr-readonly" data-testid="address-text">
            {state.address.trim()}
          </div>
          <div className="vm-addr-row">
            <DetailField
              label="Квартира"
              value={d.apartment}
              onChange={(v) => state.setDetail('apartment', v)}
            />
            <DetailField label="Этаж" value={d.floor} onChange={(v) => state.setDetail('floor', v)} />
          </div>
          <div className="vm-addr-row">
            <DetailField
              label="Подъезд"
              value={d.entrance}
              onChange={(v) => state.setDetail('entrance', v)}
            />
            <DetailField
              label="Домофон"
              value={d.doorphone}
              onChange={(v) => state.setDetail('doorphone', v)}
            />
          </div>
          <DetailField
            label="Комментарий курьеру"
            value={d.comment}
            onChange={(v) => state.setDetail('comment', v)}
            multiline
          />
          <button type="button" className="vm-addr-button" onClick={() => state.submit()}>
            Сохранить адрес
          </button>
        </div>
      )}
    </IonPage>
  );
}
