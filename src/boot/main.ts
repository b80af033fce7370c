import type { JsonObject } from '../core/net/ApiResult';
import { ApiService } from '../core/net/ApiService';
import { CdnService } from '../core/net/CdnService';
import { warnThrottled } from '../core/net/Log';
import { systemBars } from '../platform/statusBar';
import { initImageLoader } from '../ui/images/initImageLoader';
import { PayloadSlot, appInit, devLine } from '../app/AppInitCache';
import { installCrashHandlers } from '../app/crashHandlers';
import type { Providers } from '../app/providers';
import { TIMEOUT, within } from '../app/within';

export const PAYLOAD_WAIT_MS = 1000;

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

let started = false;

/**
 * Brings the app from start to its first frame. Runs once. This module holds only what runs before
 * the payload is asked for; React, Ionic, the shell and the providers come in a chunk of their own
 * (the page preloads it with this one), evaluated while the payload is on its way.
 */
export async function main(): Promise<Providers | undefined> {
  if (started) return undefined;
  started = true;
  const startedAt = Date.now();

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
  const rendering = import('./firstRender').then((m) => {
    m.prepareRender();
    return m;
  });
  const payload = await waitForPayload(slot);
  const { renderApp } = await rendering;
  return renderApp(payload, startedAt);
}
