import { AppNavigation } from '../../../app/AppNavigation';
import { OverlayOpener } from '../../../app/lazyOverlay';
import { getProviders } from '../../../app/providers';
import { loginPageThunk } from '../../../app/tabPages';

/** A sheet that is open or closed; each opening gets a fresh sheet state (`opening` keys it). */
export class SheetOpener extends OverlayOpener {
  opening = 0;
  open = false;

  get wanted(): boolean {
    return this.open;
  }

  show(): void {
    if (this.hosts === 0) return;
    this.opening++;
    this.open = true;
    this.notifyListeners();
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.notifyListeners();
  }

  cancel(): void {
    this.close();
  }
}

/** The loyalty card sheet's openings. */
export const loyaltyCardSheet = new SheetOpener();
/** The bonus history sheet's openings. */
export const bonusHistorySheet = new SheetOpener();

/**
 * Opens the loyalty card sheet; a guest gets the login page instead. Settles once the sheet is asked
 * to open (or the login page is pushed); it does not wait for the sheet to close.
 */
export async function openLoyaltyCard(): Promise<void> {
  if (getProviders().auth.userId < 1) {
    await AppNavigation.push(loginPageThunk());
    return;
  }
  loyaltyCardSheet.show();
}

/** The loyalty card sheet: `QrPopup.show()` opens it. */
export const QrPopup = { show: openLoyaltyCard };

/** The bonus history sheet over the whole app; it does not wait for the sheet to close. */
export const BonusHistoryPopup = {
  show(): void {
    bonusHistorySheet.show();
  },
};
