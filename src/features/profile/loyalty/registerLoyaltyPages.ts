import { lazyOverlayHost } from '../../../app/lazyOverlay';
import { registerOverlayDestination } from '../../../app/deeplinks/destinations';
import { registerOverlayHost } from '../../../app/tabPages';
import { BonusHistoryPopup, bonusHistorySheet, loyaltyCardSheet, openLoyaltyCard } from './loyaltyOpeners';

/** The loyalty card sheet above every page; its code loads after the first frame (or at its first opening). */
export const QrPopupHost = lazyOverlayHost(
  () => import('./QrPopup').then((m) => m.QrPopupSheetHost),
  loyaltyCardSheet,
  'QrPopupHost',
);

/** The bonus history sheet above every page, loaded the same way. */
export const BonusHistoryHost = lazyOverlayHost(
  () => import('./BonusHistoryPopup').then((m) => m.BonusHistorySheetHost),
  bonusHistorySheet,
  'BonusHistoryHost',
);

/** Puts the loyalty card and bonus history sheets above every page; other features open them by name. */
export function registerLoyaltyPages(): void {
  registerOverlayHost(QrPopupHost);
  registerOverlayHost(BonusHistoryHost);
  registerOverlayDestination('loyaltyCard', openLoyaltyCard);
  registerOverlayDestination('bonusHistory', BonusHistoryPopup.show);
}
