import { ChangeNotifier } from '../../core/ChangeNotifier';

/** The signed-in user's contact data as the profile and settings screens show it. */
export class UserProvider extends ChangeNotifier {
  name = '';
  phone = '';
  email = '';

  setEmail(email: string): void {
    this.email = email;
    this.notifyListeners();
  }

  /** Stub: resolves at once until the profile work loads the user's data. */
  async loadUserData(): Promise<void> {}
}

/** The profile state under its registry name. */
export { UserProvider as ProfileState };
