import { registerPushPermission } from '../../app/shell/shellServices';
import { checkAndShowPushDialog, checkPushPermission } from './PushPermission';

/** Hands the shell the push-permission checks it runs on start and resume. */
export function registerHomePages(): void {
  registerPushPermission({ checkAndShowPushDialog, checkPushPermission });
}
