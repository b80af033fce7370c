/*
 * Draws the controls that lie over a map, without state or any tie to the map itself: taps go out
 * through callbacks, and the caller passes `locating` back in to switch the icon to a spinner.
 */
import type { ReactElement } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import './map.css';

/** "+" and "−" over a map; `className` places it. */
export function ZoomButtons({
  onZoom,
  className,
}: {
  /**
   * Gets a step, not a target level: at zoom 12, a delta of 1 means 13 and -1 means 11.
   */
  onZoom: (delta: number) => void;
  className?: string;
}): ReactElement {
  return (
    <div className={`vm-zoom${className ? ` ${className}` : ''}`}>
      <button type="button" aria-label="Приблизить" onClick={() => onZoom(1)}>
        <IonIcon icon={add} />
      </button>
      <span className="vm-zoom__line" />
      <button type="button" aria-label="Отдалить" onClick={() => onZoom(-1)}>
        <IonIcon icon={remove} />
      </button>
    </div>
  );
}

/** The round "my location" button over a map, a spinner while the fix is sought; `className` places it. */
export function LocateButton({
  locating,
  onLocate,
  className,
}: {
  locating: boolean;
  /**
   * Called on taps during a search too, since the button is not disabled while `locating` is true.
   */
  onLocate: () => void;
  className?: string;
}): ReactElement {
  return (
    <button
      type="button"
      className={`vm-locate${className ? ` ${className}` : ''}`}
      aria-label="Моё местоположение"
      onClick={onLocate}
    >
      {locating ? (
        <IonSpinner name="crescent" className="vm-locate__spinner" />
      ) : (
        <img src="/assets/icons/cursor-svgrepo-com.svg" alt="" width={22} height={22} />
      )}
    </button>
  );
}
