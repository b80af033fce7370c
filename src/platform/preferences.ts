import { Preferences } from '@capacitor/preferences';
import { serviceSlot } from './service';

/** The key-value preferences store (non-secret values only; secrets go through the session-secrets store). */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In-memory store for tests. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

// Capacitor's Preferences plugin keeps values in localStorage in the browser build.
export const preferencesSlot = serviceSlot<PreferencesStore>({
  native: () => new CapacitorPreferencesStore(),
  web: () => new CapacitorPreferencesStore(),
});

export const prefs = (): PreferencesStore => preferencesSlot.get();
