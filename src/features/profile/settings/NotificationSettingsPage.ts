import { lazyPage } from '../../../app/lazyPage';

/** The notification switches, loaded after the first frame. */
export const NotificationSettingsPage = lazyPage(
  () => import('./NotificationSettingsScreen').then((m) => m.NotificationSettingsScreen),
  'NotificationSettingsScreen',
);
