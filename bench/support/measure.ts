import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // fall back to Debian's place
  }
  return '/usr/bin/chromium';
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-quic',
    ],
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
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    serviceWorkers: 'block',
  });
  await context.route(
    (u) => u.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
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
    await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0, undefined, {
      timeout: 60_000,
    });
    const firstFrameMs = await page.evaluate(
      () => performance.getEntriesByName('app-first-frame')[0].startTime,
    );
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
