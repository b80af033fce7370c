/*
 * Draws the top bar shared by the map pages, with anything the page passes as children placed
 * below it. It keeps no state: the page owns the mode, and a tap merely reports the wanted one
 * through `onMode`.
 */
import type { ReactElement, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

/** The map pages' bar: the back arrow and the "На карте" / "Списком" tabs. */
export function MapScreenHeader({
  mapMode,
  onMode,
  onBack,
  children,
}: {
  /**
   * True for the map, false for the list; `onMode` uses the same meaning.
   */
  mapMode: boolean;
  onMode: (map: boolean) => void;
  onBack: () => void;
  children?: ReactNode;
}): ReactElement {
  // Compares its own mode with the current one, so exactly one of the two tabs is selected.
  // Tapping the selected tab still calls `onMode` with the unchanged value.
  const tab = (map: boolean, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={mapMode === map}
      className={`vm-map-tabs__tab${mapMode === map ? ' vm-map-tabs__tab--on' : ''}`}
      onClick={() => onMode(map)}
    >
      {label}
    </button>
  );
  return (
    <header className="vm-map-header">
      <div className="vm-map-header__bar">
        <button type="button" className="vm-map-header__back" aria-label="Назад" onClick={onBack}>
          <IonIcon icon={arrowBack} style={{ fontSize: 22 }} />
        </button>
        <div className="vm-map-tabs" role="tablist">
          {tab(true, 'На карте')}
          {tab(false, 'Списком')}
        </div>
        <span className="vm-map-header__spacer" />
      </div>
      {children}
    </header>
  );
}

/** A shop drawn in white, for marker HTML and icon boxes. */
export const SHOP_ICON_SVG =
  '<svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round" aria-hidden="true"><path d="M4 9l1.5-5h13L20 9"/><path d="M4 9h16v2a3 3 0 0 1-5.3 2 3 3 0 0 1-5.4 0A3 3 0 0 1 4 11z"/><path d="M5.5 13.5V20h13v-6.5"/><path d="M10 20v-4h4v4"/></svg>';
