/*
 * Checks how the position wait ends: by a fix that is accurate enough, by the time-out, by a
 * stream error, or before any stream starts. A fake geolocation placed in the platform slot is
 * driven by hand through `emit` and `fail`, and fake timers stand in for the wait. A test first
 * calls the service without awaiting it, lets it reach the stream with `started`, and then feeds
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, geolocationSlot } from '../../platform/geolocation';
import { installPlatformFakes, type PlatformFakes, warnings } from '../../test/platform';
import { GeolocationService } from './GeolocationService';

let geo: FakeGeolocation;
let device: PlatformFakes;
beforeEach(() => {
  device = installPlatformFakes();
  geo = new FakeGeolocation();
  geolocationSlot.set(geo);
  vi.useFakeTimers();
});
afterEach(() => {
  // The service leaves its time-out timer to fire even after a fix was given, so timers still
  // pending on the fake clock are dropped here.
  vi.useRealTimers();
  geolocationSlot.reset();
});

/**
 * The service awaits the service check, the permission and the stream before it sets its timer.
 * These turns of the microtask queue carry it past those awaits; a fix emitted or time advanced
 * earlier would be missed.
 */
const started = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('GeolocationService.getBestPosition', () => {
  it('returns the first fix good enough at once and stops the stream', async () => {
    const result = GeolocationService.getBestPosition();
    await started();
    // The default limit is 50 m, so 120 and 80 are merely remembered as the best so far and 30
    // ends the wait.
    geo.emit(1, 1, 120);
    geo.emit(2, 2, 80);
    geo.emit(3, 3, 30);
    expect(await result).toEqual({ latitude: 3, longitude: 3, accuracy: 30 });
    expect([geo.started, geo.running, geo.stopped]).toEqual([['best'], 0, 1]);
  });

  it('after the time-out gives the most accurate fix and names its accuracy', async () => {
    const result = GeolocationService.getBestPosition();
    await started();
    geo.emit(1, 1, 120);
    geo.emit(2, 2, 80.4);
    geo.emit(3, 3, 95);
    // One millisecond short of the default 15 seconds the stream must still run; the next step
    // crosses the limit. The later fix of 95 m does not replace 80.4, which the warning rounds to
    // 80.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(geo.running).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ latitude: 2, accuracy: 80.4 });
    expect(warnings(device.crash, 'Timeout. Best accuracy: 80m')).toHaveLength(1);
  });

  it('with no fix the time-out gives none; a stream error gives the best so far', async () => {
    const silent = GeolocationService.getBestPosition({ timeoutMs: 3000 });
    await started();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await silent).toBeNull();
    // The message puts "m" after the number or after the word "none", hence "nonem".
    expect(warnings(device.crash, 'Timeout. Best accuracy: nonem')).toHaveLength(1);
    const broken = GeolocationService.getBestPosition();
    await started();
    // 300 m misses the limit, so the wait goes on until the error, which hands over this fix
    // instead of rejecting.
    geo.emit(5, 5, 300);
    geo.fail(new Error('provider lost'));
    expect(await broken).toMatchObject({ latitude: 5 });
  });

  it('the warm-up settings take the first fix of 1000 m at once, at the low level', async () => {
    const result = GeolocationService.getBestPosition({
      accuracy: 'low',
      acceptableAccuracyMeters: 1000,
      timeoutMs: 3000,
    });
    await started();
    // Exactly on the limit: the comparison includes equality, so 1000 m is accepted.
    geo.emit(7, 7, 1000);
    expect(await result).toMatchObject({ latitude: 7 });
    expect(geo.started).toEqual(['low']);
  });

  // The last column counts permission requests: plain "denied" is asked about once,
  // "deniedForever" is not asked again, and with the service off the permission is not reached.
  it.each([
    ['the service off', { serviceOn: false }, 'Location service disabled', 0],
    ['a refused request', { permission: 'denied', requestAnswer: 'denied' }, 'Permission denied: denied', 1],
    ['a permission denied for good', { permission: 'deniedForever' }, 'Permission denied: deniedForever', 0],
  ] as const)('%s gives none without a stream', async (_n, setup, line, requests) => {
    Object.assign(geo, setup);
    expect(await GeolocationService.getBestPosition()).toBeNull();
    expect(warnings(device.crash, line)).toHaveLength(1);
    expect([geo.requests, geo.started]).toEqual([requests, []]);
  });

  it('a permission granted on request starts the stream normally', async () => {
    Object.assign(geo, { permission: 'denied', requestAnswer: 'granted' });
    const result = GeolocationService.getBestPosition();
    await started();
    geo.emit(1, 2, 5);
    expect(await result).toMatchObject({ latitude: 1, longitude: 2 });
    expect(geo.requests).toBe(1);
  });

  // Refusals become null, but a thrown platform error is passed on, so callers have to handle a
  // rejection as well.
  it('an error of the platform reaches the caller', async () => {
    geo.failure = new Error('OS-PLUG-GLOC-0003');
    await expect(GeolocationService.getBestPosition()).rejects.toThrow('OS-PLUG-GLOC-0003');
  });
});
