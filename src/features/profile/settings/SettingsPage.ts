import { lazyPage } from '../../../app/lazyPage';

/** The settings page, loaded after the first frame. */
export const SettingsPage = lazyPage(
  () => import('./SettingsScreen').then((m) => m.SettingsScreen),
  'SettingsScreen',
);
