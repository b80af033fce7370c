import type { ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { useNavEntry } from '../../app/shell/navStack';
import { MapScreenHeader } from './MapScreenHeader';
import './delivery.css';

/** The carriers' pickup points of a city. */
export function PickupMapScreen({ city }: { city: string }): ReactElement {
  const entry = useNavEntry();
  return (
    <IonPage data-screen="PickupMapScreen" className="vm-map-page">
      <div className="vm-map-page__body">
        <div className="vm-map-page__center">{city}</div>
      </div>
      <MapScreenHeader mapMode onMode={() => undefined} onBack={() => void entry?.nav.pop()} />
    </IonPage>
  );
}
