import { Badge } from '@capawesome/capacitor-badge';
import { serviceSlot } from './service';

/** The number on the app's launcher icon. */
export interface AppBadge {
  setBadge(count: number): Promise<void>;
  clearBadge(): Promise<void>;
}

export class CapacitorAppBadge implements AppBadge {
  async setBadge(count: number): Promise<void> {
    await Badge.set({ count });
  }
  async clearBadge(): Promise<void> {
    await Badge.clear();
  }
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The Badging API where the browser has it (an installed web app); elsewhere nothing. */
export class BrowserAppBadge implements AppBadge {
  private nav(): BadgeNavigator | null {
    return typeof navigator === 'undefined' ? null : (navigator as BadgeNavigator);
  }
  async setBadge(count: number): Promise<void> {
    await this.nav()?.setAppBadge?.(count);
  }
  async clearBadge(): Promise<void> {
    await this.nav()?.clearAppBadge?.();
  }
}

/** Records the badge for tests; `fails` makes every call throw. */
export class FakeAppBadge implements AppBadge {
  count: number | null = null;
  calls: string[] = [];
  fails: unknown = null;
  async setBadge(count: number): Promise<void> {
    this.calls.push(`set ${count}`);
    if (this.fails) throw this.fails;
    this.count = count;
  }
  async clearBadge(): Promise<void> {
    this.calls.push('clear');
    if (this.fails) throw this.fails;
    this.count = null;
  }
}

export const appBadgeSlot = serviceSlot<AppBadge>({
  native: () => new CapacitorAppBadge(),
  web: () => new BrowserAppBadge(),
});
