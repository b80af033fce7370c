import { shareSlot, type ShareOrigin, type ShareOutcome } from '../../platform/share';
import { showSnackBar } from '../snackbar/snackBar';

/** The origin rectangle of an element in page coordinates, for the share sheet; none without one. */
export function shareOriginOf(el: Element | null | undefined): ShareOrigin | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/**
 * Hands a text to the system share sheet. Where the page cannot share and the text went to the
 * clipboard instead, a short snack bar says so; nothing else is reported. Never throws.
 */
export async function shareText(text: string, origin: ShareOrigin | null = null): Promise<ShareOutcome> {
  let outcome: ShareOutcome;
  try {
    outcome = await shareSlot.get().share({ text, origin });
  } catch {
    outcome = 'failed';
  }
  if (outcome === 'copied') showSnackBar('Текст скопирован', 'textPrimary', 2000);
  return outcome;
}
