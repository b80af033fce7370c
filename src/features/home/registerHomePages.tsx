import { AppNavigation } from '../../app/AppNavigation';
import { lazyPage } from '../../app/lazyPage';
import { registerPushPermission } from '../../app/shell/shellServices';
import { registerHomePage, registerNotificationsPage } from '../../app/tabPages';
import { HomeScreen } from './HomeScreen';
import { PushPermissionDialog, checkAndShowPushDialog, checkPushPermission } from './PushPermission';

/** The notification centre and the push dialog load after the first frame, out of the first chunk. */
const NotificationsPage = lazyPage(
  () => import('./NotificationsScreen').then((m) => m.NotificationsScreen),
  'NotificationsScreen',
);
const PushDialogPage = lazyPage(
  () => import('./PushPermissionDialog').then((m) => m.PushPermissionDialogScreen),
  'PushPermissionDialog',
);

/**
 * The home feature's pages: the Главная tab, the notification centre behind every bell and the push-permission
 * dialog, with the permission checks the shell runs on start and resume.
 */
export function registerHomePages(): void {
  registerPushPermission({ checkAndShowPushDialog, checkPushPermission });
  registerHomePage(HomeScreen);
  registerNotificationsPage(() => <NotificationsPage />);
  // Shown above the shell; its page closes with the answer.
  PushPermissionDialog.register(() => AppNavigation.pushOnRoot(() => <PushDialogPage />) as Promise<string>);
}
