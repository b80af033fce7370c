// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The Android settings as the device reads them: the JSON that `cap sync` writes into the Android
 * assets (made here by the Capacitor CLI's own config loader from capacitor.config.ts), the
 * manifest and its XML resources.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const res = (name: string) => join(root, 'android/app/src/main/res/xml', name);
const manifest = () => readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

type NativeConfig = {
  android?: { webContentsDebuggingEnabled?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
};

/** What `cap sync` writes to android/app/src/main/assets/capacitor.config.json, for a given environment. */
function generatedConfig(env: Record<string, string> = {}): NativeConfig {
  const script =
    "require('@capacitor/cli/dist/config.js').loadConfig()" +
    '.then((c) => process.stdout.write(JSON.stringify(c.app.extConfig)))';
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VELMORA_')));
  const out = execFileSync(process.execPath, ['-e', script], { cwd: root, env: { ...clean, ...env } });
  return JSON.parse(out.toString('utf8')) as NativeConfig;
}

// The two reads of the Android runtime (com.getcapacitor.Bridge and CapConfig) these settings feed.
/** Bridge.isDisabled: the cookie plugin is not registered only when `disabled` is true. */
const cookieHandlerRegistered = (c: NativeConfig) => c.plugins?.CapacitorCookies?.disabled !== true;
/** CapConfig: an absent `webContentsDebuggingEnabled` means "as debuggable as the build". */
const webDebugging = (c: NativeConfig, debuggableBuild: boolean) =>
  c.android?.webContentsDebuggingEnabled ?? debuggableBuild;

describe('the generated Capacitor configuration', () => {
  const plain = generatedConfig();

  it('never registers the native cookie handler, so no second cookie jar exists', () => {
    expect(cookieHandlerRegistered(plain)).toBe(false);
    expect(cookieHandlerRegistered(generatedConfig({ VELMORA_WEBVIEW_DEBUG: '1' }))).toBe(false);
    // requests still go through the native HTTP layer
    expect(plain.plugins?.CapacitorHttp?.enabled).toBe(true);
  });

  it.each([
    [{}, false, false],
    [{}, true, true],
    [{ VELMORA_WEBVIEW_DEBUG: '1' }, false, true],
  ])('with %o a debuggable=%s build has WebView debugging %s', (env, debuggable, on) => {
    expect(webDebugging(generatedConfig(env), debuggable)).toBe(on);
  });
});

describe('the Android manifest', () => {
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
  const excluded = (xml: string) =>
    new Set([...xml.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]));

  it('keeps every file of the app out of backups and device transfers', () => {
    const m = manifest();
    expect(m).toContain('android:allowBackup="false"');
    expect(m).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(m).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const full = readFileSync(res('backup_rules.xml'), 'utf8');
    expect([...excluded(full)].sort()).toEqual([...domains].sort());
    const extraction = readFileSync(res('data_extraction_rules.xml'), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      expect([...excluded(body)].sort()).toEqual([...domains].sort());
      expect(body).not.toContain('<include');
    }
  });

  it('lets the file provider hand out only the folders the app shares from', () => {
    expect(manifest()).toContain('android:resource="@xml/file_paths"');
    expect(existsSync(res('file_paths.xml'))).toBe(true);
    const paths = [
      ...readFileSync(res('file_paths.xml'), 'utf8').matchAll(
        /<([\w-]+-path) name="\w+" path="([^"]*)" \/>/g,
      ),
    ].map((m) => [m[1], m[2]]);
    expect(paths).toEqual([
      ['external-files-path', 'Pictures/'],
      ['cache-path', 'shared/'],
    ]);
  });
});
