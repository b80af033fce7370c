import { IonIcon } from '@ionic/react';
import type { ReactElement } from 'react';

/** An Ionicons picture filling the box it is placed in. */
export function IonIconView({ icon }: { icon: string }): ReactElement {
  return (
    <IonIcon icon={icon} aria-hidden="true" style={{ display: 'block', width: '100%', height: '100%' }} />
  );
}
