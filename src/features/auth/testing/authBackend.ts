import { FakeApi } from '../../../test/fakeApi';
import { installPlatformFakes } from '../../../test/platform';
import { MemoryPreferencesStore, preferencesSlot } from '../../../platform/preferences';
import { MemorySessionSecrets, sessionSecretsSlot } from '../../../platform/sessionSecrets';
import { MemorySessionTokenStore, setCrashReporter, setSessionTokenStore } from '../authServices';

/** What sign-in keeps on the device, with every write recorded in the backend's `log`. */
export interface SignInDevice {
  prefs: MemoryPreferencesStore;
  tokens: MemorySessionTokenStore;
  crashLines: string[];
  crashIds: string[];
}

export type AuthBackend = FakeApi & SignInDevice;

/**
 * The shared fake backend client (with the session steps) on a fresh fake device, plus the sign-in
 * seams: preferences, the remember-token store and the crash reporter, each writing its steps into
 * `log` so a test can check their order against the requests.
 */
export function fakeAuthBackend(): AuthBackend {
  installPlatformFakes();
  const api = new FakeApi().install().installSession();
  const prefs = new MemoryPreferencesStore();
  const tokens = new MemorySessionTokenStore();
  const device: SignInDevice = { prefs, tokens, crashLines: [], crashIds: [] };
  preferencesSlot.set({
    get: (k) => prefs.get(k),
    set: async (k, v) => {
      api.log.push(`set ${k}=${v}`);
      await prefs.set(k, v);
    },
    remove: async (k) => {
      api.log.push(`remove ${k}`);
      await prefs.remove(k);
    },
  });
  const secrets = new MemorySessionSecrets();
  sessionSecretsSlot.set({
    get: (k) => secrets.get(k),
    set: (k, v) => secrets.set(k, v),
    remove: async (k) => {
      api.log.push(`secret remove ${k}`);
      await secrets.remove(k);
    },
    hasSessionMarker: () => secrets.hasSessionMarker(),
  });
  setSessionTokenStore({
    read: () => tokens.read(),
    write: async (t) => {
      api.log.push(`token write`);
      await tokens.write(t);
    },
    remove: async () => {
      api.log.push('remove remember_token');
      await tokens.remove();
    },
  });
  setCrashReporter({
    setUserIdentifier: (id) => {
      device.crashIds.push(id);
      api.log.push(`crash id "${id}"`);
    },
    log: (line) => {
      device.crashLines.push(line);
      api.log.push(`crash log "${line}"`);
    },
    recordError: (_e, _s, reason) => {
      device.crashLines.push(`record ${reason}`);
    },
  });
  return Object.assign(api, device);
}
