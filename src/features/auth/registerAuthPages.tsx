import { registerLoginPage, registerProfilePage } from '../../app/tabPages';
import { ProfilePlaceholder } from '../profile/ProfilePlaceholder';
import { LoginScreen } from './LoginScreen';

/** Puts the login screen behind the shell's login gate and the placeholder on the Кабинет tab. */
export function registerAuthPages(): void {
  registerLoginPage(() => <LoginScreen />);
  registerProfilePage(ProfilePlaceholder);
}
