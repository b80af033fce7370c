import { toastController } from '@ionic/core/components';
import type { SnackAction } from './SupportChatController';

/** A floating snack bar of the support chat, with an optional action button. */
export function showSupportSnack(text: string, durationMs: number, action?: SnackAction): void {
  void toastController
    .create({
      message: text,
      duration: durationMs,
      position: 'bottom',
      cssClass: 'support-snack',
      buttons: action ? [{ text: action.label, handler: () => action.run() }] : [],
    })
    .then((t) => t.present());
}
