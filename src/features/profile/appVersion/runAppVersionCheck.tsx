import { AppNavigation } from '../../../app/AppNavigation';
import { lazyPage } from '../../../app/lazyPage';
import { checkAppVersion } from './appVersionCheck';

const UpdatePrompt = lazyPage(
  () => import('./UpdatePromptDialog').then((m) => m.UpdatePromptDialog),
  'UpdatePromptDialog',
);

/** The shell's version check: the update prompt goes above everything, on the root navigator. */
export function runAppVersionCheck(isShown: () => boolean): Promise<void> {
  return checkAppVersion(isShown, () => AppNavigation.pushOnRoot(() => <UpdatePrompt />));
}
