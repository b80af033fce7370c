import { Network, type ConnectionStatus } from '@capacitor/network';
import { serviceSlot } from './service';

/**
 * Active connection types. "unknown" means the platform cannot tell the kind of a connection that
 * exists; callers check such a connection over HTTP and never take it for offline.
 */
export type ConnectionType = 'wifi' | 'ethernet' | 'mobile' | 'unknown' | 'none';

export interface ConnectivitySource {
  current(): Promise<ConnectionType[]>;
  /** Calls `listener` on every status change; returns the unsubscribe function. */
  onChange(listener: (types: ConnectionType[]) => void): () => void;
}

export function typesOfStatus(s: Pick<ConnectionStatus, 'connected' | 'connectionType'>): ConnectionType[] {
  if (s.connectionType === 'wifi') return ['wifi'];
  if (s.connectionType === 'cellular') return ['mobile'];
  if (s.connectionType === 'unknown') return ['unknown'];
  return s.connected ? ['unknown'] : ['none'];
}

/** `@capacitor/network` on the device. */
export class CapacitorConnectivity implements ConnectivitySource {
  async current(): Promise<ConnectionType[]> {
    return typesOfStatus(await Network.getStatus());
  }
  onChange(listener: (types: ConnectionType[]) => void): () => void {
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (s) => listener(typesOfStatus(s)));
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove());
    };
  }
}

/** The browser knows only online or offline; an online browser is a connection to check. */
export class BrowserConnectivity implements ConnectivitySource {
  private static types(): ConnectionType[] {
    return typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['unknown'];
  }
  async current(): Promise<ConnectionType[]> {
    return BrowserConnectivity.types();
  }
  onChange(listener: (types: ConnectionType[]) => void): () => void {
    const fire = () => listener(BrowserConnectivity.types());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
    };
  }
}

/** In-memory connectivity for tests: set `types`, then `emit` a change. */
export class MemoryConnectivity implements ConnectivitySource {
  types: ConnectionType[] = ['wifi'];
  private listeners = new Set<(types: ConnectionType[]) => void>();
  async current(): Promise<ConnectionType[]> {
    return this.types;
  }
  onChange(listener: (types: ConnectionType[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(types: ConnectionType[]): void {
    this.types = types;
    for (const l of [...this.listeners]) l(types);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const connectivitySlot = serviceSlot<ConnectivitySource>({
  native: () => new CapacitorConnectivity(),
  web: () => new BrowserConnectivity(),
});
