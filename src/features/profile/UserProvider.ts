import { AccountEpoch } from '../../core/accountEpoch';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { warnThrottled } from '../../core/net/Log';
import { isJsonObject } from '../../core/net/json';
import { ProfileService } from './ProfileService';

const TAG = 'UserProvider';

/** A contact field of the user-info answer as text: a number reads as its decimal text, anything else as "". */
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The signed-in user's contact data (phone and e-mail) as the settings screen shows it. */
export class UserProvider extends ChangeNotifier {
  phone = '';
  email = '';

  setEmail(email: string): void {
    this.email = email;
    this.notifyListeners();
  }

  /**
   * Reads `/api/user/info` (a cached answer up to a minute old may serve). Only non-empty values
   * replace the fields; a failure is logged and keeps them. Listeners hear once either way. An
   * answer asked for the customer before (a sign-out or sign-in came meanwhile) is dropped.
   */
  async loadUserData(): Promise<void> {
    const ticket = AccountEpoch.capture();
    try {
      const result = await ProfileService.userInfo();
      if (!ticket.current) return;
      if (!result.ok) {
        warnThrottled(TAG, `loadUserData failed: ${result.error.message}`);
        return;
      }
      const data = result.data.data;
      if (!isJsonObject(data)) return;
      const phone = asText(data.phone);
      const email = asText(data.email);
      if (phone) this.phone = phone;
      if (email) this.email = email;
    } finally {
      this.notifyListeners();
    }
  }

  /** Forgets the last customer's contact data (sign-out): the next customer never sees it. */
  clear(): void {
    if (!this.phone && !this.email) return;
    this.phone = '';
    this.email = '';
    this.notifyListeners();
  }
}
