// The sign-in feature's public face: what other features and the composition root may import.
import { lazyPage } from '../../app/lazyPage';

export { AuthProvider, NOBODY, type AuthUser } from './AuthProvider';
export { useAuthProvider } from './useAuthProvider';
export { registerAuthPages } from './registerAuthPages';
export { formatPhoneNumber } from './phoneEntry';
export { sessionLoaded } from './authServices';

/** The security settings (PIN, biometrics), loaded after the first frame. */
export const SecurityPage = lazyPage(
  () => import('./SecurityScreen').then((m) => m.SecurityScreen),
  'SecurityScreen',
);
