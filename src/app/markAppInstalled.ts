import { ApiService } from '../core/net/ApiService';
import { reportError, warnThrottled } from '../core/net/Log';
import { prefs } from '../platform/preferences';

export const APP_INSTALLED_KEY = 'app_installed_marked';
const WAIT_MS = 2000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Tells the server once per installation that the app is installed, for a signed-in user. Started
 * by the root app when it is first set up; `isMounted` says whether it is still shown.
 */
export async function markAppInstalled(isMounted: () => boolean, userId: () => number): Promise<void> {
  try {
    const store = prefs();
    if ((await store.get(APP_INSTALLED_KEY)) === 'true') return;
    await sleep(WAIT_MS);
    if (!isMounted()) return;
    if (userId() < 1) return;
    const result = await ApiService.post('/api/user/mark-app-installed', {}, { retry: true });
    if (!result.ok) {
      warnThrottled('main', `mark-app-installed failed: ${result.error.message}`);
      return;
    }
    await store.set(APP_INSTALLED_KEY, 'true');
  } catch (e) {
    reportError('main', 'markAppInstalled failed', e);
  }
}
