import { registerDestination } from '../../app/deeplinks/destinations';
import { lazyPage } from '../../app/lazyPage';
import { registerLoginPage } from '../../app/tabPages';

/** The sign-in screens (and the ones they open) load after the first frame, out of the first chunk. */
const LoginPage = lazyPage(() => import('./LoginScreen').then((m) => m.LoginScreen), 'LoginScreen');
const RegisterPage = lazyPage(
  () => import('./RegisterScreen').then((m) => m.RegisterScreen),
  'RegisterScreen',
);

/** Puts the login screen behind the shell's login gate; the code screen opens the registration form by its destination. */
export function registerAuthPages(): void {
  registerLoginPage(() => <LoginPage />);
  registerDestination('register', (d) => () => (
    <RegisterPage identifier={d.identifier} identifierType={d.identifierType} prefill={d.prefill} />
  ));
}
