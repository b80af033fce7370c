import { ChangeNotifier } from '../../core/ChangeNotifier';
import { Tween, easeOutCubic } from '../../ui/animation/countUp';

export const COUNT_UP_MS = 1200;

/** What the header reads and drives of the app-wide state. */
export interface MainHeaderDeps {
  auth: ChangeNotifier & { readonly userId: number };
  city: ChangeNotifier;
  bonus: { readonly balance: number; loadBalance(): Promise<void> };
  notifications: { loadUnreadCount(): Promise<void> };
  ensureSessionLoaded(): Promise<void>;
}

/**
 * The main header's own state: the bonus number that counts up to the balance over 1.2 s once per
 * sign-in state, and the unread count loaded when it is first shown and again after a change.
 */
export class MainHeaderState extends ChangeNotifier {
  shownPoints = 0;
  countUpDone = false;
  unreadLoaded = false;
  private lastSignedIn: boolean | null = null;
  private target = 0;
  private shown = false;
  private readonly countUp = new Tween(COUNT_UP_MS, easeOutCubic);

  constructor(private readonly deps: MainHeaderDeps) {
    super();
  }

  get signedIn(): boolean {
    return this.deps.auth.userId > 0;
  }

  /** The header is shown: counters start, and changes of sign-in or city are followed. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.lastSignedIn = this.signedIn;
    this.deps.auth.addListener(this.onInheritedChange);
    this.deps.city.addListener(this.onInheritedChange);
    void this.refreshUnreadCount();
    void this.loadBonus();
  }

  stop(): void {
    if (!this.shown) return;
    this.shown = false;
    this.deps.auth.removeListener(this.onInheritedChange);
    this.deps.city.removeListener(this.onInheritedChange);
    this.countUp.stop();
  }

  readonly onInheritedChange = (): void => {
    if (!this.shown) return;
    const now = this.signedIn;
    const signInChanged = this.lastSignedIn !== null && this.lastSignedIn !== now;
    // A header first shown to a guest has never loaded the count: a sign-in loads it too.
    if (this.unreadLoaded || (signInChanged && now)) void this.refreshUnreadCount();
    if (signInChanged) {
      this.countUpDone = false;
      void this.loadBonus();
    }
    this.lastSignedIn = now;
  };

  async loadBonus(): Promise<void> {
    if (!this.signedIn) return;
    await this.deps.ensureSessionLoaded();
    if (!this.shown) return;
    await this.deps.bonus.loadBalance();
    if (!this.shown || this.countUpDone) return;
    this.countUpDone = true;
    this.shownPoints = 0;
    this.target = this.deps.bonus.balance;
    // One listener for the run: a new run replaces the old one's.
    this.countUp.restart((v) => {
      if (!this.shown) return;
      this.shownPoints = Math.round(this.target * v);
      this.notifyListeners();
    });
  }

  async refreshUnreadCount(): Promise<void> {
    if (!this.signedIn) return;
    await this.deps.notifications.loadUnreadCount();
    this.unreadLoaded = true;
  }
}

/** The header is folded completely this far down the page. */
export const HEADER_FOLD_PX = 100;

/** Collapse progress of the header: 0 at the top, 1 from 100 px of scrolling. */
export function collapseOf(offset: number): number {
  return Math.min(1, Math.max(0, offset / HEADER_FOLD_PX));
}

/** The top row's opacity: 1 − 2x until half-way, then hidden. */
export function topRowOpacity(x: number): number {
  return x < 0.5 ? 1 - 2 * x : 0;
}

/** The bell's badge text: the count, or "99" from 100 on. */
export function badgeText(count: number): string {
  return count >= 100 ? '99' : String(count);
}
