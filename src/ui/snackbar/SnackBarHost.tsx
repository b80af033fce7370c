import type { ReactElement } from 'react';
import { useNotifier } from '../../core/useNotifier';
import { deferred } from '../deferred/deferred';
import { snackBarState } from './snackBar';

// The toast and Ionic's overlay code are not needed for the first frame.
const Toast = deferred(() => import('./SnackBarToast').then((m) => m.SnackBarToast), 'SnackBarToast');

/**
 * The root's one snack bar; mount it once beside the page stack. Its code loads after the first
 * frame, or at once when a message comes first; the message waits in `snackBarState` meanwhile.
 */
export function SnackBarHost(): ReactElement {
  const waiting = useNotifier(snackBarState, (s) => s.current !== null);
  return <Toast eager={waiting} />;
}
