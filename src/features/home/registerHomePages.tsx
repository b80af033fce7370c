import { AppNavigation } from '../../app/AppNavigation';
import { lazyPage } from '../../app/lazyPage';
import { registerPushPermission } from '../../app/shell/shellServices';
import { registerHomePage, registerNotificationsPage } from '../../app/tabPages';
import { codeLoader } from '../../core/codeLoader';
import { warnThrottled } from '../../core/net/Log';
import { HomeScreen } from './HomeScreen';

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
  registerPushPermission({
    checkAndShowPushDialog: (isShown) =>
      pushChecks
        .preload()
        .then((m) => m.checkAndShowPushDialog(isShown))
        .catch((e: unknown) => warnThrottled('MainShell', 'checkAndShowPushDialog failed', e)),
    checkPushPermission: () => pushChecks.preload().then((m) => m.checkPushPermission()),
  });
  registerHomePage(HomeScreen);
  registerNotificationsPage(() => <NotificationsPage />);
}

/**
 * The permission checks run once the shell is up, so their code comes with the first of them, out of
 * the first chunk; the dialog's opener is registered as it comes (the dialog is shown above the
 * shell, and its page closes with the answer).
 */
const pushChecks = codeLoader(
  () =>
    import('./PushPermission').then((m) => {
      m.PushPermissionDialog.register(
        () => AppNavigation.pushOnRoot(() => <PushDialogPage />) as Promise<string>,
      );
      return m;
    }),
  { withPrerequisite: false },
);
