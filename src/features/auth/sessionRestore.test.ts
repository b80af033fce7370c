import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/net/ApiService';
import { ApiSuccess } from '../../core/net/ApiResult';
import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import { MemorySessionSecrets, sessionSecretsSlot } from '../../platform/sessionSecrets';
import { PushService } from '../push/PushService';
import { AuthProvider } from './AuthProvider';
import { setSessionTokenStore } from './authServices';

// The restore rule through the real session-secrets store: in the browser build only the
// non-secret marker survives a reload, and the server's answer decides.
let prefs: MemoryPreferencesStore;
beforeEach(() => {
  prefs = new MemoryPreferencesStore();
  preferencesSlot.set(prefs);
  setSessionTokenStore(undefined);
  vi.spyOn(PushService, 'reuploadToken').mockResolvedValue();
  (ApiService as unknown as Record<string, unknown>).ensureSessionLoaded = vi.fn(async () => undefined);
});

function answerCheck() {
  const get = vi.fn(async () => new ApiSuccess({ success: true, data: { is_logged_in: true, user_id: 42 } }));
  (ApiService as unknown as Record<string, unknown>).get = get;
  return get;
}

describe('session restore', () => {
  it('browser: a sign-in leaves only the marker; after a reload the marker lets the server decide', async () => {
    sessionSecretsSlot.set(new MemorySessionSecrets(true));
    const auth = new AuthProvider();
    auth.login('a@b.ru', 'Анна', 42, null, 'secret-token');
    await vi.waitFor(() => expect(prefs.values.get('session_present')).toBe('1'));
    expect([...prefs.values.values()]).not.toContain('secret-token');

    // a reload: the in-memory secrets are gone, the preferences stay
    sessionSecretsSlot.set(new MemorySessionSecrets(true));
    const get = answerCheck();
    const restored = new AuthProvider();
    await restored.checkAuth();
    expect(get).toHaveBeenCalledWith('/api/auth/check', { forceRefresh: true });
    expect(restored.userId).toBe(42);
  });

  it('device: the stored token itself opens the check; without it nothing is asked', async () => {
    const secrets = new MemorySessionSecrets(false);
    sessionSecretsSlot.set(secrets);
    await prefs.set('userId', '42');
    const get = answerCheck();
    await new AuthProvider().checkAuth();
    expect(get).not.toHaveBeenCalled();
    await secrets.set('remember_token', 'tok');
    const auth = new AuthProvider();
    await auth.checkAuth();
    expect(get).toHaveBeenCalledTimes(1);
    expect(auth.userId).toBe(42);
  });
});
