/*
 * Checks which preference keys survive a cache clear, for a guest and for a non-guest, on fakes
 * installed anew before each test.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { installPlatformFakes, type PlatformFakes } from '../../../test/platform';
import { CACHED_KEYS, GUEST_CART_KEY, clearCachedData } from './clearCache';

let device: PlatformFakes;
beforeEach(() => {
  device = installPlatformFakes();
  // `theme_mode` is outside the keys the clear removes, so its survival shows that the store is
  // emptied selectively, not wiped.
  for (const k of [...CACHED_KEYS, GUEST_CART_KEY, 'theme_mode']) device.prefs.values.set(k, 'x');
});

it.each([
  [true, ['theme_mode']],
  [false, [GUEST_CART_KEY, 'theme_mode']],
])('a guest (%s) keeps only %j; the kept card and the pictures go too', async (guest, left) => {
  await device.sessionSecrets.set('cached_qr_card', '{"n":"1"}');
  const images = { clear: vi.fn(async () => undefined) };
  await clearCachedData(guest, images);
  expect([...device.prefs.values.keys()].sort()).toEqual(left.sort());
  expect(await device.sessionSecrets.get('cached_qr_card')).toBeNull();
  expect(images.clear).toHaveBeenCalledTimes(1);
});
