import { ChangeNotifier } from '../../core/ChangeNotifier';

/** One entry of the bonus history list. */
export type BonusHistoryEntry = Record<string, unknown>;

/** The signed-in user's loyalty points for the main header. */
export class BonusProvider extends ChangeNotifier {
  balance = 0;
  isLoading = false;
  /** Set once a balance came from the cache or the server. */
  hasBalance = false;
  history: BonusHistoryEntry[] = [];

  /** The balance under the name the profile screens use. */
  get points(): number {
    return this.balance;
  }

  /** Stub: resolves at once until the loyalty work loads the balance. */
  async loadBalance(): Promise<void> {}
}
