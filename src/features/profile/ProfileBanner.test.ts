/*
 * Checks when the profile banner stops loading: on a time limit, on an answer without a usable
 * picture, or on a failed fetch. Each test passes its own picture loader, so it decides whether
 * and when the picture arrives, while fake timers drive the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, okData } from '../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../test/platform';
import { ProfileBanner } from './ProfileBanner';

let device: PlatformFakes;
let api: FakeApi;
const host = { isMounted: true, changed: () => undefined };

beforeEach(() => {
  device = installPlatformFakes();
  vi.useFakeTimers();
  api = new FakeApi().install();
  api.on(
    '/api/banners/profile',
    okData({ banners: [{ image_url: 'https://img.test/b.jpg', link_url: '/service' }] }),
  );
});
afterEach(() => vi.useRealTimers());

describe('banner', () => {
  it('gives up at 5 s and ignores a picture arriving later', async () => {
    let arrive!: () => void;
    // The picture stays pending until arrive is called.
    const banner = new ProfileBanner(host, () => new Promise<void>((r) => (arrive = r)));
    banner.expect();
    const load = banner.load();
    // Lets the banner list arrive, which starts the picture fetch and its 5 s timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(banner.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect([banner.isLoading, banner.isLoaded]).toEqual([false, false]);
    // Giving up has changed the token, so this answer no longer matches and leaves the flags
    // alone.
    arrive();
    await vi.advanceTimersByTimeAsync(1000);
    await load;
    expect(banner.isLoaded).toBe(false);
  });

  it.each([
    ['an empty list', { banners: [] }],
    ['an empty picture', { banners: [{ image_url: '', link_url: '/x' }] }],
  ])('%s asks for no picture', async (_label, data) => {
    api.on('/api/banners/profile', okData(data));
    const preload = vi.fn(async () => undefined);
    const banner = new ProfileBanner(host, preload);
    await banner.load();
    expect(preload).not.toHaveBeenCalled();
    // The load returns before it stores any address, so imageUrl keeps its initial null.
    expect([banner.isLoading, banner.imageUrl]).toEqual([false, null]);
  });

  it('a failed picture is logged and clears the flags', async () => {
    const banner = new ProfileBanner(host, async () => {
      throw new Error('404');
    });
    await banner.load();
    // load does not wait for the picture, so the rejection is given a chance to be handled here.
    await vi.advanceTimersByTimeAsync(0);
    expect([banner.isLoading, banner.isLoaded]).toEqual([false, false]);
    expect(warnings(device.crash, 'banner image load failed')).toHaveLength(1);
  });
});
