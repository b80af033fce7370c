import { App } from '@capacitor/app';
import { serviceSlot } from './service';

/** The app's return to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the app is resumed; returns the removal. */
  onResume(listener: () => void): () => void;
}

export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    let removed = false;
    let remove: (() => void) | null = null;
    void App.addListener('appStateChange', (state) => {
      if (state.isActive) listener();
    }).then((h) => {
      if (removed) void h.remove();
      else remove = () => void h.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  }
}

/** In the browser a page that becomes visible again counts as a resume. */
export class BrowserAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private listeners: (() => void)[] = [];
  onResume(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  resume(): void {
    for (const l of [...this.listeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}

export const appLifecycleSlot = serviceSlot<AppLifecycle>({
  native: () => new CapacitorAppLifecycle(),
  web: () => new BrowserAppLifecycle(),
});
