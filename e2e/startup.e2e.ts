/*
 * Follows the app from navigation to its first frame. The tests set up the conditions first (a
 * slow or altered start-up payload, a colour scheme, a held script), because the app meets them
 * while it loads. They then read the result from the page's performance entries, localStorage,
 * computed styles and the log of requests. The last test splits the start in two: it measures the
 * static frame while the script is held, releases the script and measures the live shell against
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** Milliseconds from navigation start to the root app's first painted frame. */
async function firstFrameMs(page: Page): Promise<number> {
  // The entry does not exist until the frame is painted, so it is awaited before its time is read.
  // `startTime` counts from the start of the current navigation, so a reload is measured from zero
  // again.
  await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0);
  return page.evaluate(() => performance.getEntriesByName('app-first-frame')[0].startTime);
}

test('a late start-up payload: the first frame comes after about one second, with defaults', async ({
  page,
  control,
}) => {
  // The delay has to be well above the app's one-second limit. With 4000 ms, a first frame below
  // 3500 ms can only have come without the payload.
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
  // This is read only after the cache entry exists, so the late payload has already arrived.
  // Checked earlier, an empty list would prove nothing.
  expect(await control.requests('/api/notifications/sync-badge', 'POST')).toEqual([]);
});

test('a payload in time seeds the providers (the clamped badge is posted) and is cached for the next start', async ({
  page,
  control,
}) => {
  // 1500 lies above the badge's limit, so the post must carry 999, not the number the server gave.
  await control.set('app_init', { unread_notifications: 1500 });
  await page.goto('/');
  await expect
    .poll(async () => (await control.requests('/api/notifications/sync-badge', 'POST')).map((r) => r.body))
    .toEqual([{ count: 999 }]);
  // The reload must wait for this entry; without it the second start would have no cached payload
  // to take.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('velmora.file.app_init_cache.json') !== null))
    .toBe(true);
  // The next start takes the payload from the file cache without asking the server.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
  await firstFrameMs(page);
  // The log is not cleared between the two starts, so one request in all means the second start
  // made none. Waiting for its first frame gives that start time to ask.
  expect(await control.requests('/api/app/init', 'GET')).toHaveLength(1);
});

test('the dark theme applies when the device prefers it, and follows the device when it changes', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // The class on the root element shows which theme was chosen, and the body colour shows that the
  // theme's styles really took effect.
  await expect(page.locator('html')).toHaveClass(/app-dark/);
  expect(await background()).toBe('rgb(18, 18, 18)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveClass(/app-light/);
  await expect.poll(background).toBe('rgb(245, 245, 245)');
});

test('the page draws the shell before any script runs; the live shell takes over the same boxes', async ({
  page,
}) => {
  // The app's own script is held back, so what shows is the page's static frame alone.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is assigned before anything can call it; the
  // `!` on its declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  // The route must be in place before `goto`, or the script could load before it is held.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // A dark theme chosen before: the preference, and the copy the page reads before any script.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.theme_mode', 'dark');
    localStorage.setItem('vm_boot_theme', 'dark');
  });
  // The default wait is for the load event, which the held script would keep from coming. `commit`
  // returns as soon as the response starts.
  await page.goto('/', { waitUntil: 'commit' });
  const boot = page.locator('#vm-boot');
  await expect(boot.locator('.vm-boot-tabs')).toBeVisible();
  // The labels are generated content of `::after`, which text locators do not find. The computed
  // value keeps its CSS quotes, hence the doubled quotes in the expected list.
  const labels = await boot
    .locator('.vm-boot-tab')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el, '::after').content));
  expect(labels).toEqual(['"Главная"', '"Меню"', '"Корзина"', '"Кабинет"']);
  // The stored dark theme, before any script of the app.
  expect(await page.evaluate(() => document.documentElement.classList.contains('app-dark'))).toBe(true);
  const box = (sel: string) => page.locator(sel).first().boundingBox();
  // These boxes must be taken before `release()`, since the static frame is removed once the live
  // shell is drawn.
  const staticBoxes = {
    bar: await box('.vm-boot-tabs'),
    items: await boot
      .locator('.vm-boot-tab')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x)),
    search: await box('.vm-boot-search'),
    header: await box('.vm-boot-header'),
  };

  release();
  await expect(page.locator('.vm-tab-bar')).toBeVisible();
  // The static frame goes once the live shell has been drawn over it.
  await expect(boot).toHaveCount(0);
  const live = {
    bar: await box('.vm-tab-bar'),
    items: await page
      .locator('.vm-tab-item')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x)),
    search: await box('.vm-header-search'),
    header: await box('.vm-header'),
  };
  // Each edge may differ by less than one pixel, which leaves room for fractional layout but not
  // for a visible jump. The message names the failing pair, such as "bar y".
  for (const key of ['bar', 'search', 'header'] as const)
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(live[key]![side] - staticBoxes[key]![side]), `${key} ${side}`).toBeLessThan(1);
  // The count comes first because `Math.max` of an empty list is -Infinity, which would pass the
  // next check.
  expect(live.items).toHaveLength(4);
  expect(Math.max(...live.items.map((x, i) => Math.abs(x - staticBoxes.items[i])))).toBeLessThan(1);
  // The theme must also survive the takeover: the live shell may not drop the class the static
  // page set.
  expect(await page.evaluate(() => document.documentElement.classList.contains('app-dark'))).toBe(true);
});
