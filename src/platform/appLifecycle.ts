import { App } from '@capacitor/app';
import { serviceSlot } from './service';

/** The app's moves between the foreground and the background. */
export interface AppLifecycle {
  /** Calls `listener` each time the app is resumed; returns the removal. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` each time the app goes to the background; returns the removal. */
  onPause(listener: () => void): () => void;
}

export class CapacitorAppLifecycle implements AppLifecycle {
  private on(active: boolean, listener: () => void): () => void {
    let removed = false;
    let remove: (() => void) | null = null;
    void App.addListener('appStateChange', (state) => {
      if (state.isActive === active) listener();
    }).then((h) => {
      if (removed) void h.remove();
      else remove = () => void h.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  }
  onResume(listener: () => void): () => void {
    return this.on(true, listener);
  }
  onPause(listener: () => void): () => void {
    return this.on(false, listener);
  }
}

/** In the browser a page that becomes visible again counts as a resume, a hidden one as a pause. */
export class BrowserAppLifecycle implements AppLifecycle {
  private on(state: DocumentVisibilityState, listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === state) listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
  onResume(listener: () => void): () => void {
    return this.on('visible', listener);
  }
  onPause(listener: () => void): () => void {
    return this.on('hidden', listener);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private listeners: (() => void)[] = [];
  private pauseListeners: (() => void)[] = [];
  onResume(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  onPause(listener: () => void): () => void {
    this.pauseListeners.push(listener);
    return () => {
      this.pauseListeners = this.pauseListeners.filter((l) => l !== listener);
    };
  }
  resume(): void {
    for (const l of [...this.listeners]) l();
  }
  pause(): void {
    for (const l of [...this.pauseListeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}

export const appLifecycleSlot = serviceSlot<AppLifecycle>({
  native: () => new CapacitorAppLifecycle(),
  web: () => new BrowserAppLifecycle(),
});
