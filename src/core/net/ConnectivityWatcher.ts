import { connectivitySlot, type ConnectionType } from '../../platform/connectivity';
import { ApiService } from './ApiService';
import { warnThrottled } from './Log';

/** What the shell gives the watcher to cover the app with the offline overlay. */
export interface OfflineOverlayPort {
  show(): void;
  remove(): void;
  isReady(): boolean;
}

export type ConnectivityStatus = 'real' | 'mobile' | 'offline';

/**
 * Wi-Fi or Ethernet is a real connection; a mobile one, or one the platform cannot name, has to
 * prove itself over HTTP; nothing at all is offline.
 */
export function classifyConnection(types: readonly ConnectionType[]): ConnectivityStatus {
  if (types.includes('wifi') || types.includes('ethernet')) return 'real';
  if (types.includes('mobile') || types.includes('unknown')) return 'mobile';
  return 'offline';
}

const TAG = 'ConnectivityService';
const START_DELAY_MS = 2_000;
const OFFLINE_DELAY_MS = 1_000;
const MOBILE_CHECK_TIMEOUT_MS = 5_000;

/** Follows the device's connection and shows the offline overlay while there is no usable one. */
export class ConnectivityWatcherImpl {
  private _offline = false;
  private overlayShown = false;
  private port: OfflineOverlayPort | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private offlineTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;
  private lastStatus: ConnectivityStatus | null = null;
  private lastTypes: string | null = null;
  private running = false;
  /** Bumped by `dispose`, so work of an earlier run never acts after it. */
  private generation = 0;

  get offline(): boolean {
    return this._offline;
  }
  get status(): ConnectivityStatus | null {
    return this.lastStatus;
  }

  /** Connects the overlay; while offline it is shown at once. */
  attachOverlay(port: OfflineOverlayPort | null): void {
    if (this.port !== port) this.removeOverlay();
    this.port = port;
    if (this._offline) this.showOverlay();
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const gen = ++this.generation;
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.firstCheck(gen);
    }, START_DELAY_MS);
  }

  private async firstCheck(gen: number): Promise<void> {
    const source = connectivitySlot.get();
    let types: ConnectionType[];
    try {
      types = await source.current();
    } catch (e) {
      warnThrottled(TAG, 'checkConnectivity failed', e);
      types = ['unknown'];
    }
    if (gen !== this.generation) return;
    const status = classifyConnection(types);
    this.lastStatus = status;
    this.lastTypes = typesKey(types);
    this.unsubscribe = source.onChange((next) => {
      if (gen !== this.generation) return;
      const key = typesKey(next);
      if (key === this.lastTypes) return;
      this.lastTypes = key;
      this.onConnectivityChanged(next);
    });
    if (status === 'offline') {
      this.setOffline();
    } else if (status === 'mobile') {
      const ok = await this.checkViaHttp(MOBILE_CHECK_TIMEOUT_MS);
      if (gen === this.generation && !ok && this.lastStatus === 'mobile') this.setOffline();
    }
  }

  onConnectivityChanged(types: readonly ConnectionType[]): void {
    const status = classifyConnection(types);
    const changed = status !== this.lastStatus;
    this.lastStatus = status;
    if (status === 'offline') {
      if (!this._offline) {
        this.cancelOfflineTimer();
        this.offlineTimer = setTimeout(() => {
          this.offlineTimer = null;
          this.setOffline();
        }, OFFLINE_DELAY_MS);
      }
      return;
    }
    if (this._offline) {
      if (changed && status === 'mobile') void this.mobileRecheck(true);
      else this.clearOffline();
      return;
    }
    // Back before the 1-second wait ran out: the overlay is not wanted any more.
    this.cancelOfflineTimer();
    if (changed && status === 'mobile') void this.mobileRecheck(false);
  }

  private async mobileRecheck(wasOffline: boolean): Promise<void> {
    const gen = this.generation;
    const ok = await this.checkViaHttp(MOBILE_CHECK_TIMEOUT_MS);
    // A stale answer (the connection changed again meanwhile) changes nothing.
    if (gen !== this.generation || this.lastStatus !== 'mobile') return;
    if (wasOffline && ok && this._offline) this.clearOffline();
    else if (!wasOffline && !ok && !this._offline) this.setOffline();
  }

  /** Checks that the site answers (any answer); used by screens that retry after a failure. */
  async recheck(timeoutMs = 1_000): Promise<void> {
    const ok = await this.checkViaHttp(timeoutMs);
    if (!ok && !this._offline) this.setOffline();
    else if (ok && this._offline) this.clearOffline();
  }

  async checkViaHttp(timeoutMs: number): Promise<boolean> {
    try {
      await ApiService.transport.send({
        method: 'GET',
        url: `${ApiService.origin}/`,
        headers: { 'User-Agent': ApiService.userAgent },
        timeoutMs,
        readBody: false,
      });
      return true;
    } catch (e) {
      warnThrottled(TAG, 'checkViaHttp failed', e);
      return false;
    }
  }

  /** Ends the subscription and the timers and takes the overlay away; `start` may run again later. */
  dispose(): void {
    this.generation++;
    this.running = false;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.cancelOfflineTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.removeOverlay();
    this._offline = false;
    this.lastStatus = null;
    this.lastTypes = null;
  }

  private setOffline(): void {
    this._offline = true;
    this.showOverlay();
  }

  private clearOffline(): void {
    this._offline = false;
    this.cancelOfflineTimer();
    this.removeOverlay();
  }

  private cancelOfflineTimer(): void {
    if (this.offlineTimer !== null) clearTimeout(this.offlineTimer);
    this.offlineTimer = null;
  }

  private showOverlay(): void {
    if (this.overlayShown || !this.port || !this.port.isReady()) return;
    this.port.show();
    this.overlayShown = true;
  }

  private removeOverlay(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    this.port?.remove();
  }
}

function typesKey(types: readonly ConnectionType[]): string {
  return [...types].sort().join(',');
}

/** The app's one connectivity watcher, started and disposed by the main shell. */
export const ConnectivityWatcher = new ConnectivityWatcherImpl();
