import { showSnackBar } from '../../ui/snackbar/snackBar';
import type { SnackAction } from './SupportChatController';

/** A snack bar of the support screens, with an optional action button. */
export function showSupportSnack(text: string, durationMs: number, action?: SnackAction): void {
  showSnackBar(text, 'var(--app-snackbar)', durationMs, action);
}
