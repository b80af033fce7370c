import { errorText, warnThrottled } from '../../core/net/Log';
import { geolocationSlot, type AccuracyLevel, type PositionFix } from '../../platform/geolocation';

const TAG = 'GeolocationService';

export interface BestPositionOptions {
  /** A fix this accurate (metres) or better ends the wait at once. */
  acceptableAccuracyMeters?: number;
  accuracy?: AccuracyLevel;
  /** The longest wait for fixes, in ms. */
  timeoutMs?: number;
}

/** The one way to the device position for the maps. */
export const GeolocationService = {
  /**
   * Settles the service and the permission, then listens to the fix stream: the first fix accurate
   * enough, else (on the time-out or a stream error) the most accurate one received, else null. Errors
   * of the platform's service, permission and stream calls reach the caller.
   */
  async getBestPosition({
    acceptableAccuracyMeters = 50,
    accuracy = 'best',
    timeoutMs = 15_000,
  }: BestPositionOptions = {}): Promise<PositionFix | null> {
    const geo = geolocationSlot.get();
    if (!(await geo.isServiceEnabled())) {
      warnThrottled(TAG, 'Location service disabled');
      return null;
    }
    let permission = await geo.checkPermission();
    if (permission === 'denied') permission = await geo.requestPermission();
    if (permission !== 'granted') {
      warnThrottled(TAG, `Permission denied: ${permission}`);
      return null;
    }

    let best: PositionFix | null = null;
    let given = false;
    let settle!: (fix: PositionFix | null) => void;
    const result = new Promise<PositionFix | null>((resolve) => (settle = resolve));
    const give = (fix: PositionFix | null) => {
      if (given) return;
      given = true;
      settle(fix);
    };
    let stop;
    try {
      stop = await geo.watch(
        accuracy,
        (fix) => {
          if (best === null || fix.accuracy < best.accuracy) best = fix;
          if (fix.accuracy <= acceptableAccuracyMeters) give(fix);
        },
        (error) => {
          warnThrottled(TAG, `Stream error: ${errorText(error)}`);
          give(best);
        },
      );
    } catch (e) {
      given = true;
      throw e;
    }
    // The timer is left to fire; by then the result is given and it does nothing.
    setTimeout(() => {
      if (given) return;
      const b = best as PositionFix | null;
      warnThrottled(TAG, `Timeout. Best accuracy: ${b ? Math.round(b.accuracy) : 'none'}m`);
      give(b);
    }, timeoutMs);
    const fix = await result;
    await stop();
    return fix;
  },
};
