import { App } from '@capacitor/app';
import { serviceSlot } from './service';

/** The platform's app-link channel: the link the app was started with and the links that follow. */
export interface AppLinkChannel {
  /** The cold-start link, or null. */
  getInitialLink(): Promise<string | null>;
  /** Subscribes to later links; resolves to the unsubscribe function. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): Promise<() => void>;
}

export class CapacitorAppLinkChannel implements AppLinkChannel {
  async getInitialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }
  async subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): Promise<() => void> {
    const handle = await App.addListener('appUrlOpen', (event) => {
      try {
        onLink(event.url);
      } catch (e) {
        onError(e);
      }
    });
    return () => void handle.remove();
  }
}

/** The browser build has no app links: the start URL goes through the route generator instead. */
export class BrowserAppLinkChannel implements AppLinkChannel {
  async getInitialLink(): Promise<string | null> {
    return null;
  }
  async subscribe(): Promise<() => void> {
    return () => {};
  }
}

/** A channel tests drive by hand. */
export class FakeAppLinkChannel implements AppLinkChannel {
  initialLink: string | null = null;
  initialError: unknown = null;
  private listeners: ((link: string) => void)[] = [];
  async getInitialLink(): Promise<string | null> {
    if (this.initialError) throw this.initialError;
    return this.initialLink;
  }
  async subscribe(onLink: (link: string) => void): Promise<() => void> {
    this.listeners.push(onLink);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== onLink);
    };
  }
  emit(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }
}

export const appLinksSlot = serviceSlot<AppLinkChannel>({
  native: () => new CapacitorAppLinkChannel(),
  web: () => new BrowserAppLinkChannel(),
});
