import {
  actionSheetController,
  alertController,
  type ActionSheetOptions,
  type AlertButton,
  type AlertOptions,
  type OverlayEventDetail,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

interface Presented extends HTMLElement {
  present(): Promise<void>;
  onDidDismiss(): Promise<OverlayEventDetail>;
}

/** An overlay being made, or the one shown until it starts closing: a call meanwhile is a double tap. */
let making = false;
let shown: Presented | null = null;

async function presentOnce(make: () => Promise<Presented>): Promise<OverlayEventDetail | null> {
  if (making || shown?.isConnected) return null;
  making = true;
  let overlay: Presented;
  try {
    overlay = await make();
  } finally {
    making = false;
  }
  shown = overlay;
  // Heard as the overlay starts to close, before any promise of it settles.
  overlay.addEventListener('willDismiss', () => void (shown === overlay && (shown = null)), { once: true });
  try {
    await overlay.present();
  } catch (e) {
    if (shown === overlay) shown = null;
    throw e;
  }
  return overlay.onDidDismiss();
}

/**
 * Shows an action sheet of its own and resolves with how it was closed (its `role`, its `data`), or
 * with null when another overlay opened here is still shown (a double tap).
 *
 * Each call makes a new element, so a sheet still sliding away never holds up the next one: Ionic's
 * `useIonActionSheet` drops a call until the former sheet's leave animation has ended, and a tap in
 * that time did nothing (a promise waiting for its dismissal never settled).
 */
export function presentActionSheet(options: ActionSheetOptions): Promise<OverlayEventDetail | null> {
  defineActionSheet();
  return presentOnce(() => actionSheetController.create(options));
}

/** The same for an alert dialog (see `presentActionSheet`). */
export function presentAlert(options: AlertOptions): Promise<OverlayEventDetail | null> {
  defineAlert();
  return presentOnce(() => alertController.create(options));
}

/**
 * An alert asking a question: resolves with the role of the button tapped as soon as it is tapped
 * (the dialog still slides away; "cancel" included), with the closing role when it was closed
 * otherwise ("backdrop"), and with null when no dialog was shown (a double tap). A screen that keeps
 * its button busy until the answer so takes a new tap during the leave animation, yet none while the
 * answer is being acted on.
 */
export function askAlert(options: AlertOptions): Promise<string | undefined | null> {
  return new Promise((resolve) => {
    const buttons = (options.buttons ?? []).map((b): AlertButton => {
      const button = typeof b === 'string' ? { text: b } : b;
      return {
        ...button,
        // Ionic hears a cancel button only as the dialog starts to close; as a plain button its
        // answer comes at the tap like the others' (the caller still gets "cancel").
        role: button.role === 'cancel' ? undefined : button.role,
        handler: (value: unknown) => {
          const kept = button.handler?.(value);
          if (kept !== false) resolve(button.role);
          return kept;
        },
      };
    });
    presentAlert({ ...options, buttons }).then(
      (closed) => resolve(closed === null ? null : closed.role),
      () => resolve(null),
    );
  });
}
