import { ChangeNotifier } from '../../core/ChangeNotifier';
import { colorVar, type ColorRole } from '../colorVars';
import { COLOR_ROLES } from '../theme/AppColors';

/** One message of the app's snack bar. */
export interface SnackBarMessage {
  /** Grows with every message, so the host can tell a repeat of the same text from the one shown. */
  readonly id: number;
  readonly text: string;
  /** A CSS colour for the background. */
  readonly background: string;
  readonly durationMs: number;
  /** A button beside the text (white label) that runs once and closes the message. */
  readonly action?: SnackBarAction;
}

export interface SnackBarAction {
  label: string;
  run: () => void;
}

const ROLES = new Set<string>(COLOR_ROLES);

/** The message the root snack bar shows; a new one replaces it at once. */
class SnackBarState extends ChangeNotifier {
  current: SnackBarMessage | null = null;
  private nextId = 1;

  show(
    text: string,
    colour: ColorRole | string,
    durationMs: number,
    action?: SnackBarAction,
  ): SnackBarMessage {
    const background = ROLES.has(colour) ? colorVar(colour as ColorRole) : colour;
    this.current = { id: this.nextId++, text, background, durationMs, action };
    this.notifyListeners();
    return this.current;
  }

  /** Closes the given message (a later one stays). */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const snackBarState = new SnackBarState();

/**
 * Shows a short message at the bottom of the screen, above the tab bar, on the root snack bar:
 * `showSnackBar('Ошибка создания заказа', 'error', 4000)`. The colour is one of the theme's roles or
 * any CSS colour; the text is white.
 */
export function showSnackBar(
  text: string,
  colour: ColorRole | string,
  durationMs = 4000,
  action?: SnackBarAction,
): void {
  snackBarState.show(text, colour, durationMs, action);
}
