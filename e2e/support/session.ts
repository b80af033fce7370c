import type { Page } from '@playwright/test';
import type { Control } from './control';
import { expect } from './fixtures';

/** The shell's tab button of that title. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/** The shown page of a screen (`data-screen`); hidden pages stay in the DOM. */
export const screenOf = (page: Page, name: string) =>
  page.locator(`.ion-page[data-screen="${name}"]:not(.ion-page-hidden)`);
/** The Кабинет tab's root page. */
export const cabinet = (page: Page) =>
  page.locator('[data-tab-root="3"] .ion-page[data-screen="ProfileScreen"]');

export interface Customer {
  /** The phone number's ten digits after +7. */
  digits: string;
  email: string;
  name: string;
}

/** The stand-in's seed customers (Анна holds an active loyalty card). */
export const ANNA: Customer = {
  digits: '9161234567',
  email: 'anna.smirnova@example.ru',
  name: 'Анна Смирнова',
};
export const MARIA: Customer = {
  digits: '9031112233',
  email: 'maria.kuznetsova@example.ru',
  name: 'Мария Кузнецова',
};

/** Fills the code the stand-in printed for the customer into the shown code screen and confirms it. */
export async function enterSignInCode(page: Page, control: Control, who: Customer = ANNA): Promise<void> {
  const otp = screenOf(page, 'OtpScreen');
  await expect(otp.getByText('Подтверждение')).toBeVisible();
  let code = '';
  await expect
    .poll(async () => {
      const line = (await control.devLog()).filter((l) => l.includes(who.email)).pop() ?? '';
      return (code = /(\d{6})$/.exec(line)?.[1] ?? '');
    })
    .not.toBe('');
  for (let i = 0; i < 6; i++) await otp.getByLabel(`Цифра ${i + 1}`).fill(code[i]);
  await otp.getByText('Подтвердить код').click();
}

/** On the shown login screen: enters the customer's phone and asks for the code. */
export async function askSignInCode(page: Page, who: Customer = ANNA): Promise<void> {
  const login = screenOf(page, 'LoginScreen');
  await login.getByLabel('Номер телефона').fill(who.digits);
  await login.getByText('Продолжить').click();
}

/** On the shown login screen: enters the customer's phone and the e-mailed code. */
export async function completeLogin(page: Page, control: Control, who: Customer = ANNA): Promise<void> {
  await askSignInCode(page, who);
  await enterSignInCode(page, control, who);
}

/** Opens the login page from the Кабинет tab of a guest. */
export async function openLogin(page: Page): Promise<void> {
  await tab(page, 'Кабинет').click();
  await cabinet(page).getByText('Войти или зарегистрироваться').click();
  await expect(screenOf(page, 'LoginScreen').getByText('Вход в магазин')).toBeVisible();
}

/** Signs in from the Кабинет tab with the e-mail code the stand-in printed. */
export async function signIn(page: Page, control: Control, who: Customer = ANNA): Promise<void> {
  await openLogin(page);
  await completeLogin(page, control, who);
  await expect(cabinet(page).getByText(who.name)).toBeVisible();
}

/** Signs out from the Кабинет tab. */
export async function logout(page: Page): Promise<void> {
  await tab(page, 'Кабинет').click();
  await cabinet(page).getByText('Выйти').click();
  await expect(cabinet(page).getByText('Войти или зарегистрироваться')).toBeVisible();
}

/**
 * Waits until the shell has wound the browser's history back after the sign-in pages closed; a page
 * load during it is cancelled.
 */
export async function historySettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (history.state as { vmDepth?: number } | null)?.vmDepth))
    .toBe(0);
}

/** The shown page on top of a tab's stack (0 Главная, 1 Меню, 2 Корзина, 3 Кабинет). */
export const tabTop = (page: Page, index: number) =>
  page.locator(`[data-tab-root="${index}"] ion-nav > .ion-page:not(.ion-page-hidden, .ion-page-invisible)`);

/** Opens the Меню tab's "Все товары — Педикюр" list by taps; answers its tiles. */
export async function openListFromMenu(page: Page) {
  await tab(page, 'Меню').click();
  await tabTop(page, 1).getByRole('button', { name: 'Педикюр', exact: true }).click();
  await tabTop(page, 1)
    .getByText(/^Все товары — Педикюр$/)
    .click();
  const tiles = page.locator('.vm-catalog-page:not(.ion-page-hidden)').getByTestId('product-tile');
  await expect(tiles.first()).toBeVisible();
  return tiles;
}
