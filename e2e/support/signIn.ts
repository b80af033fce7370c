import { expect, type Page } from '@playwright/test';
import type { Control } from './control';

/** The page of a screen on top (pages below stay in the DOM, hidden). */
export const screenOf = (page: Page, name: string) =>
  page.locator(`.ion-page[data-screen="${name}"]:not(.ion-page-hidden)`);

export const cabinet = (page: Page) =>
  page.locator('[data-tab-root="3"] .ion-page[data-screen="ProfileScreen"]');

export const ANNA = { digits: '9161234567', email: 'anna.smirnova@example.ru', name: 'Анна Смирнова' };

export async function openLogin(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Кабинет' }).click();
  await cabinet(page).getByText('Войти или зарегистрироваться').click();
  await expect(screenOf(page, 'LoginScreen').getByText('Вход в магазин')).toBeVisible();
}

/** Signs in a seed customer by phone and the e-mailed code the stand-in logs. */
export async function signIn(page: Page, control: Control, who = ANNA): Promise<void> {
  await openLogin(page);
  const login = screenOf(page, 'LoginScreen');
  await login.getByLabel('Номер телефона').fill(who.digits);
  await login.getByText('Продолжить').click();
  const otp = screenOf(page, 'OtpScreen');
  await expect(otp.getByText('Подтверждение')).toBeVisible();
  let code = '';
  await expect
    .poll(async () => {
      // The last line holding the customer's e-mail wins, so lines for others are passed over. No
      // such line, or one not ending in six digits, gives '' and keeps the poll going.
      const line = (await control.devLog()).filter((l) => l.includes(who.email)).pop() ?? '';
      code = /(\d{6})$/.exec(line)?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  for (let i = 0; i < 6; i++) await otp.getByLabel(`Цифра ${i + 1}`).fill(code[i]);
  await otp.getByText('Подтвердить код').click();
  await expect(cabinet(page).getByText(who.name)).toBeVisible();
}
