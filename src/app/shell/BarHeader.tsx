import type { ReactElement } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BarBackButton } from '../../ui/components/BarBackButton';

/** A plain title bar: the back arrow when asked, then the title. */
export function BarHeader({ title, back }: { title?: string; back?: boolean }): ReactElement {
  return (
    <IonHeader>
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <BarBackButton />
          </IonButtons>
        )}
        {title !== undefined && <IonTitle>{title}</IonTitle>}
      </IonToolbar>
    </IonHeader>
  );
}
