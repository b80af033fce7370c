import { isNetworkUnavailableError } from './describeError';
import type { HttpRequest, HttpResponse } from './HttpTransport';
import { reportError } from './Log';

const TAG = 'ApiService';
const HEALTH_OK_INTERVAL_MS = 60_000;
const HEALTH_DOWN_INTERVAL_MS = 5_000;
const HEALTH_TIMEOUT_MS = 5_000;

export type AvailabilityListener = (available: boolean, networkDown: boolean) => void;

/** How the monitor reaches the server: the same transport, origin and headers as every request. */
export interface HealthProbe {
  send(request: HttpRequest): Promise<HttpResponse>;
  origin(): string;
  headers(): Record<string, string>;
}

/**
 * Whether the shop's server answers: `/api/health` every 60 s while it does, every 5 s while it
 * does not. Listeners hear each change of availability.
 */
export class HealthMonitor {
  private available = true;
  private active = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners: AvailabilityListener[] = [];

  constructor(private readonly probe: HealthProbe) {}

  get isAvailable(): boolean {
    return this.available;
  }

  start(): void {
    this.active = true;
    this.cancelTimer();
    this.schedule();
  }

  stop(): void {
    this.active = false;
    this.cancelTimer();
  }

  /** Stops the checks and takes the server as available until the next one says otherwise. */
  pause(): void {
    this.available = true;
    this.stop();
  }

  async check(): Promise<boolean> {
    try {
      const res = await this.probe.send({
        method: 'GET',
        url: `${this.probe.origin()}/api/health`,
        headers: this.probe.headers(),
        timeoutMs: HEALTH_TIMEOUT_MS,
      });
      const ok = res.status === 200;
      this.setAvailability(ok, false);
      this.schedule();
      return ok;
    } catch (e) {
      this.setAvailability(false, isNetworkUnavailableError(e));
      this.schedule();
      return false;
    }
  }

  addListener(listener: AvailabilityListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: AvailabilityListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** For tests: stopped, available, no listeners. */
  resetForTests(): void {
    this.stop();
    this.available = true;
    this.listeners = [];
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (!this.active) return;
    this.cancelTimer();
    const wait = this.available ? HEALTH_OK_INTERVAL_MS : HEALTH_DOWN_INTERVAL_MS;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.check();
    }, wait);
  }

  private setAvailability(available: boolean, networkDown: boolean): void {
    if (available === this.available) return;
    this.available = available;
    for (const l of [...this.listeners]) {
      try {
        l(available, networkDown);
      } catch (e) {
        reportError(TAG, 'availability listener failed', e, e instanceof Error ? e.stack : undefined);
      }
    }
  }
}
