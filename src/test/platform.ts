/*
 * Swaps the device behind the app's platform slots for in-memory fakes. All the fakes are built
 * first into one object, then each is put in its slot, and that same object goes back to the test:
 * what a test sets on a fake is what the app code meets, and what the app code does can be read
 * from it. The slots are shared by everything in the test process that imports them, so a new
 * install replaces the fakes of the previous one, and references kept from before no longer reach
 * the app. A small helper picks warnings out of the fake crash log.
 */
import { CrashReportGuard, LogThrottle } from '../core/net/Log';
import { analyticsSlot, MemoryAnalytics } from '../platform/analytics';
import { appBadgeSlot, FakeAppBadge } from '../platform/appBadge';
import { appLauncherSlot, RecordingAppLauncher } from '../platform/appLauncher';
import { appLifecycleSlot, FakeAppLifecycle } from '../platform/appLifecycle';
import { appLinksSlot, FakeAppLinkChannel } from '../platform/appLinks';
import { biometricsSlot, FakeBiometrics } from '../platform/biometrics';
import { browserTabSlot, FakeBrowserTab } from '../platform/browserTab';
import { connectivitySlot, MemoryConnectivity } from '../platform/connectivity';
import { crashReportsSlot, MemoryCrashReporter } from '../platform/crashReports';
import { appInfoSlot, PackageAppInfo } from '../platform/appInfo';
import { FakeInAppReview, inAppReviewSlot } from '../platform/inAppReview';
import { FakeInstallerIdentity, installerSlot } from '../platform/installer';
import { deviceInfoSlot, FakeDeviceInfo } from '../platform/deviceInfo';
import { fileStoreSlot, MemoryFileStore } from '../platform/fileStore';
import { FakeHapticsDevice, hapticsSlot } from '../platform/haptics';
import { FakeImageFetcher, imageFetchSlot } from '../platform/imageFetch';
import { FakeNotificationPermission, notificationPermissionSlot } from '../platform/notificationPermission';
import { FakePaymentWebView, paymentWebViewSlot } from '../platform/paymentWebView';
import { FakePhotoPicker, photoPickerSlot } from '../platform/photoPicker';
import { MemoryPreferencesStore, preferencesSlot } from '../platform/preferences';
import { FakePush, pushSlot } from '../platform/push';
import { MemorySessionSecrets, sessionSecretsSlot } from '../platform/sessionSecrets';
import { RecordingShareService, shareSlot } from '../platform/share';
import { FakeSystemBars, systemBarsSlot } from '../platform/statusBar';
import { FakeUrlOpener, urlOpenerSlot } from '../platform/urlOpener';

/** The in-memory device of a test: one fake per platform slot. */
export interface PlatformFakes {
  /**
   * The fields have the fakes' own types rather than the platform's interfaces, so that tests can
   * use members only a fake has, such as prefs.values or crash.lines.
   */
  appInfo: PackageAppInfo;
  inAppReview: FakeInAppReview;
  installer: FakeInstallerIdentity;
  analytics: MemoryAnalytics;
  appBadge: FakeAppBadge;
  appLauncher: RecordingAppLauncher;
  appLifecycle: FakeAppLifecycle;
  appLinks: FakeAppLinkChannel;
  biometrics: FakeBiometrics;
  browserTab: FakeBrowserTab;
  connectivity: MemoryConnectivity;
  /**
   * Goes into crashReportsSlot; it is the log that warnings() takes.
   */
  crash: MemoryCrashReporter;
  deviceInfo: FakeDeviceInfo;
  files: MemoryFileStore;
  haptics: FakeHapticsDevice;
  imageFetch: FakeImageFetcher;
  notificationPermission: FakeNotificationPermission;
  paymentWebView: FakePaymentWebView;
  photoPicker: FakePhotoPicker;
  /**
   * Goes into preferencesSlot. Tests read its values directly to see what a feature left on the
   * device.
   */
  prefs: MemoryPreferencesStore;
  push: FakePush;
  sessionSecrets: MemorySessionSecrets;
  share: RecordingShareService;
  systemBars: FakeSystemBars;
  urlOpener: FakeUrlOpener;
}

/**
 * Puts a fresh in-memory fake in every platform slot and lets the log throttle and the crash-report
 * guard start afresh, so a test sees no device state, warning or switched-off reporter of another.
 * Call it in `beforeEach`; the fakes it returns are the ones the code under test reaches.
 */
export function installPlatformFakes(): PlatformFakes {
  // The annotation makes a field without a fake a compile error, but nothing checks that the fake
  // also reaches its slot. A new platform slot therefore needs three changes: a field in
  // PlatformFakes, an instance here and a set() call below.
  const fakes: PlatformFakes = {
    appInfo: new PackageAppInfo('1.0.0'),
    inAppReview: new FakeInAppReview(),
    installer: new FakeInstallerIdentity(),
    analytics: new MemoryAnalytics(),
    appBadge: new FakeAppBadge(),
    appLauncher: new RecordingAppLauncher(),
    appLifecycle: new FakeAppLifecycle(),
    appLinks: new FakeAppLinkChannel(),
    biometrics: new FakeBiometrics(),
    browserTab: new FakeBrowserTab(),
    connectivity: new MemoryConnectivity(),
    crash: new MemoryCrashReporter(),
    deviceInfo: new FakeDeviceInfo(),
    files: new MemoryFileStore(),
    haptics: new FakeHapticsDevice(),
    imageFetch: new FakeImageFetcher(),
    notificationPermission: new FakeNotificationPermission(),
    paymentWebView: new FakePaymentWebView(),
    photoPicker: new FakePhotoPicker(),
    prefs: new MemoryPreferencesStore(),
    push: new FakePush(),
    sessionSecrets: new MemorySessionSecrets(),
    share: new RecordingShareService(),
    systemBars: new FakeSystemBars(),
    urlOpener: new FakeUrlOpener(),
  };
  // By now every fake exists, so a constructor that throws leaves the slots as they were instead
  // of half replaced.
  analyticsSlot.set(fakes.analytics);
  appInfoSlot.set(fakes.appInfo);
  inAppReviewSlot.set(fakes.inAppReview);
  installerSlot.set(fakes.installer);
  appBadgeSlot.set(fakes.appBadge);
  appLauncherSlot.set(fakes.appLauncher);
  appLifecycleSlot.set(fakes.appLifecycle);
  appLinksSlot.set(fakes.appLinks);
  biometricsSlot.set(fakes.biometrics);
  browserTabSlot.set(fakes.browserTab);
  connectivitySlot.set(fakes.connectivity);
  crashReportsSlot.set(fakes.crash);
  deviceInfoSlot.set(fakes.deviceInfo);
  fileStoreSlot.set(fakes.files);
  hapticsSlot.set(fakes.haptics);
  imageFetchSlot.set(fakes.imageFetch);
  notificationPermissionSlot.set(fakes.notificationPermission);
  paymentWebViewSlot.set(fakes.paymentWebView);
  photoPickerSlot.set(fakes.photoPicker);
  preferencesSlot.set(fakes.prefs);
  pushSlot.set(fakes.push);
  sessionSecretsSlot.set(fakes.sessionSecrets);
  shareSlot.set(fakes.share);
  systemBarsSlot.set(fakes.systemBars);
  urlOpenerSlot.set(fakes.urlOpener);
  // The suite's setup resets this before each test too; doing it here as well covers a test that
  // installs a second device midway and expects its warnings from a clean start.
  LogThrottle.reset();
  CrashReportGuard.reset();
  // The very instances held by the slots, not copies.
  return fakes;
}

/** The warning lines of a crash log that contain the text. */
export function warnings(crash: MemoryCrashReporter, text: string): string[] {
  // Both conditions must hold: for the text 'push', '⚠️ push failed' is kept, while 'push failed'
  // and '⚠️ no network' are left out. The sign has to open the line. An empty text keeps every
  // warning, and no match gives an empty array.
  return crash.lines.filter((l) => l.startsWith('⚠️') && l.includes(text));
}
