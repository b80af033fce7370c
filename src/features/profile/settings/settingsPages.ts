import { lazyPage } from '../../../app/lazyPage';

/** The settings page, loaded after the first frame. */
export const SettingsPage = lazyPage(
  () => import('./SettingsScreen').then((m) => m.SettingsScreen),
  'SettingsScreen',
);

/** The notification switches, loaded the same way. */
export const NotificationSettingsPage = lazyPage(
  () => import('./NotificationSettingsScreen').then((m) => m.NotificationSettingsScreen),
  'NotificationSettingsScreen',
);
