import { IonToast } from '@ionic/react';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { useNotifier } from '../../core/useNotifier';
import { snackBarState, type SnackBarMessage } from './snackBar';

/** The snack bar's toast (loaded with its first message or after the first frame; see SnackBarHost). */
export function SnackBarToast(): ReactElement {
  const state = useNotifier(snackBarState);
  const message = state.current;
  // The message being closed keeps its toast (same key) while Ionic takes it away; a new key while it
  // leaves would have React remove the element Ionic is removing.
  const [last, setLast] = useState<SnackBarMessage | null>(message);
  if (message && message !== last) setLast(message);
  const shown = message ?? last;
  return (
    <IonToast
      key={shown?.id ?? 0}
      isOpen={message !== null}
      message={shown?.text ?? ''}
      duration={shown?.durationMs ?? 0}
      position="bottom"
      buttons={shown?.action ? [{ text: shown.action.label, handler: shown.action.run }] : undefined}
      data-testid="snack-bar"
      style={{ '--background': shown?.background, '--color': '#fff' } as CSSProperties}
      onDidDismiss={() => {
        if (shown) state.dismiss(shown.id);
      }}
    />
  );
}
