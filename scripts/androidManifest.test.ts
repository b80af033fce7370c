// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BANK_SCHEMES } from '../src/features/checkout/paymentLinks';

/**
 * The app's manifest against what each installed Capacitor plugin's own README asks of the app for
 * the way this app uses it. A plugin's own manifest is merged into the app's at build time, so an
 * entry it declares itself counts as declared. Adding a plugin without its row fails here, and so
 * does a README that asks for a permission the row does not account for.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const appManifest = read('android/app/src/main/AndroidManifest.xml');

interface Needs {
  /** Permissions (`android.permission.` left out) the app must declare. */
  permissions?: string[];
  /** Permissions the README names that this app does not need, with why. */
  notNeeded?: Record<string, string>;
  /** URL schemes the app queries (Android 11 package visibility). */
  queriedSchemes?: string[];
}

const NEEDS: Record<string, Needs> = {
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor/app': {},
  '@capacitor/app-launcher': { queriedSchemes: BANK_SCHEMES.map((s) => s.slice(0, -'://'.length)) },
  '@capacitor/browser': {},
  '@capacitor/camera': {
    notNeeded: {
      READ_EXTERNAL_STORAGE: 'only with saveToGallery, which the app never sets',
      WRITE_EXTERNAL_STORAGE: 'only with saveToGallery, which the app never sets',
    },
  },
  '@capacitor/device': {},
  '@capacitor/filesystem': {
    notNeeded: {
      READ_EXTERNAL_STORAGE: 'only for the Documents and ExternalStorage folders, which the app never uses',
      WRITE_EXTERNAL_STORAGE: 'only for the Documents and ExternalStorage folders, which the app never uses',
    },
  },
  '@capacitor/geolocation': { permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'] },
  '@capacitor/haptics': {},
  '@capacitor/keyboard': {},
  '@capacitor/local-notifications': { permissions: ['SCHEDULE_EXACT_ALARM', 'POST_NOTIFICATIONS'] },
  '@capacitor/network': {},
  '@capacitor/preferences': {},
  '@capacitor/push-notifications': { permissions: ['POST_NOTIFICATIONS'] },
  '@capacitor/share': {},
  '@capacitor/status-bar': {},
  '@capawesome/capacitor-app-review': {},
  '@capawesome/capacitor-badge': {},
  '@capgo/capacitor-native-biometric': { permissions: ['USE_BIOMETRIC'] },
  '@capgo/nativegeocoder': { permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'] },
};

/** The app's dependencies that carry an Android part (what `cap sync` links into the project). */
const androidPlugins = Object.keys(
  (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
).filter((name) => name !== '@capacitor/android' && existsSync(join(root, 'node_modules', name, 'android')));

const declaredPermissions = (xml: string) =>
  new Set(
    [...xml.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]),
  );

const queriedSchemes = (xml: string) => {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(xml)?.[1] ?? '';
  return new Set(
    [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
      .filter((m) => m[1].includes('android.intent.action.VIEW'))
      .flatMap((m) => [...m[1].matchAll(/android:scheme="([^"]+)"/g)].map((s) => s[1])),
  );
};

function pluginManifest(name: string): string {
  const path = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** The permissions a README's XML examples name. */
function readmePermissions(name: string): Set<string> {
  const readme = read(`node_modules/${name}/README.md`);
  const blocks = [...readme.matchAll(/```xml([\s\S]*?)```/g)].map((m) => m[1]).join('\n');
  return new Set([...blocks.matchAll(/android\.permission\.(\w+)/g)].map((m) => m[1]));
}

describe('the Android manifest and the installed plugins', () => {
  it('every installed plugin has a row in the table, and no row stands for a plugin gone', () => {
    expect(androidPlugins.filter((p) => !(p in NEEDS))).toEqual([]);
    expect(Object.keys(NEEDS).filter((p) => !androidPlugins.includes(p))).toEqual([]);
  });

  it.each(Object.keys(NEEDS))('%s: its README asks for nothing the row leaves out', (name) => {
    const row = NEEDS[name];
    const accounted = new Set([...(row.permissions ?? []), ...Object.keys(row.notNeeded ?? {})]);
    expect([...readmePermissions(name)].filter((p) => !accounted.has(p))).toEqual([]);
  });

  it.each(Object.keys(NEEDS))('%s: what it needs is declared by the app or by its own manifest', (name) => {
    const row = NEEDS[name];
    const own = pluginManifest(name);
    const permissions = new Set([...declaredPermissions(appManifest), ...declaredPermissions(own)]);
    expect((row.permissions ?? []).filter((p) => !permissions.has(p))).toEqual([]);
    const schemes = new Set([...queriedSchemes(appManifest), ...queriedSchemes(own)]);
    expect((row.queriedSchemes ?? []).filter((s) => !schemes.has(s))).toEqual([]);
  });
});
