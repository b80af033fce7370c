import { createElement } from 'react';
import { AppNavigation } from '../../app/AppNavigation';
import { getProviders } from '../../app/providers';
import { PlainPage } from '../../app/shell/PlainPage';
import { loginPageThunk } from '../../app/tabPages';

/** Title of the loyalty-card page. */
export const LOYALTY_CARD_TITLE = 'В·Карта';

/**
 * Opens the loyalty card: a guest gets the login page instead. Settles once the page is pushed.
 * The card's own popup with its QR code replaces the plain page when it is built.
 */
export async function openLoyaltyCard(): Promise<void> {
  if (getProviders().auth.userId < 1) {
    await AppNavigation.push(loginPageThunk());
    return;
  }
  void AppNavigation.push(() => createElement(PlainPage, { title: LOYALTY_CARD_TITLE, back: true }));
}

/** The loyalty card sheet: `QrPopup.show()` is `openLoyaltyCard()`. */
export const QrPopup = { show: openLoyaltyCard };
