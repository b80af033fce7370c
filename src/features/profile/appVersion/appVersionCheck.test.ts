/*
 * Covers the version check from the inside out: comparing two version texts, recognising the
 * installer, choosing the minimum for that store, and finally the whole check with a fake answer.
 * beforeEach installs the fakes anew, and a test then sets the installer or version it needs
 * before calling the code. The prompt is a mock, so its call count tells whether the check went
 * through to the end.
 */
import { FakeApi, fail, ok, okData } from '../../../test/fakeApi';
import { installPlatformFakes, warnings, type PlatformFakes } from '../../../test/platform';
import { isRuStoreInstaller } from '../../../platform/installer';
import { checkAppVersion, isVersionLower, minVersionFor } from './appVersionCheck';

let device: PlatformFakes;
let api: FakeApi;
beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
});

describe('isVersionLower', () => {
  // Pieces compare as numbers, so 2 is below 10 in the first row. Builds 57 and 90 are cut off, a
  // fourth piece is not looked at, "beta" counts as 0 and so do missing pieces: an empty text
  // reads as 0.0.0.
  it.each([
    ['1.4.2', '1.4.10', true],
    ['1.4.2+57', '1.4.2+90', false],
    ['2.0', '1.9.9', false],
    ['1.4.2', '1.4.2.1', false],
    ['1.4.2', '1.5.beta', true],
    ['1.4', '1.4.0', false],
    ['1.4.2', '1.4.2', false],
    ['0.9.9', '1', true],
    ['', '0.0.1', true],
  ])('%s below %s: %s', (installed, minimum, lower) =>
    expect(isVersionLower(installed, minimum)).toBe(lower),
  );
});

describe('installer', () => {
  it.each([
    ['ru.rustore.installer', true],
    ['com.RuStore.app', true],
    ['ru.store.x', true],
    ['com.android.vending', false],
    ['', false],
    [null, false],
  ])('%j is RuStore: %s', (name, yes) => expect(isRuStoreInstaller(name)).toBe(yes));

  // The first key present wins, not the highest value: 9.0.0 in min_version loses to
  // min_version_android. Without the RuStore installer min_version_rustore is not read, hence null
  // in the last row.
  it.each([
    [
      'ru.rustore.installer',
      { min_version_rustore: '3.0.0', min_version_android: '2.0.0', min_version: '1.0.0' },
      '3.0.0',
    ],
    ['ru.rustore.installer', { min_version_android: '2.0.0', min_version: '1.0.0' }, '2.0.0'],
    ['com.android.vending', { min_version_rustore: '3.0.0', min_version: '1.0.0' }, '1.0.0'],
    ['com.android.vending', { min_version: '9.0.0', min_version_android: '1.0.0' }, '1.0.0'],
    [null, { min_version_rustore: '3.0.0' }, null],
  ])('installed by %s with %j: %s', async (installer, data, minimum) => {
    device.installer.installer = installer;
    expect(await minVersionFor(data)).toBe(minimum);
  });

  it('a failing installer query counts as Google Play', async () => {
    device.installer.fails = true;
    expect(await minVersionFor({ min_version_rustore: '3.0.0', min_version_android: '2.0.0' })).toBe('2.0.0');
  });
});

describe('checkAppVersion', () => {
  // The number 2 gives no prompt, since only a text minimum is compared.
  it.each([
    ['1.2.0', okData({ min_version: '9.0.0', min_version_android: '1.0.0' }), false],
    ['1.2.0', okData({ min_version: '1.3.0' }), true],
    ['1.2.0', okData({ min_version: 2 }), false],
    ['1.2.0', ok({ data: 'x' }), false],
    ['1.2.0', ok({ success: false, data: { min_version: '2.0.0' } }), false],
    ['1.2.0', ok({}), false],
  ])('version %s, answer %#: prompt %s', async (version, answer, prompted) => {
    device.appInfo.version = version;
    api.on('/api/app/version', answer);
    const show = vi.fn(async () => undefined);
    await checkAppVersion(() => true, show);
    expect(show).toHaveBeenCalledTimes(prompted ? 1 : 0);
    expect(api.callsTo('/api/app/version')[0].forceRefresh).toBe(true);
  });

  it('a failed request is only logged; a shell gone meanwhile gets no prompt', async () => {
    api.on('/api/app/version', fail(500), okData({ min_version: '9.0.0' }));
    const show = vi.fn(async () => undefined);
    await checkAppVersion(() => true, show);
    expect(warnings(device.crash, 'app/version failed: ')).toHaveLength(1);
    // This second answer would prompt, but isShown is asked last and says no.
    await checkAppVersion(() => false, show);
    expect(show).not.toHaveBeenCalled();
  });
});
