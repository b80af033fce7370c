import { sessionSecrets } from '../platform/sessionSecrets';

/** The loyalty card number kept for the till while offline: a credential, so a session secret. */
export const CACHED_QR_CARD_KEY = 'cached_qr_card';

/**
 * The kept card number, exactly as the server gave it. It lives in the session-secrets store (the
 * Keystore on a device, memory only in the browser build); sign-out, the session reset and cache
 * clearing remove it.
 */
export const LoyaltyCardCache = {
  read: (): Promise<string | null> => sessionSecrets().get(CACHED_QR_CARD_KEY),
  write: (cardNumber: string): Promise<void> => sessionSecrets().set(CACHED_QR_CARD_KEY, cardNumber),
  remove: (): Promise<void> => sessionSecrets().remove(CACHED_QR_CARD_KEY),
};
