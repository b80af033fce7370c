import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, markTime, newPhoneContext, slowDownUncached } from './chromium';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

export interface LoadSample {
  /** Navigation start to the first painted frame ('app-first-frame' mark), ms. */
  firstFrameMs: number;
  /** JavaScript loaded by the page, gzipped, bytes. */
  jsGzipBytes: number;
}

/**
 * Loads `url` in a fresh phone-sized context with the CPU slowed down `cpuSlowdown` times and
 * nothing cached; only 127.0.0.1 is reachable.
 */
export async function measureLoad(browser: Browser, url: string, cpuSlowdown = 4): Promise<LoadSample> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await slowDownUncached(context, page, cpuSlowdown);
  const scripts: Array<Promise<number>> = [];
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return;
    scripts.push(
      res
        .body()
        .then((b) => gzipSync(b).length)
        .catch(() => 0),
    );
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const firstFrameMs = await markTime(page, 'app-first-frame');
    await page.waitForLoadState('load');
    const sizes = await Promise.all(scripts);
    return { firstFrameMs, jsGzipBytes: sizes.reduce((a, b) => a + b, 0) };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
