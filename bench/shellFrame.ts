import type { Browser } from 'playwright-core';

/**
 * Milliseconds from navigation start to the shell's first painted frame with its tab bar (the mark
 * the shell sets), at a phone viewport with the CPU slowed down.
 */
export async function measureShellFrame(browser: Browser, url: string, cpuSlowdown = 4): Promise<number> {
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
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => performance.getEntriesByName('shell-first-frame').length > 0,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const ms = await page.evaluate(() => performance.getEntriesByName('shell-first-frame')[0]!.startTime);
    const tabBar = await page.locator('.vm-tab-bar').count();
    if (tabBar !== 1) throw new Error('the shell painted without its tab bar');
    return ms;
  } finally {
    await context.close();
  }
}
