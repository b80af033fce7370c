import { AccountEpoch } from '../core/accountEpoch';
import { ChangeNotifier } from '../core/ChangeNotifier';

/**
 * A minimal sign-in state with the two readings the cart uses and a logout hook. Like the real
 * session it starts a new account epoch at every sign-in and sign-out, before anyone hears.
 */
export class FakeSignIn extends ChangeNotifier {
  isLoading = false;
  userId = 0;
  private onLogout: (() => void | Promise<void>)[] = [];
  addLogoutListener(l: () => void | Promise<void>): void {
    this.onLogout.push(l);
  }
  signIn(id: number): void | Promise<void> {
    this.userId = id;
    AccountEpoch.bump();
    this.notifyListeners();
  }
  async logout(): Promise<void> {
    this.userId = 0;
    AccountEpoch.bump();
    this.notifyListeners();
    for (const l of this.onLogout) await l();
  }
}
