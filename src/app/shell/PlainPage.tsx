import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { LateBarHeader } from './LateBarHeader';

/** A plain titled page: the stand-in for screens whose feature has not registered its own yet. */
export function PlainPage({
  title,
  back,
  children,
}: {
  title: string;
  back?: boolean;
  children?: ReactNode;
}) {
  return (
    <IonPage>
      <LateBarHeader title={title} back={back} />
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}
