/*
 * Checks the home screen end to end: its header, banners, product grid, notification list, push
 * messages and city choice. Locators at the top narrow lookups to the first tab's root or to the
 * top page of the root navigator, so a page still mounted underneath is not matched by mistake.
 * The signed-in scenarios start through signedInHome, which hands over a grid already on screen.
 * Traffic is then read from the control fixture's log or the page's request events, and a log is
 * emptied where start-up requests would blur the result.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Ties the lookup to tab root 0 as well as the screen name, because Ionic keeps the pages of other
 * tabs in the DOM.
 */
const home = (page: Page) => page.locator('[data-tab-root="0"] .ion-page[data-screen="HomeScreen"]');
/** The top page of the app's root navigator (pages opened above the shell). */
const rootTop = (page: Page) => page.locator('ion-app > ion-nav > .ion-page:not(.ion-page-hidden)');
/**
 * Matches nothing unless the top page has this heading, so cards looked up through it cannot come
 * from a page lying below.
 */
const centre = (page: Page) =>
  rootTop(page).filter({ has: page.getByRole('heading', { name: 'Уведомления' }) });
const cards = (page: Page) => centre(page).getByTestId('notification-card');

/**
 * Clicks the home tab itself, so callers do not depend on where sign-in leaves the app, and waits
 * for a product tile so that later steps act on a loaded grid. The control type is taken from
 * signIn's own second parameter and follows it if that changes.
 */
async function signedInHome(page: Page, control: Parameters<typeof signIn>[1]): Promise<void> {
  await page.goto('/');
  await signIn(page, control);
  await tab(page, 'Главная').click();
  await expect(home(page).getByTestId('product-tile').first()).toBeVisible();
}

test('home, signed in: the header shows the unread count, the banners turn, the grid pages and the header folds', async ({
  page,
  control,
}) => {
  await signedInHome(page, control);
  const header = home(page).getByTestId('main-header');
  await expect(header.getByTestId('header-badge')).toHaveText('7');
  // the balance counts up in the chip, which opens the bonus history
  await expect(header.getByTestId('bonus-chip')).toBeEnabled();
  // The assertion retries while the number climbs, so values on the way to 1500 do not fail it.
  await expect(header.getByTestId('bonus-chip')).toHaveText('1500');

  const carousel = home(page).getByTestId('auto-carousel');
  // Page 0 has to be seen before the first turn; the next line then waits up to 8 seconds for the
  // carousel to move with no input from the test.
  await expect(carousel).toHaveAttribute('data-page', '0');
  await expect(carousel).toHaveAttribute('data-page', '1', { timeout: 8000 });

  // Empties the log after start-up, otherwise the recommendation requests already made would be
  // counted with the one the scroll causes.
  await control.clearRequests();
  const scroller = home(page).locator('ion-content');
  await scroller.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
  // The shell's start-up may have fetched page 2 already: any later page will do.
  await expect
    .poll(async () => (await control.requests('/api/recommendations/user')).map((r) => Number(r.query.page)))
    .toEqual([expect.any(Number)]);
  // The poll above accepts exactly one logged request. Page 1 is ruled out because it would mean a
  // reload, not paging. Query values are strings, hence '1'.
  expect((await control.requests('/api/recommendations/user'))[0]!.query.page).not.toBe('1');
  // The attribute holds the fold as text with two decimals: 1.00 at the bottom of the page, 0.00
  // back at the top.
  await expect(header).toHaveAttribute('data-collapse', '1.00');
  await expect(header.getByTestId('header-top-row')).toHaveCSS('opacity', '0');
  await scroller.evaluate(async (el: HTMLIonContentElement) => el.scrollToTop(0));
  await expect(header).toHaveAttribute('data-collapse', '0.00');
});

test('home: pull-to-refresh reloads the banners (forced) and the first page of recommendations', async ({
  page,
}) => {
  const requests: string[] = [];
  // Attached before the page loads. The listener keeps pushing into this same array, which is why
  // it is later emptied through its length and not replaced.
  page.on('request', (r) => requests.push(r.url()));
  await page.goto('/');
  await expect(home(page).getByTestId('product-tile').first()).toBeVisible();
  // The refresher joins the page after its first frame.
  await expect(home(page).locator('ion-refresher')).toBeAttached();
  requests.length = 0;
  const box = (await home(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 200);
  await page.mouse.down();
  // Drags 360 px down (from 200 to 560) in 24 moves of 15 px, so the refresher sees a continuing
  // pull and not a single jump.
  await page.mouse.move(x, box.y + 560, { steps: 24 });
  await page.mouse.up();
  // Both checks sit in one poll, so the two requests may come in either order. The pattern needs &
  // or the end after page=1, so page=10 does not pass.
  await expect
    .poll(() => [
      requests.some((u) => u.includes('/api/banners/home')),
      requests.some((u) => u.includes('/api/recommendations/user') && /[?&]page=1(&|$)/.test(u)),
    ])
    .toEqual([true, true]);
});

test('the bell: badge 0 at once and read-all sent; delete one, undo one, closing sends the batch', async ({
  page,
  control,
}) => {
  await signedInHome(page, control);
  await control.clearRequests();
  // Installed before the deletions, so their timers are created on the test clock and can be run
  // forward without real waiting.
  await page.clock.install();
  await home(page).getByTestId('header-bell').click();
  await expect(cards(page)).toHaveCount(20);
  // With nothing unread the badge leaves the DOM; it does not show a 0.
  await expect(home(page).getByTestId('header-badge')).toHaveCount(0);
  await expect
    .poll(async () => (await control.requests('/api/notifications/read', 'POST')).map((r) => r.body))
    .toEqual([{ all: true }]);

  // One deletion runs out its five seconds.
  const first = cards(page).first();
  // Read before deleting: the locator is resolved anew at each use, so once this card is gone it
  // would point at the next one.
  const firstId = Number(await first.getAttribute('data-id'));
  await first.getByRole('button', { name: 'Удалить' }).click();
  await expect(centre(page).getByRole('status')).toContainText('Уведомление удаляется');
  await page.clock.runFor(5000);
  await expect
    .poll(async () => (await control.requests('/api/notifications/delete', 'POST')).map((r) => r.body))
    .toEqual([{ id: firstId }]);
  await expect(cards(page)).toHaveCount(19);

  // One undone with the bar.
  await cards(page).first().getByRole('button', { name: 'Удалить' }).click();
  await centre(page).getByRole('button', { name: 'Отменить' }).click();
  // Goes past the five-second window, so a timer that survived the undo would fire here and add a
  // request to the exact list checked at the end.
  await page.clock.runFor(6000);
  await expect(cards(page)).toHaveCount(19);

  // Two marked, then the screen closes: one batch.
  const ids = await Promise.all(
    [0, 1].map(async (i) => Number(await cards(page).nth(i).getAttribute('data-id'))),
  );
  // Both ids were read beforehand, so a marked card must keep its place: if the first one left the
  // list at once, nth(1) would hit the former third card and the ids would not match.
  for (const i of [0, 1]) await cards(page).nth(i).getByRole('button', { name: 'Удалить' }).click();
  await expect(centre(page).getByRole('status')).toContainText('Удалено 2 уведомления');
  // The clock is not run forward before this, so the batch comes from closing the screen. The log
  // still holds the earlier single deletion, which the expected list therefore repeats.
  await centre(page).getByRole('button', { name: 'Назад' }).click();
  await expect
    .poll(async () => (await control.requests('/api/notifications/delete', 'POST')).map((r) => r.body))
    .toEqual([{ id: firstId }, { ids }]);
});

test("a notification's link opens its screen; back returns to the list", async ({ page, control }) => {
  await signedInHome(page, control);
  await home(page).getByTestId('header-bell').click();
  await cards(page).getByText('Заказ передан в доставку №1', { exact: true }).click();
  // Either sign of the product page will do; first() is needed because both may match and the
  // assertion accepts a single element.
  await expect(
    rootTop(page)
      .locator('[data-screen="ProductDetailScreen"]')
      .or(rootTop(page).getByText('Добавить в корзину'))
      .first(),
  ).toBeVisible();
  await page.goBack();
  await expect(cards(page).first()).toBeVisible();
});

test('the fake source: a foreground message is shown and its link opens a second later', async ({
  page,
  control,
}) => {
  await signedInHome(page, control);
  // The hook must exist and report ready before receive is called on it.
  await page.waitForFunction(() => window.__velmoraPush?.ready === true);
  await page.evaluate(() =>
    window.__velmoraPush!.receive({
      messageId: 'm-42',
      data: { link: '/cart' },
      notification: { title: 'Корзина ждёт', body: 'Товары ещё в корзине' },
    }),
  );
  await expect
    .poll(() => page.evaluate(() => window.__velmoraPush!.shown.map((n) => n.title)))
    .toEqual(['Корзина ждёт']);
  await expect(tab(page, 'Корзина')).toHaveAttribute('aria-selected', 'true');
});

test('a signed-in customer who chose a city gets the dialog after the next start; "later" keeps it away', async ({
  page,
  control,
}) => {
  await signedInHome(page, control);
  await home(page)
    .getByTestId('main-header')
    .getByRole('button', { name: /Озерянск|Москва/ })
    .click();
  await page.getByText('Минск').click();
  await expect(home(page).getByTestId('main-header')).toContainText('Минск');
  // The sheet's closing steps back in the history: reload once it is gone.
  await expect(page.getByLabel('Поиск города')).toHaveCount(0);
  // A missing state or depth counts as 0, which stands for a history with nothing left to step
  // back from.
  await expect
    .poll(() => page.evaluate(() => (history.state as { vmDepth?: number } | null)?.vmDepth ?? 0))
    .toBe(0);
  await page.reload();
  const dialog = page.getByTestId('push-dialog');
  await expect(dialog.getByText('Сообщать вам')).toBeVisible();
  await dialog.getByRole('button', { name: 'Настроить уведомления позже' }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (history.state as { vmDepth?: number } | null)?.vmDepth ?? 0))
    .toBe(0);
  await page.reload();
  // Waits for the grid first: checked right after the reload, the absence of the dialog would pass
  // before the app had a chance to open it.
  await expect(home(page).getByTestId('product-tile').first()).toBeVisible();
  await expect(page.getByTestId('push-dialog')).toHaveCount(0);
});

test('the city picker tapped before its code has come: a loading state, then the picker, the tap kept', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the page loads, so an early request for the chunk is held too. The pattern
  // leaves the hashed part of the file name open.
  await page.route(/\/assets\/CityPickerSheet-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const header = home(page).getByTestId('main-header');
  await header.locator('.vm-header-city').click();
  const loading = page.locator('[data-overlay="loading"]');
  await expect(loading).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Выберите город' })).toHaveCount(0);
  // Resolves the promise the route handler is waiting on. The picker must now open from the first
  // tap, as the test does not tap again.
  release();
  await expect(page.getByRole('heading', { name: 'Выберите город' })).toBeVisible();
  await expect(loading).toHaveCount(0);
  await page.locator('.vm-city-chip').filter({ hasText: 'Минск' }).click();
  await expect(page.getByRole('heading', { name: 'Выберите город' })).toBeHidden();
  await expect(header.locator('.vm-header-city')).toHaveText('Минск');
});
