import { registerOverlayHost } from '../../../app/tabPages';
import { BonusHistoryHost } from './BonusHistoryPopup';
import { QrPopupHost } from './QrPopup';

/** Puts the loyalty card and bonus history sheets above every page. */
export function registerLoyaltyPages(): void {
  registerOverlayHost(QrPopupHost);
  registerOverlayHost(BonusHistoryHost);
}
