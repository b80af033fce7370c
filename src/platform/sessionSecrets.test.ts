/*
 * Checks both stores of session secrets: the in-memory one with its preference marker, and the one
 * that delegates to the secure storage plugin. The browser case shares one preferences store
 * between several secret stores, which is how a reload is imitated. The device case scripts the
 * plugin's answers and checks the calls passed to it.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryPreferencesStore, preferencesSlot } from './preferences';
import { MemorySessionSecrets, SecureSessionSecrets } from './sessionSecrets';

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: { getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() },
}));

describe('browser session secrets', () => {
  it('keeps secrets in memory and only a non-secret marker in preferences', async () => {
    const store = new MemoryPreferencesStore();
    // Must precede the first write, since the secrets store looks up the preferences slot when it
    // touches the marker.
    preferencesSlot.set(store);
    const s = new MemorySessionSecrets(true);
    await s.set('saved_cookies', 'remember_token=abc');
    await s.set('remember_token', 'abc');
    // Two secrets were stored, yet only remember_token leaves a trace here, and that trace is '1',
    // not 'abc'.
    expect([...store.values]).toEqual([['session_present', '1']]);
    // After a reload the memory is empty, the marker still tells a session exists.
    expect(await new MemorySessionSecrets(true).hasSessionMarker()).toBe(true);
    await s.remove('remember_token');
    expect(await new MemorySessionSecrets(true).hasSessionMarker()).toBe(false);
  });
});

describe('device session secrets', () => {
  it('reads a missing key as null, stores and removes through the Keystore store, passes failures on', async () => {
    const plugin = vi.mocked(SecureStorage);
    // The queued answers are used in call order: null for the first get, 'tok' for the marker
    // check, which reads remember_token itself, and the rejection for the last get.
    plugin.getItem.mockResolvedValueOnce(null);
    plugin.getItem.mockResolvedValueOnce('tok');
    plugin.getItem.mockRejectedValueOnce(new Error('Keystore unavailable'));
    const s = new SecureSessionSecrets();
    expect(await s.get('remember_token')).toBeNull();
    expect(await s.hasSessionMarker()).toBe(true);
    await expect(s.get('remember_token')).rejects.toThrow('Keystore unavailable');
    await s.set('saved_cookies', 'a=1; b=2');
    await s.remove('saved_cookies');
    expect(plugin.setItem).toHaveBeenCalledWith('saved_cookies', 'a=1; b=2');
    expect(plugin.removeItem).toHaveBeenCalledWith('saved_cookies');
  });
});
