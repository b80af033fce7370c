import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { MemoryPreferencesStore, preferencesSlot } from './preferences';
import { MemorySessionSecrets, SecureSessionSecrets } from './sessionSecrets';

vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: { get: vi.fn(), set: vi.fn(), remove: vi.fn() },
}));

describe('browser session secrets', () => {
  it('keeps secrets in memory and only a non-secret marker in preferences', async () => {
    const store = new MemoryPreferencesStore();
    preferencesSlot.set(store);
    const s = new MemorySessionSecrets(true);
    await s.set('saved_cookies', 'remember_token=abc');
    await s.set('remember_token', 'abc');
    expect([...store.values]).toEqual([['session_present', '1']]);
    // After a reload the memory is empty, the marker still tells a session exists.
    expect(await new MemorySessionSecrets(true).hasSessionMarker()).toBe(true);
    await s.remove('remember_token');
    expect(await new MemorySessionSecrets(true).hasSessionMarker()).toBe(false);
  });
});

describe('device session secrets', () => {
  it('reads a missing key as null, passes other failures on, and removes missing keys quietly', async () => {
    const plugin = vi.mocked(SecureStoragePlugin);
    plugin.get.mockRejectedValueOnce(new Error('Item with given key does not exist'));
    plugin.get.mockRejectedValueOnce(new Error('Keystore unavailable'));
    plugin.remove.mockRejectedValueOnce(new Error('Item with given key does not exist'));
    const s = new SecureSessionSecrets();
    expect(await s.get('remember_token')).toBeNull();
    await expect(s.get('remember_token')).rejects.toThrow('Keystore unavailable');
    await expect(s.remove('saved_cookies')).resolves.toBeUndefined();
  });
});
