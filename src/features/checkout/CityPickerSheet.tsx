/*
 * Draws the city picker and the modal that holds it. The host watches the shared `cityPicker`
 * store, whose `onSelected` callback doubles as the open flag, and mounts the sheet only while
 * that callback is set. Inside the sheet a controller owns the query, the loading flag and the
 * results, and each of its notifications renders the sheet again. Popular cities and search
 * results both end in `choose`, which stores the city, reports it to the opener and closes the
 * sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { chevronForward, closeCircle, searchOutline } from 'ionicons/icons';
import { useNotifier } from '../../core/useNotifier';
import { useProviders } from '../../app/providers';
import { CityPickerController, POPULAR_CITIES, secondLineOf } from './cityPickerController';
import { cityPicker, closeCityPicker, type CitySelected } from './cityPickerOpener';
import './cityPicker.css';

/** A magnifier struck through: nothing was found. */
function SearchOffIcon() {
  return (
    <svg
      width="28"
      height="28"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      aria-hidden="true"
      data-icon="search-off"
    >
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 L20.5 20.5" />
      <path d="M3 3 L21 21" />
    </svg>
  );
}

/** The sheet's content: title, search field, popular cities or the search state. */
export function CityPickerSheet({ onSelected, onClose }: { onSelected: CitySelected; onClose: () => void }) {
  const { city: cityProvider } = useProviders();
  // The initializer form keeps one controller for the life of the mounted sheet; creating it in
  // the render body would lose the query on every render.
  const [controller] = useState(() => new CityPickerController());
  useNotifier(controller);
  const input = useRef<HTMLInputElement>(null);

  // `open` and `close` have to work as a repeatable pair: StrictMode in development runs the
  // effect, its cleanup and the effect again on the same controller.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  const choose = (city: string, country: string) => {
    // Not awaited, so the sheet closes without waiting for the server. `setCity` first awaits a
    // preferences write, so `cityProvider.city` usually still holds the old city when `onSelected`
    // runs; that is why the names are passed as arguments.
    void cityProvider.setCity(city, country);
    onSelected(city, country);
    onClose();
  };

  let body;
  // The order of the branches matters: loading is tested before results, so a list left from an
  // earlier query would be hidden behind the spinner, and "nothing found" appears only once a
  // search has settled with no results.
  if (!controller.searching) {
    body = (
      <div className="vm-city-popular">
        <div className="vm-city-caption">Популярные города</div>
        <div className="vm-city-chips">
          {POPULAR_CITIES.map((c) => (
            <button
              key={c.city}
              type="button"
              className="vm-city-chip"
              onClick={() => choose(c.city, c.country)}
            >
              <span className="vm-city-chip-country">{c.country}</span>
              <span className="vm-city-chip-name">{c.city}</span>
            </button>
          ))}
        </div>
      </div>
    );
  } else if (controller.loading) {
    body = (
      <div className="vm-city-center">
        <IonSpinner name="crescent" aria-label="Поиск" />
      </div>
    );
  } else if (controller.results.length > 0) {
    body = (
      <ul className="vm-city-results">
        {controller.results.map((r, i) => {
          // Null means there is nothing to tell the city apart by, and the second line is then
          // left out.
          const second = secondLineOf(r);
          return (
            <li key={`${i}-${r.name}`}>
              <button type="button" className="vm-city-result" onClick={() => choose(r.name, r.country)}>
                <span className="vm-city-result-text">
                  <span className="vm-city-result-name">{r.name}</span>
                  {second !== null && <span className="vm-city-result-second">{second}</span>}
                </span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ul>
    );
  } else {
    body = (
      <div className="vm-city-center vm-city-empty">
        <div className="vm-city-empty-icon">
          <SearchOffIcon />
        </div>
        <div className="vm-city-empty-title">Ничего не найдено</div>
        <div className="vm-city-empty-text">Попробуйте изменить запрос</div>
      </div>
    );
  }

  return (
    <div
      className="vm-city-panel"
      onPointerDown={(e) => {
        // A press anywhere but in the field takes the focus from it, which puts away the on-screen
        // keyboard. The press is not cancelled, so a tap on a city still arrives as a click.
        if (e.target !== input.current) input.current?.blur();
      }}
    >
      <div className="vm-sheet-handle" />
      <h2 className="vm-city-title">Выберите город</h2>
      <label className="vm-city-field">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          ref={input}
          type="search"
          placeholder="Поиск города..."
          value={controller.query}
          onChange={(e) => controller.onQueryChanged(e.target.value)}
          aria-label="Поиск города"
        />
        {controller.query !== '' && (
          <button
            type="button"
            className="vm-city-clear"
            aria-label="Очистить"
            onClick={() => controller.clear()}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </label>
      <div className="vm-city-body">{body}</div>
    </div>
  );
}

/** The picker's own host, mounted by its lazy host once its code is there; renders the picker while it is open. */
export function CityPickerHost() {
  useNotifier(cityPicker);
  // Read once per render, so the open flag and the callback handed to the sheet agree.
  // `onDidDismiss` covers a swipe or a backdrop tap, where the sheet's own `onClose` is not
  // called. A changed `opening` key mounts a new sheet with an empty controller.
  const onSelected = cityPicker.onSelected;
  return (
    <IonModal isOpen={onSelected !== null} onDidDismiss={closeCityPicker} className="vm-city-sheet">
      {onSelected && (
        <CityPickerSheet key={cityPicker.opening} onSelected={onSelected} onClose={closeCityPicker} />
      )}
    </IonModal>
  );
}
