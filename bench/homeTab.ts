import type { Browser } from 'playwright-core';
import { MarkWatch, newPhoneContext, slowDownUncached } from './support/chromium';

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
    const marks = await MarkWatch.on(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    const bannerMs = await marks.time('home-first-banner');
    const tilesMs = await marks.time('home-first-tiles');
    return { bannerMs, tilesMs };
  } finally {
    await context.close();
  }
}
