import { useProviders } from '../../app/providers';
import { useNotifier } from '../../core/useNotifier';
import type { AuthProvider } from './AuthProvider';

/** The app-wide login state, re-rendering the caller on every change. */
export function useAuthProvider(): AuthProvider {
  return useNotifier(useProviders().auth);
}
