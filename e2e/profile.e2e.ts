import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { Control } from './support/control';
import { cabinet, completeLogin, historySettled, logout, MARIA, screenOf, signIn } from './support/session';

/** The customer's own stats as the stand-in answers them in this session. */
async function statsOf(page: Page): Promise<Record<string, number | string | boolean>> {
  // The request is made inside the browser page, so it carries the session cookie of whoever is
  // signed in there. It must therefore run after `signIn`.
  return page.evaluate(async () => {
    const res = await fetch('/api/profile/stats', { credentials: 'include' });
    return ((await res.json()) as { data: Record<string, number | string | boolean> }).data;
  });
}

/** Starts the app, signs the customer in and opens the settings from Кабинет; answers their page. */
async function openSettingsSignedIn(page: Page, control: Control) {
  await page.goto('/');
  await signIn(page, control);
  await cabinet(page).getByTestId('profile-me').click();
  const settings = screenOf(page, 'SettingsScreen');
  // Waits for the page's content, so a caller can tap or clear the request log straight away.
  await expect(settings.getByText('Очистить кэш')).toBeVisible();
  return settings;
}

test('Кабинет of a card holder: the counters, the menu subtitles, the bonus number and the card QR', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await signIn(page, control);
  const profile = cabinet(page);
  await expect(profile.getByTestId('profile-bonus-number')).toHaveText('1500');
  // The expected counters come from the server rather than from fixed numbers, so the test follows
  // the fixtures when they change.
  const stats = await statsOf(page);
  const tile = (label: string) => profile.getByTestId('quick-link-tile').filter({ hasText: label });
  await expect(tile('Куплено')).toContainText(String(stats.purchases_count));
  await expect(tile('Ждут оценки')).toContainText(String(stats.to_rate_count));
  await expect(tile('Лист ожидания')).toContainText(String(stats.waitlist_count));
  await expect(
    profile.getByText(`${stats.waitlist_in_stock} из ${stats.waitlist_count} в наличии`),
  ).toBeVisible();
  await expect(profile.getByTestId('profile-card').getByTestId('qr-code')).toBeVisible();
  expect(await control.requests('/api/profile/stats', 'GET')).not.toHaveLength(0);
});

test('a slow profile answer of the customer who signed out never reaches the next one’s Кабинет', async ({
  page,
  control,
}) => {
  const answered: string[] = [];
  // Listens from before the first page load, so neither answer can be missed. The requests are
  // counted in the server's log and the answers here, which lets the test tell "asked" from
  // "arrived".
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/profile/stats') answered.push(r.url());
  });
  // Анна's stats (her card and its QR) are held back until after Мария has signed in and had hers.
  await control.fault({ path: '/api/profile/stats', delayMs: 5000, times: 1 });
  await page.goto('/');
  await signIn(page, control);
  // Анна's request must be out before she signs out: it uses up the single delay, and Мария's
  // request is then answered without one.
  await expect.poll(async () => (await control.requests('/api/profile/stats', 'GET')).length).toBe(1);
  await logout(page);
  await signIn(page, control, MARIA);
  const profile = cabinet(page);
  // Мария's own stats were asked (not joined to Анна's) and came first.
  await expect.poll(async () => (await control.requests('/api/profile/stats', 'GET')).length).toBe(2);
  // This status has to appear from Мария's own answer while Анна's is still held back.
  await expect(profile.getByText('Не активирована')).toBeVisible();
  // Анна's answer arrives now, and changes nothing of Мария's.
  await expect.poll(() => answered.length, { timeout: 15_000 }).toBe(2);
  // Looks the same as the check above but runs after both answers have arrived. If the late one
  // were applied, Анна's card and its QR would replace "Не активирована".
  await expect(profile.getByText(MARIA.name)).toBeVisible();
  await expect(profile.getByText('Не активирована')).toBeVisible();
  await expect(profile.getByTestId('profile-card').getByTestId('qr-code')).toHaveCount(0);
});

test('settings: a new currency reloads the cart, the catalog and the home recommendations', async ({
  page,
  control,
}) => {
  const settings = await openSettingsSignedIn(page, control);
  // Starting the app has already loaded products and other data. With the log emptied, whatever is
  // counted below was sent after the currency was opened.
  await control.clearRequests();
  await settings.getByText('Валюта').click();
  await page.getByText('Казахстанский тенге').click();
  await expect(page.getByText('Казахстанский тенге')).toBeHidden();
  await expect(settings.getByTestId('settings-currency-sign')).toHaveText('₸');
  // The currency is saved exactly once, while the reloads below only have to happen at least once,
  // as their number is not part of the rule.
  await expect.poll(async () => (await control.requests('/api/currency/set', 'POST')).length).toBe(1);
  await expect
    .poll(async () => (await control.requests('/api/cart/items', 'POST')).length)
    .toBeGreaterThan(0);
  await expect.poll(async () => (await control.requests('/api/products', 'GET')).length).toBeGreaterThan(0);
  await expect
    .poll(async () => (await control.requests('/api/recommendations/user', 'GET')).length)
    .toBeGreaterThan(0);
});

test('settings: the e-mail changes with the code printed on the stand-in console', async ({
  page,
  control,
}) => {
  const settings = await openSettingsSignedIn(page, control);
  await expect(settings.getByTestId('settings-email')).toContainText('anna.smirnova@example.ru');
  await settings.getByTestId('settings-email').click();
  const sheet = page.getByTestId('email-sheet');
  // The spaces around the address are deliberate: the form has to accept it this way and still
  // send the code.
  await sheet.getByLabel('Новый email').fill('  anna.new@example.ru ');
  await sheet.getByText('Отправить код').click();
  await expect(sheet.getByText('Код отправлен на указанный email')).toBeVisible();
  // Once the code is out the address is locked, so the code entered next belongs to the address it
  // was sent to.
  await expect(sheet.getByLabel('Новый email')).toBeDisabled();
  // Filled from inside the poll below and used after it. The assignment is also the polled value,
  // so an empty string means "not printed yet" and the poll goes on.
  let code = '';
  await expect
    .poll(async () => {
      // Takes the latest line that names the new address and the six digits at its very end: a
      // line ending in "123456" gives "123456", and one with anything after the digits gives an
      // empty string.
      const line = (await control.devLog()).filter((l) => l.includes('anna.new@example.ru')).pop() ?? '';
      return (code = /(\d{6})$/.exec(line)?.[1] ?? '');
    })
    .not.toBe('');
  await sheet.getByLabel('Код подтверждения').fill(code);
  await sheet.getByText('Подтвердить').click();
  await expect(sheet).toBeHidden();
  await expect(settings.getByTestId('settings-email')).toContainText('anna.new@example.ru');
});

test('deleting the profile points to support; signing out in the settings leaves only the login page', async ({
  page,
  control,
}) => {
  const settings = await openSettingsSignedIn(page, control);
  await settings.getByText('Удалить профиль').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Удаление профиля')).toBeVisible();
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Чтобы удалить профиль, напишите в поддержку')).toBeVisible();
  // Confirming the deletion only showed a message; the customer is still signed in and the
  // settings still respond, so signing out is a separate step.
  await settings.getByText('Выйти из профиля').click();
  const login = screenOf(page, 'LoginScreen');
  await expect(login).toBeVisible();
  // Hidden pages are not excluded here, so a settings page left in a navigator under the login
  // page would fail the check.
  await expect(page.locator('.ion-page[data-screen="SettingsScreen"]')).toHaveCount(0);
  // Exactly one request: confirming the deletion must not have signed the customer out already.
  expect(await control.requests('/api/auth/logout', 'POST')).toHaveLength(1);
  // only the login page is left: no shell under it, no way back into the app but signing in
  await expect(page.locator('ion-app > ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('.vm-shell')).toHaveCount(0);
  await expect(login.getByLabel('Назад')).toHaveCount(0);
  await historySettled(page);

  // a sign-in from it brings the shell back, on Кабинет
  await completeLogin(page, control, MARIA);
  // Мария signs in where Анна signed out, so her name can only come from the new session.
  await expect(cabinet(page).getByText(MARIA.name)).toBeVisible();
  await expect(page.locator('.vm-shell')).toHaveCount(1);
});

test('back from the login page left alone after signing out in the settings leaves the app', async ({
  page,
  control,
}) => {
  const settings = await openSettingsSignedIn(page, control);
  await settings.getByText('Выйти из профиля').click();
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  await expect(page.locator('.vm-shell')).toHaveCount(0);
  // The app may still be changing the browser history after the sign-out; going back before that
  // has ended could land on an entry about to disappear.
  await historySettled(page);
  const app = page.url();
  await page.goBack();
  expect(page.url()).not.toBe(app);
  // A new browser tab starts on `about:blank`, before the first `page.goto`. Reaching it with a
  // single step back means that no entry of the app was left in between.
  expect(page.url()).toBe('about:blank');
});

test('"Все ›" beside the recently viewed opens them all, the first as in the carousel; back returns to Кабинет', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await signIn(page, control);
  // Asked in the customer's own session, so the list holds that customer's products.
  const viewed = await page.evaluate(async () => {
    const res = await fetch('/api/products/viewed?limit=10', { credentials: 'include' });
    return ((await res.json()) as { data: { products: { name: string }[] } }).data.products;
  });
  // A condition on the fixtures: it guarantees that `viewed[0]` exists when its name is looked for
  // below.
  expect(viewed.length).toBeGreaterThan(2);
  const section = cabinet(page).getByTestId('profile-viewed');
  await expect(section.getByText('Недавно смотрели')).toBeVisible();
  await section.getByRole('button', { name: 'Все ›' }).click();
  const all = screenOf(page, 'ViewedProductsScreen');
  await expect(all.getByText('Недавно смотрели')).toBeVisible();
  // The same name may stand in several places on the page, and a strict locator would fail on more
  // than one match, hence `first()`.
  await expect(all.getByText(viewed[0].name).first()).toBeVisible();
  await all.getByRole('button', { name: 'Назад' }).click();
  // Going back has to remove the page from the navigator, not merely hide it.
  await expect(all).toHaveCount(0);
  await expect(section).toBeVisible();
});
