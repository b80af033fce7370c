// The profile feature's public face: what other features and the composition root may import.
export { BonusProvider } from './BonusProvider';
export { CurrencyProvider } from './CurrencyProvider';
export { UserProvider } from './UserProvider';
export { registerLoyaltyPages } from './loyalty/registerLoyaltyPages';
export { registerProfilePages } from './registerProfilePages';
/**
 * The shell's version check, run once the shell is up: its code (the store lookup, the update prompt's
 * opener) comes with the check, out of the first chunk.
 */
export const runAppVersionCheck = (isShown: () => boolean): Promise<void> =>
  import('./appVersion/runAppVersionCheck').then((m) => m.runAppVersionCheck(isShown));
