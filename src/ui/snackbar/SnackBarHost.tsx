import { IonToast } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';
import { useNotifier } from '../../core/useNotifier';
import { snackBarState } from './snackBar';

/** The root's one snack bar; mount it once beside the page stack. */
export function SnackBarHost(): ReactElement {
  const state = useNotifier(snackBarState);
  const message = state.current;
  return (
    <IonToast
      key={message?.id ?? 0}
      isOpen={message !== null}
      message={message?.text ?? ''}
      duration={message?.durationMs ?? 0}
      position="bottom"
      data-testid="snack-bar"
      style={{ '--background': message?.background, '--color': '#fff' } as CSSProperties}
      onDidDismiss={() => {
        if (message) state.dismiss(message.id);
      }}
    />
  );
}
