import { setupIonicReact } from '@ionic/react';
import { StrictMode, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { JsonObject } from '../core/net/ApiResult';
import { ApiService } from '../core/net/ApiService';
import { CdnService } from '../core/net/CdnService';
import { codeLoader, setCodePrerequisite } from '../core/codeLoader';
import { Analytics, warnThrottled } from '../core/net/Log';
import { runAppVersionCheck } from '../features/profile';
import { PushService } from '../features/push';
import { pushSlot } from '../platform/push';
import { systemBars } from '../platform/statusBar';
import { initImageLoader } from '../ui/images/initImageLoader';
import { PayloadSlot, appInit, devLine } from './AppInitCache';
import { installCrashHandlers } from './crashHandlers';
import { DeepLinkService } from './deeplinks/DeepLinkService';
import { ProvidersProvider, setProviders, type Providers } from './providers';
import { createCurrency, createStartProviders, type StartupPayload } from './startProviders';
import { registerFeaturePages } from './registerFeaturePages';
import { RootApp } from './RootApp';
import { MainShellApi } from './mainShellLogic';

export const PAYLOAD_WAIT_MS = 1000;
export const PUSH_DELAY_MS = 2000;
export const DEEP_LINK_DELAY_MS = 500;
export const TOKEN_TIMEOUT_MS = 10_000;
/** How long the first render waits for the stored theme choice (a local preferences read). */
export const THEME_WAIT_MS = 150;

const TIMEOUT = Symbol('timeout');

/** The value of `p`, or TIMEOUT when it takes longer than `ms`. */
export function within<T>(p: Promise<T>, ms: number): Promise<T | typeof TIMEOUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMEOUT), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** The start-up payload, waited for at most one second; null (defaults) when it is late or fails. */
export async function waitForPayload(slot: PayloadSlot): Promise<JsonObject | null> {
  try {
    const v = await within(slot.value, PAYLOAD_WAIT_MS);
    if (v !== TIMEOUT) return v;
  } catch {
    // as a time-out
  }
  warnThrottled('main', 'appInit timeout (1s), стартуем с дефолтами');
  return null;
}

/** The messaging base; the crash and analytics layers are chosen by their slots. */
async function initFirebase(): Promise<void> {
  await pushSlot.get().initializeApp();
}

/** The deferred push work: Firebase, analytics, the messaging token (10 s at most), then the push service. */
export async function startPushServices(startedAt: number): Promise<void> {
  try {
    await initFirebase();
  } catch (e) {
    warnThrottled('main', 'Firebase init failed', e);
    return;
  }
  devLine(`[TIMING] Firebase (после runApp): ${Date.now() - startedAt}ms`);
  void Analytics.logEvent('app_open', {}).catch(() => undefined);
  try {
    const token = await within(pushSlot.get().getToken(), TOKEN_TIMEOUT_MS);
    if (token === TIMEOUT) warnThrottled('main', 'getToken: timeout 10s');
    else if (!token) warnThrottled('main', 'FCM token: null (APNs не готов)');
  } catch (e) {
    warnThrottled('main', 'getToken failed', e);
  }
  try {
    await PushService.init();
  } catch (e) {
    warnThrottled('main', 'Push init failed', e);
  }
}

/** The deferred deep-link work: the cold-start link and later ones. */
function startDeepLinks(): void {
  DeepLinkService.start().catch((e: unknown) => warnThrottled('main', 'DeepLink init failed', e));
}

/**
 * The providers no first screen reads come with their code, which every screen, sheet and view
 * loaded on demand waits for (so that code reads them like any other). The payload seeds them
 * unless a sign-out came first.
 */
function startLaterProviders(providers: Providers, payload: StartupPayload): void {
  let seedFrom = payload;
  providers.auth.addLogoutListener(() => {
    seedFrom = null;
  });
  // The one load that does not wait for itself; a failed one is forgotten, as every code load's is.
  const later = codeLoader(
    () => import('./laterProviders').then((m) => m.addLaterProviders(providers, seedFrom)),
    { withPrerequisite: false },
  );
  setCodePrerequisite(later.preload);
}

let started = false;

/** Brings the app from start to its first frame. Runs once. */
export async function main(): Promise<Providers | undefined> {
  if (started) return undefined;
  started = true;
  const startedAt = Date.now();
  setupIonicReact({ mode: 'md', hardwareBackButton: true });

  installCrashHandlers();

  try {
    await initImageLoader();
  } catch (e) {
    warnThrottled('main', 'image loader init failed', e);
  }

  const bars = systemBars();
  void bars.setEdgeToEdge().catch(() => undefined);
  void bars.lockPortrait().catch(() => undefined);

  try {
    await ApiService.init();
  } catch (e) {
    warnThrottled('ApiService', 'init failed', e);
  }
  devLine(`[TIMING] ApiService.init: ${Date.now() - startedAt}ms`);
  devLine(`[TIMING] перед appInit: ${Date.now() - startedAt}ms`);

  void CdnService.init().catch((e: unknown) => warnThrottled('CdnService', 'init failed', e));

  const slot = new PayloadSlot();
  void appInit(slot, startedAt);
  const payload = await waitForPayload(slot);

  const currency = createCurrency(payload);
  void currency
    .readCurrency()
    .catch((e: unknown) => warnThrottled('CurrencyProvider', 'readCurrency failed', e));
  devLine(`Готово к запуску (${Date.now() - startedAt} мс)`);

  setTimeout(() => void startPushServices(startedAt), PUSH_DELAY_MS);
  setTimeout(startDeepLinks, DEEP_LINK_DELAY_MS);

  const providers = setProviders(createStartProviders(payload, { currency }));
  startLaterProviders(providers, payload);
  // The stored theme is a local read; a short wait for it keeps a dark start from flashing light.
  // Should the store be slow, the first frame does not wait longer: the theme follows when it is read.
  await within(providers.themeMode.ready, THEME_WAIT_MS).catch(() => undefined);

  registerFeaturePages();
  MainShellApi.checkAppVersion = runAppVersionCheck;
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    createElement(
      StrictMode,
      null,
      createElement(ProvidersProvider, { value: providers }, createElement(RootApp)),
    ),
  );
  return providers;
}
