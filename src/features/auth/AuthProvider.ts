import { AccountEpoch } from '../../core/accountEpoch';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { LoyaltyCardCache } from '../../core/loyaltyCardCache';
import { PAYMENT_TOKEN_KEY, sessionSecrets } from '../../platform/sessionSecrets';
import { reportError, warnThrottled } from '../../core/net/Log';
import { prefs } from '../../platform/preferences';
import { AuthApi } from './AuthApi';
import { crash, session, sessionToken } from './authServices';

/** The signed-in user; id 0 is nobody. Replaced whole, never edited in place. */
export interface AuthUser {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
}

export const NOBODY: AuthUser = Object.freeze({ id: 0, name: '', phone: '', email: '' });

const TAG = 'AuthProvider';

/** The push service's code is not drawn by the first frame: it comes with the first upload. */
function startPushUpload(): void {
  void import('../push')
    .then((m) => m.PushService.reuploadToken())
    .catch((e: unknown) => warnThrottled(TAG, 'push token upload failed', e));
}

function errorStack(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

function ignore(p: Promise<unknown> | unknown): void {
  if (p instanceof Promise) p.catch(() => undefined);
}

/**
 * Writes the signed-in user to the preferences (awaited by the sign-in screens before they call
 * `AuthProvider.login`, whose own writes run in the background).
 */
export async function saveSignedInUser(email: string, name: string, userId: number): Promise<void> {
  const store = prefs();
  await store.set('isLoggedIn', 'true');
  await store.set('userId', String(userId));
  await store.set('userName', name);
  await store.set('userEmail', email);
}

type LogoutListener = () => void | Promise<void>;

/** Who is signed in. Signed in means `user.id > 0`. */
export class AuthProvider extends ChangeNotifier {
  user: AuthUser = NOBODY;
  /** True while `checkAuth` runs. */
  isLoading = false;
  /** Set once the first `checkAuth` has finished. */
  isChecked = false;
  private logoutListeners: LogoutListener[] = [];

  get userId(): number {
    return this.user.id;
  }

  get isLoggedIn(): boolean {
    return this.user.id > 0;
  }

  get isSignedIn(): boolean {
    return this.user.id > 0;
  }

  /** Called during `logout`, right after the user is cleared (the cart drops its local lines here). */
  addLogoutListener(listener: LogoutListener): () => void {
    this.logoutListeners.push(listener);
    return () => {
      this.logoutListeners = this.logoutListeners.filter((l) => l !== listener);
    };
  }

  /** Replaces the user; another customer (or nobody after someone) starts a new account epoch. */
  private setUser(user: AuthUser): void {
    const changed = user.id !== this.user.id;
    this.user = user;
    if (changed) AccountEpoch.bump();
  }

  /** Restores the session at start and on the shell's reload. */
  async checkAuth(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    let storedId = 0;
    let storedName = '';
    let storedEmail = '';
    let checking = false;
    try {
      await session().ensureSessionLoaded();
      const store = prefs();
      const token = await sessionToken().read();
      storedId = parseInt((await store.get('userId')) ?? '0', 10) || 0;
      storedName = (await store.get('userName')) ?? '';
      storedEmail = (await store.get('userEmail')) ?? '';
      if (token === '' || storedId <= 0) {
        this.setUser(NOBODY);
      } else {
        checking = true;
        const result = await AuthApi.sessionCheck();
        if (result.ok) {
          const data = result.data.data;
          if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
            const d = data as Record<string, unknown>;
            if (d.is_logged_in === true) {
              const id = d.user_id === undefined ? storedId : d.user_id;
              if (typeof id !== 'number' || !Number.isInteger(id))
                throw new TypeError('user_id is not an integer');
              const name =
                d.user_name === undefined || d.user_name === null ? storedName : String(d.user_name);
              const email =
                d.user_email === undefined || d.user_email === null ? storedEmail : String(d.user_email);
              this.setUser({ id, name, phone: '', email });
              await store.set('userId', String(id));
              await store.set('isLoggedIn', 'true');
              if (d.user_name !== undefined && d.user_name !== null) await store.set('userName', name);
              if (d.user_email !== undefined && d.user_email !== null) await store.set('userEmail', email);
              await crash().setUserIdentifier(String(id));
              await crash().log(`User authenticated: ${id}`);
              startPushUpload();
              this.finishCheck();
              return;
            }
          }
          this.setUser(NOBODY);
        } else {
          warnThrottled(TAG, `checkAuth API failed: ${result.error.message}`);
          this.setUser(NOBODY);
        }
      }
    } catch (e) {
      if (checking) {
        reportError(TAG, 'checkAuth failed', e, errorStack(e));
        ignore(crash().recordError(e, errorStack(e), 'Auth check failed'));
        this.setUser({ id: storedId, name: storedName, phone: '', email: storedEmail });
        ignore(crash().setUserIdentifier(String(storedId)));
        startPushUpload();
      } else {
        reportError(TAG, 'checkAuth exception', e, errorStack(e));
        ignore(crash().recordError(e, errorStack(e), 'Auth check exception'));
        this.setUser(NOBODY);
      }
    }
    this.finishCheck();
  }

  private finishCheck(): void {
    this.isLoading = false;
    this.isChecked = true;
    this.notifyListeners();
  }

  /** Tells the app of a completed sign-in; the writes, the cookie and the push upload run in the background. */
  login(
    email: string,
    name: string,
    userId: number,
    phone: string | null = null,
    token: string | null = null,
  ): void {
    if (userId < 1) {
      this.setUser(NOBODY);
      ignore(crash().setUserIdentifier(''));
      this.notifyListeners();
      return;
    }
    // Every sign-in starts a new account epoch, a new sign-in of the same customer too: answers asked
    // before it (and those cached for the guest, which the bump drops) are not this session's.
    if (userId === this.userId) AccountEpoch.bump();
    this.setUser({ id: userId, name, phone: phone ?? '', email });
    ignore(crash().setUserIdentifier(String(userId)));
    ignore(crash().log(`User logged in: ${userId}`));
    void this.writeLogin(email, name, userId, phone, token);
    if (token) ignore(session().setCookie(`remember_token=${token}`));
    startPushUpload();
    this.notifyListeners();
  }

  private async writeLogin(
    email: string,
    name: string,
    userId: number,
    phone: string | null,
    token: string | null,
  ): Promise<void> {
    try {
      const store = prefs();
      await store.set('isLoggedIn', 'true');
      await store.set('userId', String(userId));
      if (name !== '') await store.set('userName', name);
      if (phone) await store.set('userPhone', phone);
      if (email !== '') await store.set('userEmail', email);
      if (token) await sessionToken().write(token);
    } catch (e) {
      warnThrottled(TAG, 'login preferences failed', e);
    }
  }

  /**
   * Signs out: forgets the user on the device first, then tells the server, then resets the backend
   * client's session, last clears the crash reporter's user identifier. A refusal of the server is
   * logged; an exception of a step ends the operation and reaches the caller.
   */
  async logout(): Promise<void> {
    await crash().log(`User logged out: ${this.user.id}`);
    if (this.user.id === NOBODY.id) AccountEpoch.bump();
    this.setUser(NOBODY);
    this.notifyListeners();
    for (const l of [...this.logoutListeners]) {
      try {
        await l();
      } catch (e) {
        warnThrottled(TAG, 'logout listener failed', e);
      }
    }
    const store = prefs();
    await LoyaltyCardCache.remove();
    // The payment pages' short-lived token is this session's too (the server revokes it at logout).
    await sessionSecrets().remove(PAYMENT_TOKEN_KEY);
    await sessionToken().remove();
    await store.remove('userId');
    await store.remove('userName');
    await store.remove('userEmail');
    await store.remove('userPhone');
    await store.set('isLoggedIn', 'false');
    const result = await AuthApi.logout();
    if (!result.ok) warnThrottled(TAG, `logout API failed: ${result.error.message}`);
    await session().resetSession();
    await crash().setUserIdentifier('');
  }
}
