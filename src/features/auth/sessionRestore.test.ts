import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { MemorySessionSecrets, sessionSecretsSlot } from '../../platform/sessionSecrets';
import { FakeApi } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { PushService } from '../push/PushService';
import { AuthProvider } from './AuthProvider';
import { setSessionTokenStore } from './authServices';

// The restore rule through the real session-secrets store: in the browser build only the
// non-secret marker survives a reload, and the server's answer decides.
let prefs: MemoryPreferencesStore;
let api: FakeApi;
beforeEach(() => {
  prefs = installPlatformFakes().prefs;
  setSessionTokenStore(undefined);
  vi.spyOn(PushService, 'reuploadToken').mockResolvedValue();
  api = new FakeApi().install().installSession();
});

/** The session check's calls, once the server is set to answer it for customer 42. */
function answerCheck() {
  api.data({ '/api/auth/check': { is_logged_in: true, user_id: 42 } });
  return () => api.callsTo('/api/auth/check');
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
    const checks = answerCheck();
    const restored = new AuthProvider();
    await restored.checkAuth();
    expect(checks().map((c) => c.forceRefresh)).toEqual([true]);
    expect(restored.userId).toBe(42);
  });

  it('device: the stored token itself opens the check; without it nothing is asked', async () => {
    const secrets = new MemorySessionSecrets(false);
    sessionSecretsSlot.set(secrets);
    await prefs.set('userId', '42');
    const checks = answerCheck();
    await new AuthProvider().checkAuth();
    expect(checks()).toEqual([]);
    await secrets.set('remember_token', 'tok');
    const auth = new AuthProvider();
    await auth.checkAuth();
    expect(checks()).toHaveLength(1);
    expect(auth.userId).toBe(42);
  });
});
