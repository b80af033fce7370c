import { AppLauncher } from '@capacitor/app-launcher';
import { serviceSlot } from './service';
import { TEST_HOOKS_BUILT } from './testHooks';

/** Opening an address in another application (a bank app, the fast-payment system). */
export interface AppLauncherService {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export class CapacitorAppLauncher implements AppLauncherService {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

/** The browser build: web pages open in a new window; an app scheme has no app to go to. */
export class WindowAppLauncher implements AppLauncherService {
  async canOpen(url: string): Promise<boolean> {
    return /^https?:\/\//i.test(url);
  }
  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  }
}

/** Records what would be opened (tests, and end-to-end builds as `window.__velmoraLaunched`). */
export class RecordingAppLauncher implements AppLauncherService {
  constructor(
    readonly opened: string[] = [],
    private readonly openable: (url: string) => boolean = () => true,
  ) {}
  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

declare global {
  interface Window {
    __velmoraLaunched?: string[];
  }
}

export const appLauncherSlot = serviceSlot<AppLauncherService>({
  native: () => new CapacitorAppLauncher(),
  web: () => {
    if (!TEST_HOOKS_BUILT || typeof window === 'undefined') return new WindowAppLauncher();
    window.__velmoraLaunched = [];
    return new RecordingAppLauncher(window.__velmoraLaunched);
  },
});
