import { registerDestination } from '../../app/deeplinks/destinations';
import { lazyPage } from '../../app/lazyPage';
import { registerProfilePage } from '../../app/tabPages';
import { ProfileScreen } from './screen/ProfileScreen';

/** Кабинет pushed as a page of its own (a link or a notification), loaded after the first frame. */
const ProfilePage = lazyPage(
  () => import('./screen/ProfileScreen').then((m) => m.ProfileScreen),
  'ProfileScreen',
);

/** Puts the Кабинет page on its tab and registers the profile page that links open. */
export function registerProfilePages(): void {
  registerProfilePage(ProfileScreen);
  registerDestination('profile', (d) => () => <ProfilePage initialTab={d.initialTab} asPage />);
}
