// The profile feature's public face: what other features and the composition root may import.
export { BonusProvider, type BonusSignIn } from './BonusProvider';
export { CurrencyProvider } from './CurrencyProvider';
export { UserProvider } from './UserProvider';
export { openLoyaltyCard, QrPopup } from './loyalty/QrPopup';
export { BonusHistoryPopup } from './loyalty/BonusHistoryPopup';
export { registerLoyaltyPages } from './loyalty/registerLoyaltyPages';
export {
  LoyaltyService,
  activeCardNumber,
  isGuestStatus,
  type ExpiringBatch,
  type LoyaltyStatus,
} from './loyalty/LoyaltyService';
export { RateAppPrompt, requestAppReviewIfDue } from './RateAppPrompt';
export { runAppVersionCheck } from './appVersion/runAppVersionCheck';
