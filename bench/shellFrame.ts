import type { Browser } from 'playwright-core';
import { markTime, newPhoneContext, slowDownUncached } from './support/chromium';

/**
 * Milliseconds from navigation start to the shell's first painted frame with its tab bar (the mark
 * the shell sets), at a phone viewport with the CPU slowed down.
 */
export async function measureShellFrame(browser: Browser, url: string, cpuSlowdown = 4): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await slowDownUncached(context, page, cpuSlowdown);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await markTime(page, 'shell-first-frame');
    const tabBar = await page.locator('.vm-tab-bar').count();
    if (tabBar !== 1) throw new Error('the shell painted without its tab bar');
    return ms;
  } finally {
    await context.close();
  }
}
