/*
 * Checks how AuthProvider restores, starts and ends a session, and what each step leaves in
 * memory, in the preferences and in the token store. The fake backend holds the stored values and
 * writes requests, storage changes and crash reporter calls into shared logs, which lets tests
 * compare the order of steps across services. login and the push upload go on in the background
 * after the provider has notified, so tests wait for their effects before asserting. The push
 * upload itself is replaced by a spy.
 */
import { AccountEpoch } from '../../core/accountEpoch';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider, saveSignedInUser } from './AuthProvider';
import { fakeAuthBackend, type AuthBackend } from './testing/authBackend';
import { ok, offline, refused } from '../../test/fakeApi';
import { PushService } from '../push/PushService';
import { warnThrottled } from '../../core/net/Log';
import { ApiService } from '../../core/net/ApiService';

/** The push code comes with the first upload: let a load started by now run its upload. */
async function pushCodeSettled(): Promise<void> {
  // Loads the same module that the provider imports on demand, then lets a timer turn pass so that
  // pending promise callbacks run. Without this, an assertion that no upload happened could pass
  // simply because it came too early.
  await import('../push');
  await new Promise((r) => setTimeout(r, 0));
}

vi.mock('../../core/net/Log', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  warnThrottled: vi.fn(),
  reportError: vi.fn(),
}));

let api: AuthBackend;

beforeEach(() => {
  api = fakeAuthBackend();
  vi.spyOn(PushService, 'reuploadToken').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The module mock is shared by the tests here, so its recorded calls are cleared to keep one
  // test's warnings out of the next.
  vi.mocked(warnThrottled).mockClear();
});

async function stored(values: Record<string, string>, token = ''): Promise<void> {
  for (const [k, v] of Object.entries(values)) await api.prefs.set(k, v);
  api.tokens.token = token;
}

describe('checkAuth', () => {
  // Either half missing is enough to end the check early: the first row has an id but no token,
  // the second a token but no usable id. isChecked still becomes true, since finishCheck runs on
  // this path too.
  it.each([
    ['no token but a stored id', { userId: '42' }, ''],
    ['a token but id 0', { userId: '0' }, 'tok'],
  ])('%s: no request, signed out', async (_n, values, token) => {
    await stored(values, token);
    const auth = new AuthProvider();
    await auth.checkAuth();
    expect(api.callsTo('/api/auth/check')).toHaveLength(0);
    expect(auth.userId).toBe(0);
    expect(auth.isLoading).toBe(false);
    expect(auth.isChecked).toBe(true);
  });

  it('a confirmed session keeps the stored name when the answer has none and uploads the push token', async () => {
    await stored({ userId: '42', userName: 'Анна', userEmail: 'a@b.ru' }, 'tok');
    // The answer carries no user_name, so the stored Анна stays, while the new email replaces the
    // stored one both in memory and in the preferences.
    api.on('/api/auth/check', ok({ data: { is_logged_in: true, user_id: 42, user_email: 'new@b.ru' } }));
    const auth = new AuthProvider();
    const states: boolean[] = [];
    auth.addListener(() => states.push(auth.isLoading));
    await auth.checkAuth();
    expect(api.callsTo('/api/auth/check')[0].forceRefresh).toBe(true);
    expect(auth.user).toEqual({ id: 42, name: 'Анна', phone: '', email: 'new@b.ru' });
    expect(await api.prefs.get('userEmail')).toBe('new@b.ru');
    expect(await api.prefs.get('isLoggedIn')).toBe('true');
    expect(api.crashIds).toEqual(['42']);
    expect(api.crashLines).toContain('User authenticated: 42');
    // checkAuth does not await the upload, which starts only after a dynamic import, so the call
    // may come later than the end of the check.
    await vi.waitFor(() => expect(PushService.reuploadToken).toHaveBeenCalledTimes(1));
    // Listeners hear exactly two changes, the start and the finish. Setting the user does not
    // notify by itself, so they never see a half-finished check.
    expect(states).toEqual([true, false]);
    // the session was loaded before the token was read
    expect(api.log[0]).toBe('ensureSessionLoaded');
  });

  // None of these answers throws, so checkAuth takes its ordinary signed-out path. Only the user
  // in memory is cleared; the stored id and token remain, and a later checkAuth can ask the server
  // again.
  it.each([
    ['is_logged_in false', ok({ data: { is_logged_in: false } })],
    ['data not an object', ok({ data: [1] })],
    ['a refusal', refused('Сессия истекла')],
    ['no connection', offline()],
  ])('%s signs out without touching the stored user', async (_n, answer) => {
    await stored({ userId: '42', userName: 'Анна', isLoggedIn: 'true' }, 'tok');
    api.on('/api/auth/check', answer);
    const auth = new AuthProvider();
    await auth.checkAuth();
    expect(auth.userId).toBe(0);
    expect(await api.prefs.get('userId')).toBe('42');
    expect(await api.prefs.get('isLoggedIn')).toBe('true');
    expect(api.tokens.token).toBe('tok');
    await pushCodeSettled();
    expect(PushService.reuploadToken).not.toHaveBeenCalled();
  });

  it('an exception during the server check keeps the stored identity', async () => {
    await stored({ userId: '42', userName: 'Анна', userEmail: 'a@b.ru' }, 'tok');
    // A user_id that is text makes checkAuth throw after the request was answered. From that point
    // its catch block restores the stored id, name and email and does not sign out; the phone is
    // empty because checkAuth does not read it.
    api.on('/api/auth/check', ok({ data: { is_logged_in: true, user_id: 'сорок два' } }));
    const auth = new AuthProvider();
    await auth.checkAuth();
    expect(auth.user).toEqual({ id: 42, name: 'Анна', phone: '', email: 'a@b.ru' });
    expect(api.crashLines).toContain('record Auth check failed');
    await vi.waitFor(() => expect(PushService.reuploadToken).toHaveBeenCalled());
  });

  it('an exception before the check (the session cannot be loaded) signs out', async () => {
    await stored({ userId: '42', userName: 'Анна' }, 'tok');
    // The rejection comes before the stored id and token are read, so there is no identity to fall
    // back on and the user becomes nobody, although 42 is in the preferences.
    vi.mocked(ApiService.ensureSessionLoaded).mockRejectedValueOnce(new Error('keystore locked'));
    const auth = new AuthProvider();
    await auth.checkAuth();
    expect(auth.userId).toBe(0);
    expect(auth.isLoading).toBe(false);
    expect(api.callsTo('/api/auth/check')).toHaveLength(0);
    expect(api.crashLines).toContain('record Auth check exception');
    await pushCodeSettled();
    expect(PushService.reuploadToken).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  it('signs in at once and writes the user, the token and the cookie in the background', async () => {
    const auth = new AuthProvider();
    auth.login('a@b.ru', 'Анна', 7, '+79161234567', 'tok7');
    expect(auth.user).toEqual({ id: 7, name: 'Анна', phone: '+79161234567', email: 'a@b.ru' });
    // The token is the last thing writeLogin stores, so once it is there the preferences below
    // have been written too.
    await vi.waitFor(() => expect(api.tokens.token).toBe('tok7'));
    expect(Object.fromEntries(api.prefs.values)).toMatchObject({
      isLoggedIn: 'true',
      userId: '7',
      userName: 'Анна',
      userPhone: '+79161234567',
      userEmail: 'a@b.ru',
    });
    expect(api.cookies).toEqual(['remember_token=tok7']);
    expect(PushService.reuploadToken).toHaveBeenCalled();
  });

  it('every sign-in and sign-out starts a new account epoch before the listeners hear of it', async () => {
    const steps: string[] = [];
    const stop = AccountEpoch.onChange(() => steps.push('new epoch'));
    const auth = new AuthProvider();
    auth.addListener(() => steps.push(`heard ${auth.userId}`));
    auth.login('a@b.ru', 'Анна', 7);
    // The first sign-in changes the id from 0 to 7 and setUser starts the epoch. The second keeps
    // id 7, so login starts it itself. Either way there is one new epoch, and it comes before the
    // notification, so a listener that reloads data already works in the new epoch.
    expect(steps).toEqual(['new epoch', 'heard 7']);
    steps.length = 0;
    // A new sign-in of the same customer is a new session too.
    auth.login('a@b.ru', 'Анна', 7);
    expect(steps).toEqual(['new epoch', 'heard 7']);
    steps.length = 0;
    await auth.logout();
    expect(steps.slice(0, 2)).toEqual(['new epoch', 'heard 0']);
    // AccountEpoch is shared beyond this test, so the listener is removed.
    stop();
  });

  it('without a token: signed in, but no token and no cookie written', async () => {
    const auth = new AuthProvider();
    auth.login('a@b.ru', '', 7, null, '');
    // Without a token the email is the last write, so the absence of userName afterwards is final:
    // an empty name is skipped, not stored as empty text.
    await vi.waitFor(() => expect(api.prefs.values.get('userEmail')).toBe('a@b.ru'));
    expect(auth.isSignedIn).toBe(true);
    expect(api.tokens.token).toBe('');
    expect(api.cookies).toEqual([]);
    expect(api.prefs.values.has('userName')).toBe(false);
  });

  // login returns before any background work when the id is below 1, so even the token passed here
  // is dropped.
  it('with id 0 nobody is signed in, nothing is stored, the crash identifier is ""', async () => {
    const auth = new AuthProvider();
    auth.login('a@b.ru', 'Анна', 0, null, 'tok');
    await Promise.resolve();
    expect(auth.userId).toBe(0);
    expect(api.prefs.values.size).toBe(0);
    expect(api.tokens.token).toBe('');
    expect(api.crashIds).toEqual(['']);
  });

  // Unlike login, this function stores neither phone nor token, and it writes each key only after
  // the previous write has finished.
  it('saveSignedInUser writes the four keys in order', async () => {
    await saveSignedInUser('a@b.ru', 'Анна', 5);
    expect(api.log).toEqual([
      'set isLoggedIn=true',
      'set userId=5',
      'set userName=Анна',
      'set userEmail=a@b.ru',
    ]);
  });
});

describe('logout', () => {
  it('forgets the user first, then the stored keys, then tells the server, then resets the session', async () => {
    const auth = new AuthProvider();
    auth.login('a@b.ru', 'Анна', 7, '+7916', 'tok');
    // Waits for the background writes of login to end; a late one could otherwise land in the log
    // below or store the token again after logout removed it.
    await vi.waitFor(() => expect(api.tokens.token).toBe('tok'));
    api.on('/api/auth/logout', ok({}));
    auth.addListener(() => api.log.push(`notified, user ${auth.userId}`));
    auth.addLogoutListener(() => {
      api.log.push('cart cleared');
    });
    // The listeners above look up api.log when they are called, so they write into this new array.
    api.log = [];
    await auth.logout();
    // The crash line comes first, while id 7 is still known. The device's own data is gone before
    // the server is asked, so a failed request cannot keep it there, and the session reset waits
    // for the server's answer.
    expect(api.log).toEqual([
      'crash log "User logged out: 7"',
      'notified, user 0',
      'cart cleared',
      'secret remove cached_qr_card',
      'secret remove payment_token',
      'remove remember_token',
      'remove userId',
      'remove userName',
      'remove userEmail',
      'remove userPhone',
      'set isLoggedIn=false',
      'POST /api/auth/logout',
      'resetSession',
      'crash id ""',
    ]);
    expect(api.callsTo('/api/auth/logout')[0].body).toEqual({});
  });

  it('a server failure is logged and the device still ends signed out with the session reset', async () => {
    const auth = new AuthProvider();
    auth.login('a@b.ru', 'Анна', 7);
    api.on('/api/auth/logout', offline());
    // The failure arrives as a result and not as an exception, so logout resolves and goes on to
    // the session reset.
    await auth.logout();
    expect(auth.userId).toBe(0);
    expect(api.log).toContain('resetSession');
    expect(warnThrottled).toHaveBeenCalledWith('AuthProvider', expect.stringMatching(/^logout API failed: /));
  });
});
