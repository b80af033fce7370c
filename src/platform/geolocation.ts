import { Geolocation } from '@capacitor/geolocation';
import { serviceSlot } from './service';

/** One position fix: degrees, and the horizontal accuracy in metres (smaller is better). */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

/**
 * The location permission: granted; denied but it may be asked for; denied for good (the system
 * will not ask again).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type AccuracyLevel = 'best' | 'high' | 'medium' | 'low';

/** Stops a fix stream; settles once it has stopped. */
export type StopWatching = () => Promise<void>;

/** The device's position service. Errors of its calls reach the caller. */
export interface GeolocationPlatform {
  /** Whether the location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Starts a stream of fixes (every fix is delivered); settles with its stop once it runs. */
  watch(
    accuracy: AccuracyLevel,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): Promise<StopWatching>;
}

/** What the Android plugin rejects `checkPermissions` with while the location service is off. */
export const SERVICE_OFF_CODE = 'OS-PLUG-GLOC-0007';

function errorCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function fromPluginState(state: string): LocationPermission {
  // Android asks again after a refusal until the customer ticks "don't ask again", which the
  // plugin does not tell apart: both read as a permission that may be requested.
  return state === 'granted' ? 'granted' : 'denied';
}

const precise = (a: AccuracyLevel) => a === 'best' || a === 'high';

/** A device: `@capacitor/geolocation`. */
export class CapacitorGeolocation implements GeolocationPlatform {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (errorCode(e) === SERVICE_OFF_CODE) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromPluginState((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromPluginState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async watch(
    accuracy: AccuracyLevel,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): Promise<StopWatching> {
    const id = await Geolocation.watchPosition(
      { enableHighAccuracy: precise(accuracy), maximumAge: 0 },
      (position, err) => {
        if (err !== undefined && err !== null) onError(err);
        else if (position)
          onFix({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          });
      },
    );
    return () => Geolocation.clearWatch({ id });
  }
}

/** A browser: `navigator.geolocation`, with the Permissions API where the browser has it. */
export class BrowserGeolocation implements GeolocationPlatform {
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  private async queried(): Promise<PermissionState | null> {
    try {
      if (!navigator.permissions?.query) return null;
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.queried();
    if (state === 'granted') return 'granted';
    // a browser never asks again once the page was refused
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask when a position is first wanted.
    const refused = await new Promise<boolean>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(false),
        (e) => resolve(e.code === e.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
    const state = await this.queried();
    if (state === 'granted' || (state === null && !refused)) return 'granted';
    return 'deniedForever';
  }

  async watch(
    accuracy: AccuracyLevel,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): Promise<StopWatching> {
    const id = navigator.geolocation.watchPosition(
      (p) =>
        onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (e) => onError(new Error(`geolocation error ${e.code}: ${e.message}`)),
      { enableHighAccuracy: precise(accuracy), maximumAge: 0 },
    );
    return async () => navigator.geolocation.clearWatch(id);
  }
}

/**
 * Tests: the service switch, the permission and its request's answer are fields; `emit` and
 * `fail` feed every running stream.
 */
export class FakeGeolocation implements GeolocationPlatform {
  serviceOn = true;
  permission: LocationPermission = 'granted';
  /** What a request answers (and the permission becomes). */
  requestAnswer: LocationPermission = 'granted';
  requests = 0;
  /** Streams started, with their accuracy levels. */
  readonly started: AccuracyLevel[] = [];
  stopped = 0;
  /** Thrown by `checkPermission` when set (a platform failure). */
  failure: Error | null = null;
  private readonly streams = new Set<{ onFix: (f: PositionFix) => void; onError: (e: unknown) => void }>();

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceOn;
  }
  async checkPermission(): Promise<LocationPermission> {
    if (this.failure) throw this.failure;
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.requestAnswer;
    return this.permission;
  }
  async watch(
    accuracy: AccuracyLevel,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): Promise<StopWatching> {
    const s = { onFix, onError };
    this.streams.add(s);
    this.started.push(accuracy);
    return async () => {
      if (this.streams.delete(s)) this.stopped++;
    };
  }
  get running(): number {
    return this.streams.size;
  }
  emit(latitude: number, longitude: number, accuracy: number): void {
    for (const s of [...this.streams]) s.onFix({ latitude, longitude, accuracy });
  }
  fail(error: unknown): void {
    for (const s of [...this.streams]) s.onError(error);
  }
}

export const geolocationSlot = serviceSlot<GeolocationPlatform>({
  native: () => new CapacitorGeolocation(),
  web: () => new BrowserGeolocation(),
});
