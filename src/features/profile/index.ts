// The profile feature's public face: what other features and the composition root may import.
export { BonusProvider } from './BonusProvider';
export { CurrencyProvider } from './CurrencyProvider';
export { UserProvider } from './ProfileState';
export { registerProfilePages } from './registerProfilePages';
export { openLoyaltyCard } from './openLoyaltyCard';
export { RateAppPrompt, requestAppReviewIfDue } from './RateAppPrompt';
