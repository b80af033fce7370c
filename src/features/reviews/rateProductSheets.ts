import { OverlayOpener } from '../../app/lazyOverlay';
import type { RateProductMap } from './RateProductForm';

export interface OpenSheet {
  id: number;
  product: RateProductMap;
  onSaved: () => void;
  done: (saved: boolean) => void;
  /** Answered and on its way out: Ionic is dismissing it. */
  closing: boolean;
}

/**
 * The sheets on screen. A closed sheet stays mounted, no longer open, until Ionic has dismissed it
 * and handed its content back to React: a modal unmounted before that (while presented, or inside
 * its own dismissal callback) makes React remove nodes Ionic has moved, which throws.
 */
class RateSheets extends OverlayOpener {
  sheets: OpenSheet[] = [];
  nextId = 1;

  /** The sheet that takes input: the newest one not closing. */
  get current(): OpenSheet | null {
    const last = this.sheets[this.sheets.length - 1];
    return last && !last.closing ? last : null;
  }

  get wanted(): boolean {
    return this.sheets.length > 0;
  }

  /** The form's code did not load: every sheet is answered false and forgotten (none was shown). */
  cancel(): void {
    for (const sheet of this.sheets) closeSheet(sheet, false);
    this.sheets = [];
    this.notifyListeners();
  }
}

export const rateSheets = new RateSheets();

export function closeSheet(sheet: OpenSheet, saved: boolean): void {
  if (sheet.closing) return;
  sheet.closing = true;
  rateSheets.notifyListeners();
  sheet.done(saved);
}

/** Answers the current sheet's opener and lets Ionic take the sheet away. */
function finish(saved: boolean): void {
  const sheet = rateSheets.current;
  if (sheet) closeSheet(sheet, saved);
}

/** Ionic has dismissed the sheet: it goes once Ionic's own handling of the dismissal is over. */
export function sheetDismissed(sheet: OpenSheet): void {
  closeSheet(sheet, false);
  setTimeout(() => {
    if (!rateSheets.sheets.includes(sheet)) return;
    rateSheets.sheets = rateSheets.sheets.filter((s) => s !== sheet);
    rateSheets.notifyListeners();
  }, 0);
}

/**
 * Opens the review form above every page; completes with true when the review was saved, false when
 * the sheet was closed otherwise. A sheet already open is closed first (without a save).
 */
function show(product: RateProductMap, onSaved: () => void = () => {}): Promise<boolean> {
  finish(false);
  return new Promise<boolean>((done) => {
    rateSheets.sheets = [
      ...rateSheets.sheets,
      { id: rateSheets.nextId++, product, onSaved, done, closing: false },
    ];
    rateSheets.notifyListeners();
  });
}

export const RateProductSheet = { show };

/**
 * For tests: closes every sheet (answered false) and resolves once Ionic has taken them all away, or
 * after `waitMs` (a sheet closed while Ionic was still presenting it is never reported dismissed),
 * forgetting whatever is left.
 */
export function closeRateProductSheetsForTests(waitMs = 500): Promise<void> {
  for (const sheet of rateSheets.sheets) closeSheet(sheet, false);
  return new Promise((resolve) => {
    const end = () => {
      clearTimeout(timer);
      rateSheets.removeListener(check);
      resetRateProductSheetForTests();
      resolve();
    };
    const check = () => {
      if (rateSheets.sheets.length === 0) end();
    };
    const timer = setTimeout(end, waitMs);
    rateSheets.addListener(check);
    check();
  });
}

/** For tests: forgets every sheet at once (a test that rendered no host). */
export function resetRateProductSheetForTests(): void {
  rateSheets.cancel();
}
