import { expect } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { useCallback } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { PlainPage } from './PlainPage';
import { rootNav } from './shellGlobals';

const FIRST = () => <PlainPage title="Первая" />;

/** A real root page stack for tests: an `ion-nav` bound to `rootNav`, opened on a page titled "Первая". */
export function RootNavApp() {
  const ref = useCallback((el: HTMLIonNavElement | null) => {
    if (el) rootNav.attach(el);
    return () => rootNav.detach(el);
  }, []);
  return (
    <IonApp>
      <IonNav root={FIRST} ref={ref} />
    </IonApp>
  );
}

/** The titles of the pages shown (hidden pages stay in the document). */
export const visibleTitles = () =>
  Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-title')).map(
    (t) => t.textContent,
  );

/** Renders {@link RootNavApp} and waits until its first page is shown. */
export async function renderRootNav(): Promise<void> {
  render(<RootNavApp />);
  await waitFor(() => expect(visibleTitles()).toContain('Первая'));
}
