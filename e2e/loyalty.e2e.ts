/*
 * Follows the loyalty card from the outside: its sheet with the QR code, the bonus history,
 * activation by invoice or by payment, the offline overlay, and also the app's update prompt. The
 * card flows go through openCard, which signs a customer in and reaches the sheet by way of a
 * product page. One customer already has a card and the other gets one during a test, so the
 * choice of customer decides which side of the sheet appears. Server settings are changed before
 * the app starts.
 */
import type { Page } from '@playwright/test';
import { detailSamples } from '../server/fixtures/productDetail';
import { expect, test } from './support/fixtures';
import { ANNA, MARIA, historySettled, screenOf, signIn, tab, type Customer } from './support/session';
import type { Control } from './support/control';
import { paymentFrame } from './support/payment';

// Each flow signs in and opens a page, a sheet and often a payment: longer than most.
test.describe.configure({ timeout: 60_000 });

const sheet = (page: Page) => page.getByTestId('qr-popup');
const history = (page: Page) => page.getByTestId('bonus-history');
const snack = (page: Page) => page.getByTestId('snack-bar');

/** Signs the customer in, then opens the loyalty card from a product page's price sheet. */
async function openCard(page: Page, control: Control, who: Customer): Promise<void> {
  await page.goto('/');
  await signIn(page, control, who);
  // The helper goes on to another page load, which must not collide with the history steps still
  // running after sign-in.
  await historySettled(page);
  await openCardAgain(page);
}

/**
 * Expects a signed-in session, which the browser's cookies carry over the page load. As the app
 * starts anew, a card shown after a payment cannot be left over from the previous page's memory.
 */
async function openCardAgain(page: Page): Promise<void> {
  const p = detailSamples.manySimilar();
  await page.goto(`/product/${p.slug}`);
  const shown = screenOf(page, 'ProductDetailScreen');
  await shown.getByTestId('price-stock').getByRole('button').click();
  await page.getByTestId('price-sheet').getByText('Подробнее о В·Карте').click();
  await expect(sheet(page)).toBeVisible();
}

test('a card holder’s sheet shows the QR code, the number and the balance', async ({ page, control }) => {
  await openCard(page, control, ANNA);
  await expect(sheet(page).getByTestId('loyalty-card-number')).toHaveText('2000000000001');
  await expect(sheet(page).getByTestId('loyalty-balance')).toHaveText('1500');
  await expect(sheet(page).getByTestId('qr-code').locator('svg path')).toHaveCount(2);
});

test('the bonus history pages to its end from the home header’s chip', async ({ page, control }) => {
  await page.goto('/');
  await signIn(page, control, ANNA);
  await tab(page, 'Главная').click();
  const chip = page.getByTestId('bonus-chip');
  await expect(chip).toBeEnabled();
  await chip.click();
  await expect(history(page).getByText('45 операций')).toBeVisible();
  await expect(history(page).getByText('Сгорят скоро')).toBeVisible();
  await expect(history(page).getByText('Сгорят завтра')).toBeVisible();
  const rows = history(page).getByTestId('bonus-operation');
  // The first page holds 20 rows; with 45 operations the list grows 20, 40, 45.
  await expect(rows).toHaveCount(20);
  // each scroll to the end brings the next page, until the server's total is reached
  await expect
    .poll(async () => {
      // The scroll belongs inside the poll: rows.last() is looked up again on each try, so it
      // follows the list as it grows and triggers the next load.
      await rows.last().scrollIntoViewIfNeeded();
      return rows.count();
    })
    .toBe(45);
  await expect(history(page).getByTestId('bonus-more')).toHaveCount(0);
  const pages = (await control.requests('/api/bonus/history', 'GET')).map((r) => r.query.page);
  // The exact list shows that no page was asked for twice and that no fourth request follows once
  // the total is reached.
  expect(pages).toEqual(['1', '2', '3']);
});

test('without a card: activation by invoice closes the sheet with its message', async ({ page, control }) => {
  // Set before the app opens, so the sheet already meets the invoice method when it is used.
  await control.set('loyalty.paymentMethod', 'invoice');
  await openCard(page, control, MARIA);
  await expect(sheet(page)).toContainText('У вас пока нет В·Карты');
  await sheet(page)
    .getByRole('button', { name: /^Активировать за 499/ })
    .click();
  await expect(snack(page)).toContainText('Заявка на активацию В·Карты принята!');
  await expect(sheet(page)).toBeHidden();
  expect(await control.requests('/api/loyalty/create-payment', 'POST')).toHaveLength(1);
});

test('without a card: paying by card activates it and the next opening shows it', async ({
  page,
  control,
}) => {
  await openCard(page, control, MARIA);
  await sheet(page)
    .getByRole('button', { name: /^Активировать за 499/ })
    .click();
  const payment = screenOf(page, 'PaymentPage');
  // The payment form lives in a frame, so its amount and button are looked up there and not on the
  // page.
  const frame = await paymentFrame(page);
  await expect(frame.getByText('499 ₽')).toBeVisible();
  await frame.getByRole('button', { name: 'Оплатить' }).click();
  await expect(snack(page)).toContainText('✅ V·Adozi активирована!');
  await expect(payment).toHaveCount(0);
  const link = (await control.requests('/api/payment/pay', 'GET'))[0];
  // The token in the payment link must differ from the login cookie, since addresses can end up in
  // logs and browser history. A missing cookie makes this line throw, so the comparison cannot
  // pass against undefined.
  const login = (await page.context().cookies()).find((c) => c.name === 'remember_token')!.value;
  expect(link.query.token).not.toBe(login);
  // Goes the whole way through the product page again, so the card number is shown by a freshly
  // started app.
  await openCardAgain(page);
  await expect(sheet(page).getByTestId('loyalty-card-number')).toHaveText('2000000000002');
});

test('offline with a kept card the overlay shows its QR code; back online it goes', async ({
  page,
  context,
  control,
  expectedFailures,
}) => {
  // The wait is set up before the page opens and awaited further down; started later, it could
  // miss a response that had already come.
  const indexEngine = page.waitForResponse((r) => r.url().endsWith('.wasm'));
  await openCard(page, control, ANNA);
  await expect(sheet(page).getByTestId('loyalty-card-number')).toHaveText('2000000000001');
  // The card has to be seen online first, since the overlay can only show one that was kept.
  await expect(sheet(page).getByTestId('qr-code').locator('svg')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  // The overlay's fonts and the image index's engine are loaded while the network is there.
  await page.evaluate(() =>
    Promise.all(['500', '600', '700'].map((w) => document.fonts.load(`${w} 16px Inter`, 'Связь пропала'))),
  );
  await indexEngine;
  // Lets the remaining requests finish, so that going offline does not cut off a load the overlay
  // needs.
  await page.waitForLoadState('networkidle');
  // The site check, pictures and the code of pages loaded ahead of use fail offline on purpose.
  expectedFailures.allowMessage('net::ERR_INTERNET_DISCONNECTED');
  await context.setOffline(true);
  const overlay = page.getByRole('alertdialog', { name: 'Вы не в сети' });
  await expect(overlay.getByText('Связь пропала, но выгода осталась')).toBeVisible();
  await expect(overlay.getByRole('img', { name: 'QR-код В•Карты' }).locator('svg path')).toHaveCount(2);
  // Reconnecting alone must remove the overlay: the test presses nothing in it.
  await context.setOffline(false);
  await expect(overlay).toBeHidden();
});

test('a minimum above this build shows the update prompt 5 s after the start; "Обновлю позже" closes it', async ({
  page,
  control,
}) => {
  await control.set('app.minVersion', { min_version_android: '99.0.0' });
  // Must come before the page loads, so that the app's start-up timer is created on the test
  // clock.
  await page.clock.install();
  await page.goto('/');
  await expect(tab(page, 'Главная')).toBeVisible();
  const prompt = screenOf(page, 'UpdatePromptDialog');
  // One second in, the five-second delay has not run out, so neither a version request nor the
  // prompt may exist.
  await page.clock.fastForward(1_000);
  await expect.poll(async () => (await control.requests('/api/app/version')).length).toBe(0);
  await expect(prompt).toHaveCount(0);
  // Brings the total to at least six seconds, past the five-second mark.
  await page.clock.fastForward(5_000);
  await expect(prompt.getByText('Обновить в Google Play')).toBeVisible();
  await expect(prompt).toContainText('Доступно');
  // the page's push and its entrance run on frames the test clock gives
  await page.clock.fastForward(1_000);
  await prompt.getByRole('button', { name: 'Обновлю позже' }).click();
  // Gives the closing animation its time on the test clock.
  await page.clock.fastForward(600);
  await expect(prompt).toHaveCount(0);
  await expect(tab(page, 'Главная')).toBeVisible();
});
