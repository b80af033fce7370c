import { IonContent, IonPage } from '@ionic/react';

// Skeleton: the shell work replaces it.
export function MainShell() {
  return (
    <IonPage>
      <IonContent>В-Мора</IonContent>
    </IonPage>
  );
}
