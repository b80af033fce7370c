import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** Milliseconds from navigation start to the root app's first painted frame. */
async function firstFrameMs(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0);
  return page.evaluate(() => performance.getEntriesByName('app-first-frame')[0].startTime);
}

test('a late start-up payload: the first frame comes after about one second, with defaults', async ({
  page,
  control,
}) => {
  await control.fault({ path: '/api/app/init', delayMs: 4000 });
  const warnings: string[] = [];
  page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
  await page.goto('/');
  const ms = await firstFrameMs(page);
  expect(ms).toBeGreaterThanOrEqual(1000);
  expect(ms).toBeLessThan(3500);
  expect(warnings).toContain('⚠️ [main] appInit timeout (1s), стартуем с дефолтами');
  await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
  // The late payload still arrives and is cached, but seeds nothing in this run.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('velmora.file.app_init_cache.json') !== null), {
      timeout: 8000,
    })
    .toBe(true);
  expect(await control.requests('/api/notifications/sync-badge', 'POST')).toEqual([]);
});

test('a payload in time seeds the providers (the clamped badge is posted) and is cached for the next start', async ({
  page,
  control,
}) => {
  await control.set('app_init', { unread_notifications: 1500 });
  await page.goto('/');
  await expect
    .poll(async () => (await control.requests('/api/notifications/sync-badge', 'POST')).map((r) => r.body))
    .toEqual([{ count: 999 }]);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('velmora.file.app_init_cache.json') !== null))
    .toBe(true);
  // The next start takes the payload from the file cache without asking the server.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
  await firstFrameMs(page);
  expect(await control.requests('/api/app/init', 'GET')).toHaveLength(1);
});

test('the dark theme applies when the device prefers it, and follows the device when it changes', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await expect(page.locator('html')).toHaveClass(/app-dark/);
  expect(await background()).toBe('rgb(18, 18, 18)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveClass(/app-light/);
  await expect.poll(background).toBe('rgb(245, 245, 245)');
});
