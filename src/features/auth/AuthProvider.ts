import { ChangeNotifier } from '../../core/ChangeNotifier';

// Skeleton: the sign-in work replaces the stubs below.
export interface AuthUser {
  id: number;
  name: string;
  phone: string;
  email: string;
}

export class AuthProvider extends ChangeNotifier {
  isLoggedIn = false;
  userId = 0;
  user: AuthUser | null = null;
  isLoading = false;
  isChecked = false;

  get isSignedIn(): boolean {
    return this.userId > 0;
  }

  /** Stub until sign-in lands: resolves at once. */
  async checkAuth(): Promise<void> {}
}
