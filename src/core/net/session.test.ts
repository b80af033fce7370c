/*
 * Drives ApiService against recording stores and a fake transport to check how session cookies are
 * saved, sent and forgotten. Store operations land in `ops` and requests in `requests`, both
 * emptied before each test, so a test can compare exact content and order. The clock is faked, so
 * the 5 s write window passes when a test advances it. Some tests empty the lists again halfway,
 * to look just at what follows.
 */
import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import { MemorySessionSecrets, sessionSecretsSlot } from '../../platform/sessionSecrets';
import { ApiService } from './ApiService';
import type { HttpRequest, HttpTransport } from './HttpTransport';

/** Records every store operation of both stores, in order. */
const ops: string[] = [];
class RecordingSecrets extends MemorySessionSecrets {
  /**
   * The entry is pushed before the real write is awaited, so `ops` shows the order in which
   * operations started, not finished.
   */
  override async set(k: string, v: string) {
    ops.push(`secret.set ${k}=${v}`);
    await super.set(k, v);
  }
  override async remove(k: string) {
    ops.push(`secret.remove ${k}`);
    await super.remove(k);
  }
}
class RecordingPrefs extends MemoryPreferencesStore {
  override async remove(k: string) {
    ops.push(`prefs.remove ${k}`);
    await super.remove(k);
  }
}

let secrets: RecordingSecrets;
let prefsStore: RecordingPrefs;
const requests: HttpRequest[] = [];
const transport: HttpTransport = {
  name: 'fake',
  ownsCookies: true,
  send: async (req) => {
    requests.push(req);
    return { status: 200, headers: {}, setCookies: [], body: '{}' };
  },
};

beforeEach(async () => {
  vi.useFakeTimers();
  ops.length = 0;
  requests.length = 0;
  ApiService.resetForTests();
  ApiService.useTransport(transport);
  ApiService.useOrigin('https://shop.test');
  secrets = new RecordingSecrets();
  prefsStore = new RecordingPrefs();
  sessionSecretsSlot.set(secrets);
  preferencesSlot.set(prefsStore);
  // Loading from the new, empty stores here leaves the session loaded without cookies, so the
  // tests start with no load pending.
  await ApiService.ensureSessionLoaded();
});
afterEach(() => {
  ApiService.stopHealthChecks();
  vi.useRealTimers();
});

describe('persisting cookies', () => {
  it('writes at most once in 5 s and adds one trailing write for a change inside the window', async () => {
    ApiService.storeResponseCookies({ setCookies: ['sid=1; Path=/', 'remember_token=rt1; HttpOnly'] });
    await vi.advanceTimersByTimeAsync(2000);
    // The write at 0 ms opened the window, so this change at 2000 ms arms a timer for the
    // remaining 0 + 5000 - 2000 = 3000 ms.
    ApiService.storeResponseCookies({ setCookies: ['sid=2'] });
    await vi.advanceTimersByTimeAsync(0);
    // Two responses 2 s apart: only the first started a write.
    expect(ops).toEqual([
      'secret.set saved_cookies=sid=1; remember_token=rt1',
      'secret.set remember_token=rt1',
    ]);
    // This stops at 4999 ms, one short of the window's end; the next single millisecond must
    // release the trailing write.
    await vi.advanceTimersByTimeAsync(2999);
    expect(ops).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(ops.slice(2)).toEqual([
      'secret.set saved_cookies=sid=2; remember_token=rt1',
      'secret.set remember_token=rt1',
    ]);
  });

  it('no trailing write when nothing changed since, and the session reset cancels a pending one', async () => {
    ApiService.storeResponseCookies({ setCookies: ['sid=1'] });
    await vi.advanceTimersByTimeAsync(1000);
    // The same value still arms the trailing timer, but when it fires the header equals the last
    // one written, so nothing is stored.
    ApiService.storeResponseCookies({ setCookies: ['sid=1'] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(ops).toEqual(['secret.set saved_cookies=sid=1']);

    ApiService.storeResponseCookies({ setCookies: ['sid=3'] }); // new window: written at once
    ApiService.storeResponseCookies({ setCookies: ['sid=4'] }); // trailing write pending
    await ApiService.resetSession();
    ops.length = 0;
    // Six seconds go past the moment the pending write was due, so a timer that survived the reset
    // would show up in `ops`.
    await vi.advanceTimersByTimeAsync(6000);
    expect(ops.filter((o) => o.startsWith('secret.set'))).toEqual([]);
  });

  it('setCookie merges a pair, ignores text without "=", and the next request carries it', async () => {
    await ApiService.setCookie('call_verified');
    await ApiService.setCookie('call_verified=1');
    expect(ApiService.cookieHeader).toBe('call_verified=1');
    await ApiService.get('/api/x');
    expect(requests[0].headers.Cookie).toBe('call_verified=1');
  });
});

describe('resetSession', () => {
  it('forgets cookies, cache and load, removes the keys in order and restarts the health timer', async () => {
    ApiService.storeResponseCookies({ setCookies: ['remember_token=rt', 'csrf_token=c'] });
    await ApiService.get('/api/cart/list');
    ApiService.startHealthChecks();
    await ApiService.checkHealth(); // still available
    ops.length = 0;
    requests.length = 0;

    await ApiService.resetSession();
    expect(ops).toEqual([
      'secret.remove saved_cookies',
      'secret.remove remember_token',
      'secret.remove cached_qr_card',
      'prefs.remove isLoggedIn',
      'prefs.remove userId',
      'prefs.remove userName',
      'prefs.remove userPhone',
      'prefs.remove userEmail',
      'prefs.remove fcm_token',
    ]);
    // Null means not loaded, which makes the next request read the stores again; an empty string
    // would mean loaded without cookies.
    expect(ApiService.cookieHeader).toBeNull();

    await ApiService.get('/api/cart/list'); // not from the cache, and without the old cookies
    expect(requests).toHaveLength(1);
    expect(requests[0].headers.Cookie).toBeUndefined();
    expect(requests[0].headers['X-CSRF-Token']).toBeUndefined();

    // By now a health request must have gone out, which shows that the checks go on after the
    // reset.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests.map((r) => r.url)).toContain('https://shop.test/api/health');
  });

  it('a request sent while the stored keys are still being removed does not bring the old session back', async () => {
    ApiService.storeResponseCookies({ setCookies: ['remember_token=rt'] });
    // Advancing by 0 ms lets the pending promises of the write run, so the old token really is in
    // the store before the reset begins.
    await vi.advanceTimersByTimeAsync(0);
    expect(await secrets.get('remember_token')).toBe('rt');
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // The original method is bound before it is replaced; calling `secrets.remove` inside the
    // replacement would call itself.
    const remove = secrets.remove.bind(secrets);
    secrets.remove = async (k) => {
      await gate;
      await remove(k);
    };

    const reset = ApiService.resetSession();
    const request = ApiService.get('/api/x');
    // The request gets its chance to run while the gate still holds the first removal. A load that
    // did not wait for the reset would read `rt` here and send it.
    await vi.advanceTimersByTimeAsync(0);
    release();
    await reset;
    await request;
    expect(requests).toHaveLength(1);
    expect(requests[0].headers.Cookie).toBeUndefined();
    expect(ApiService.cookieHeader).toBe('');
  });
});
