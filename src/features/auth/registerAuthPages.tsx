import { lazyPage } from '../../app/lazyPage';
import { registerLoginPage, registerProfilePage } from '../../app/tabPages';
import { ProfilePlaceholder } from '../profile/ProfilePlaceholder';

/** The sign-in screens (and the ones they open) load after the first frame, out of the first chunk. */
const LoginPage = lazyPage(() => import('./LoginScreen').then((m) => m.LoginScreen), 'LoginScreen');

/** Puts the login screen behind the shell's login gate and the placeholder on the Кабинет tab. */
export function registerAuthPages(): void {
  registerLoginPage(() => <LoginPage />);
  registerProfilePage(ProfilePlaceholder);
}
