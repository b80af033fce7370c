import { IonBackButton } from '@ionic/react';

/**
 * The back arrow of a page's title bar: Ionic's back button, announced as "Назад" (on its own it
 * has no text and tells screen readers "back").
 */
export function BarBackButton() {
  return <IonBackButton defaultHref="" text="" aria-label="Назад" />;
}
