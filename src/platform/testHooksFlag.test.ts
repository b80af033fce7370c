import { vi } from 'vitest';

/**
 * Every browser allowance of the test builds follows the build-time constants of `testHooks.ts`
 * (development and end-to-end builds; end-to-end builds alone), never the environment itself: with
 * them off (a release build) none is there, with them on all are.
 */
const flag = vi.hoisted(() => ({ built: false }));
vi.mock('./testHooks', () => ({
  get TEST_HOOKS_BUILT() {
    return flag.built;
  },
  get E2E_HOOKS_BUILT() {
    return flag.built;
  },
}));

async function freshModules() {
  vi.resetModules();
  const [tab, share, opener, geocoder] = await Promise.all([
    import('./browserTab'),
    import('./share'),
    import('./urlOpener'),
    import('./reverseGeocoder'),
  ]);
  return { tab, share, opener, geocoder };
}

describe('the test-hooks constant', () => {
  it.each([
    [false, false],
    [true, true],
  ])('built %s: loopback http admitted by the browser tab → %s', async (built, admitted) => {
    flag.built = built;
    const { tab } = await freshModules();
    expect(tab.isHttpsUrl('http://127.0.0.1:4173/api/payment/pay')).toBe(admitted);
    expect(tab.isHttpsUrl('http://localhost/x')).toBe(admitted);
    expect(tab.isHttpsUrl('https://pay.example.com/x')).toBe(true);
    expect(tab.isHttpsUrl('http://pay.example.com/x')).toBe(false);
  });

  it.each([false, true])('built %s: the share, opener and geocoder slots record only then', async (built) => {
    flag.built = built;
    const { share, opener, geocoder } = await freshModules();
    expect(share.shareSlot.get() instanceof share.RecordingShareService).toBe(built);
    expect(opener.urlOpenerSlot.get() instanceof opener.WindowRecordingUrlOpener).toBe(built);
    expect(geocoder.reverseGeocoderSlot.get() instanceof geocoder.TableReverseGeocoder).toBe(built);
  });
});
