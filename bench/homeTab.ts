import type { Browser } from 'playwright-core';
import { markTime, newPhoneContext, slowDownUncached } from './support/chromium';

export interface HomeTabSample {
  /** Navigation start to the frame that first shows the home banners, ms. */
  bannerMs: number;
  /** Navigation start to the frame that first shows a row of recommended tiles, ms. */
  tilesMs: number;
}

/**
 * The home tab's own figures at a phone viewport with the CPU slowed down: when its banners and its
 * first row of tiles are first painted (the marks the home screen sets).
 */
export async function measureHomeTab(browser: Browser, url: string, cpuSlowdown = 4): Promise<HomeTabSample> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await slowDownUncached(context, page, cpuSlowdown);
    await page.goto(url, { waitUntil: 'commit' });
    const bannerMs = await markTime(page, 'home-first-banner');
    const tilesMs = await markTime(page, 'home-first-tiles');
    return { bannerMs, tilesMs };
  } finally {
    await context.close();
  }
}
