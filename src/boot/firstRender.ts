import { setupIonicReact } from '@ionic/react';
import { StrictMode, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { JsonObject } from '../core/net/ApiResult';
import { Analytics, warnThrottled } from '../core/net/Log';
import { codeLoader, setCodePrerequisite } from '../core/codeLoader';
import { runAppVersionCheck } from '../features/profile';
import { devLine } from '../app/AppInitCache';
import { DeepLinkService } from '../app/deeplinks/DeepLinkService';
import { MainShellApi } from '../app/mainShellLogic';
import { ProvidersProvider, setProviders, type Providers } from '../app/providers';
import { registerFeaturePages } from './registerFeaturePages';
import { RootApp } from '../app/RootApp';
import { createCurrency, createStartProviders, type StartupPayload } from './startProviders';
import { TIMEOUT, within } from '../app/within';

export const PUSH_DELAY_MS = 2000;
export const DEEP_LINK_DELAY_MS = 500;
export const TOKEN_TIMEOUT_MS = 10_000;
/** How long the first render waits for the stored theme choice (a local preferences read). */
export const THEME_WAIT_MS = 150;

/**
 * The deferred push work: Firebase, analytics, the messaging token (10 s at most), then the push
 * service. Its code (the messaging slot and the push service) is not drawn by the first frame, so it
 * comes with this work, out of the first chunk.
 */
export async function startPushServices(startedAt: number): Promise<void> {
  let pushSlot: typeof import('../platform/push').pushSlot;
  let PushService: typeof import('../features/push').PushService;
  try {
    [{ pushSlot }, { PushService }] = await Promise.all([
      import('../platform/push'),
      import('../features/push'),
    ]);
    // The messaging base; the crash and analytics layers are chosen by their slots.
    await pushSlot.get().initializeApp();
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

/** What the first render needs that the payload does not change: Ionic's settings, the feature pages. Runs once, as soon as this code has come. */
export function prepareRender(): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  registerFeaturePages();
  MainShellApi.checkAppVersion = runAppVersionCheck;
}

/**
 * From the start-up payload (null: the defaults) to the first render: the currency, the providers,
 * the stored theme (waited for briefly), the root app; the deep-link and push work are timed from here.
 */
export async function renderApp(payload: JsonObject | null, startedAt: number): Promise<Providers> {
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
