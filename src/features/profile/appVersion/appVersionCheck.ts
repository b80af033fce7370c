import { isJsonObject, type JsonMap } from '../../../core/net/json';
import { warnThrottled } from '../../../core/net/Log';
import { appInfoSlot } from '../../../platform/appInfo';
import { isInstalledFromRuStore } from '../../../platform/installer';
import { ProfileService } from '../ProfileService';

const present = (data: JsonMap, key: string): unknown =>
  data[key] === undefined || data[key] === null ? undefined : data[key];

/** The lowest accepted version for this installation: RuStore's own first when it came from there. */
export async function minVersionFor(data: JsonMap): Promise<unknown> {
  const keys = (await isInstalledFromRuStore())
    ? ['min_version_rustore', 'min_version_android', 'min_version']
    : ['min_version_android', 'min_version'];
  for (const key of keys) {
    const value = present(data, key);
    if (value !== undefined) return value;
  }
  return null;
}

/** The three numbers of a version text; the build number after "+" is left out, a piece that is no integer counts as 0. */
function versionParts(text: string): number[] {
  const plus = text.indexOf('+');
  return (plus >= 0 ? text.slice(0, plus) : text).split('.').map((piece) => {
    const t = piece.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  });
}

/** Whether `installed` is below `minimum` in its first three numbers; any trouble gives false. */
export function isVersionLower(installed: string, minimum: string): boolean {
  try {
    const a = versionParts(installed);
    const b = versionParts(minimum);
    for (let i = 0; i < 3; i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x < y) return true;
      if (x > y) return false;
    }
    return false;
  } catch {
    return false;
  }
}

/**
 * Once per start: asks the server for the lowest version it accepts and, when this build is below
 * it and the shell is still shown, shows the update prompt (it never blocks the app).
 */
export async function checkAppVersion(
  isShown: () => boolean,
  showPrompt: () => Promise<unknown>,
): Promise<void> {
  const res = await ProfileService.appVersion();
  if (!res.ok) {
    warnThrottled('MainShell', `app/version failed: ${res.error.message}`);
    return;
  }
  if (res.data.success !== true) return;
  const data = res.data.data ?? {};
  if (!isJsonObject(data)) return;
  const installed = await appInfoSlot.get().versionName();
  const minimum = await minVersionFor(data);
  if (typeof minimum !== 'string') return;
  if (isVersionLower(installed, minimum) && isShown()) await showPrompt();
}
