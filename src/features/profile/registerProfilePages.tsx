import { registerDestination } from '../../app/deeplinks/destinations';
import { lazyPage } from '../../app/lazyPage';
import { registerProfilePage } from '../../app/tabPages';

/**
 * Кабинет, on its tab and pushed as a page of its own (a link or a notification): its code loads after
 * the first frame, out of the first chunk (the tab is not the first one shown).
 */
const ProfilePage = lazyPage(
  () => import('./screen/ProfileScreen').then((m) => m.ProfileScreen),
  'ProfileScreen',
);

/** Puts the Кабинет page on its tab and registers the profile page that links open. */
export function registerProfilePages(): void {
  registerProfilePage(ProfilePage);
  registerDestination('profile', (d) => () => <ProfilePage initialTab={d.initialTab} asPage />);
}
