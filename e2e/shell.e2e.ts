import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/** The page shown in a tab (hidden pages of a stack stay in the DOM). */
const tabPage = (page: Page, index: number) =>
  page.locator(`[data-tab-root="${index}"] ion-nav > .ion-page:not(.ion-page-hidden)`);
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Проблемы с доступом к сервису' });

test('the four tabs switch and keep their own stacks; browser back pops the current tab', async ({
  page,
}) => {
  await page.goto('/');
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
  for (const [name, i] of [
    ['Меню', 1],
    ['Корзина', 2],
    ['Главная', 0],
  ] as const) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator(`[data-tab-root="${i}"]`)).toBeVisible();
  }

  await tab(page, 'Кабинет').click();
  await tabPage(page, 3).getByText('Войти или зарегистрироваться').click();
  await expect(tabPage(page, 3).getByText('Вход в магазин')).toBeVisible();

  await tab(page, 'Главная').click();
  await expect(page.locator('[data-tab-root="3"]')).toBeHidden();
  await tab(page, 'Кабинет').click();
  await expect(tabPage(page, 3).getByText('Вход в магазин')).toBeVisible();
  await expect(tab(page, 'Кабинет')).toBeVisible();

  await page.goBack();
  await expect(tabPage(page, 3).getByText('Войти или зарегистрироваться')).toBeVisible();
  await expect(tabPage(page, 3).getByText('Вход в магазин')).toHaveCount(0);
});

test('re-tapping a selected tab returns it to its first page', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Кабинет').click();
  await tabPage(page, 3).getByText('Войти или зарегистрироваться').click();
  await expect(tabPage(page, 3).getByText('Вход в магазин')).toBeVisible();
  await tab(page, 'Кабинет').click();
  await expect(tabPage(page, 3).getByText('Войти или зарегистрироваться')).toBeVisible();
});

test('a deep link given at start opens above the shell, and back returns to the shell', async ({
  page,
  baseURL,
  expectedFailures,
}) => {
  // A guest's order link: the order page asks for an order the stand-in gives no guest.
  expectedFailures.allow(`${baseURL}/api/orders/detail?order_id=42`);
  await page.goto('/profile/order-detail?id=42');
  const rootPages = page.locator('ion-app > ion-nav > .ion-page');
  await expect(rootPages).toHaveCount(2);
  // The tab switched under the page that covers the shell and its tab bar.
  await expect(page.locator('[data-tab="3"]')).toHaveAttribute('aria-selected', 'true');
  await expect(rootPages.last()).toBeVisible();
  await expect(tab(page, 'Главная')).toBeHidden();
  expect(new URL(page.url()).pathname).toBe('/');

  await page.goBack();
  await expect(rootPages).toHaveCount(1);
  await expect(tab(page, 'Главная')).toBeVisible();
  await expect(tab(page, 'Кабинет')).toHaveAttribute('aria-selected', 'true');
});

test('with the server failing its health check the problem sheet shows once and "Обновить" recovers', async ({
  page,
  control,
  expectedFailures,
}) => {
  await page.clock.install();
  // Counts every time the sheet is presented, so "once" means one presentation, not one element.
  await page.addInitScript(() => {
    const w = window as unknown as { sheetPresents: number };
    w.sheetPresents = 0;
    document.addEventListener('ionModalDidPresent', (e) => {
      if ((e.target as Element).classList.contains('vm-service-problem')) w.sheetPresents++;
    });
  });
  const sheetPresents = () =>
    page.evaluate(() => (window as unknown as { sheetPresents: number }).sheetPresents);
  await page.goto('/');
  await expect(tab(page, 'Главная')).toBeVisible();
  const health = new URL('/api/health', page.url()).href;
  expectedFailures.allow(health);
  await control.fault({ path: '/api/health', status: 503 });

  await page.clock.fastForward(60_000);
  await expect(sheet(page)).toBeVisible();
  // The next check is timed only once the previous answer is in, so time moves on 5 s per look until
  // two more checks have run while the server is down.
  await expect
    .poll(async () => {
      await page.clock.fastForward(5_000);
      return (await control.requests('/api/health')).length;
    })
    .toBeGreaterThanOrEqual(3);
  await expect(sheet(page)).toHaveCount(1);
  // Its presentation ends with an animation, whose timers run on the installed clock.
  await expect.poll(sheetPresents).toBe(1);

  await control.clearFaults();
  await control.clearRequests();
  await sheet(page).getByText('Обновить').click();
  await expect(sheet(page)).toBeHidden();
  // The reload asks again for what the cache held.
  await expect
    .poll(async () => (await control.requests('/api/recommendations/user')).length)
    .toBeGreaterThan(0);

  // The next check finds the server up and the sheet stays away.
  await expect
    .poll(async () => {
      await page.clock.fastForward(5_000);
      return (await control.requests('/api/health')).length;
    })
    .toBeGreaterThan(0);
  await page.clock.fastForward(60_000);
  await expect(sheet(page)).toBeHidden();
});

test('going offline lays the offline overlay over the app and coming back takes it away', async ({
  page,
  context,
  control,
  expectedFailures,
}) => {
  await page.clock.install();
  const indexEngine = page.waitForResponse((r) => r.url().endsWith('.wasm'));
  await page.goto('/');
  await expect(tab(page, 'Главная')).toBeVisible();
  await page.clock.fastForward(2_500); // the watcher starts 2 s after the shell
  await expect.poll(async () => (await control.requests('/api/recommendations/user')).length).toBe(1);
  // The overlay's own fonts are loaded before the network goes; its check of the site fails on purpose.
  await page.evaluate(() =>
    Promise.all(
      ['500', '600', '700'].map((w) => document.fonts.load(`${w} 16px Inter`, 'Обновить страницу')),
    ),
  );
  // The image index's worker starts after the first frame; let it fetch its database engine before the
  // network goes, or its start would fail offline and fall back to loading the engine on the page.
  await indexEngine;
  await page.waitForLoadState('networkidle');
  expectedFailures.allow(new URL('/', page.url()).href);
  // The home tab's tiles keep filling in: a product picture asked for offline fails on purpose.
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/img/products/')) expectedFailures.allow(r.url());
  });
  await context.setOffline(true);
  await page.clock.fastForward(1_500);
  await expect(page.getByRole('alertdialog', { name: 'Вы не в сети' })).toBeVisible();
  await expect(page.getByText('Обновить страницу')).toBeVisible();
  await context.setOffline(false);
  await page.clock.fastForward(500);
  await expect(page.getByRole('alertdialog', { name: 'Вы не в сети' })).toBeHidden();
});
