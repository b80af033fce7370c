/*
 * Drives sign-in through the app's own screens: by phone and e-mailed code, by registration, by
 * PIN and by biometrics. The helpers build on one another, from opening the cabinet tab, through
 * the phone number, to typing a code that is read from the control's dev log. A finished sign-in
 * shows as the customer's name in the cabinet, and a logout as the return of the invitation to
 * sign in. Where the screen alone can't tell which way was taken, the requests recorded by
 * `control` are counted.
 */
import type { Page } from '@playwright/test';
import type { Control } from './support/control';
import { expect, test } from './support/fixtures';
import { historySettled } from './support/session';

/** The sign-in screen on top (pages below stay in the DOM, hidden). */
const screenOf = (page: Page, name: string) =>
  page.locator(`.ion-page[data-screen="${name}"]:not(.ion-page-hidden)`);
/**
 * Scoped to one tab's root and, unlike `screenOf`, not filtered by visibility, so it also resolves
 * while another page covers the profile.
 */
const cabinet = (page: Page) => page.locator('[data-tab-root="3"] .ion-page[data-screen="ProfileScreen"]');

/**
 * Polls the dev log until the newest line mentioning `email` ends in six digits. The app must
 * already have been made to request a code, otherwise the poll times out and fails the test.
 */
async function lastCode(control: Control, email: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const line = (await control.devLog()).filter((l) => l.includes(email)).pop() ?? '';
      // Anchored to the line's end, so digits elsewhere in it are ignored. A line without a code
      // resets `code` to '', which keeps the poll going.
      code = /(\d{6})$/.exec(line)?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

async function openLogin(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Кабинет' }).click();
  await cabinet(page).getByText('Войти или зарегистрироваться').click();
  await expect(screenOf(page, 'LoginScreen').getByText('Вход в магазин')).toBeVisible();
}

async function enterPhone(page: Page, digits: string): Promise<void> {
  const login = screenOf(page, 'LoginScreen');
  await login.getByLabel('Номер телефона').fill(digits);
  await login.getByText('Продолжить').click();
}

/**
 * Expects six characters: the boxes are labelled from 1 while the string is indexed from 0, so
 * `code[0]` goes into "Цифра 1". `fill` replaces what a box holds, which lets a test call this
 * again after a rejected code.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  const otp = screenOf(page, 'OtpScreen');
  for (let i = 0; i < 6; i++) await otp.getByLabel(`Цифра ${i + 1}`).fill(code[i]);
  await otp.getByText('Подтвердить код').click();
}

/**
 * Only for a number that leads to the code screen; one that leads to registration or PIN entry
 * would fail at the heading check.
 */
async function signInByCode(page: Page, control: Control, digits: string, email: string): Promise<void> {
  await openLogin(page);
  await enterPhone(page, digits);
  await expect(screenOf(page, 'OtpScreen').getByText('Подтверждение')).toBeVisible();
  await typeCode(page, await lastCode(control, email));
}

async function logout(page: Page): Promise<void> {
  await cabinet(page).getByText('Выйти').click();
  await expect(cabinet(page).getByText('Войти или зарегистрироваться')).toBeVisible();
}

/**
 * Digits and email must belong to the same customer on the server: the code is requested by phone
 * but looked up in the log by email.
 */
const ANNA = { digits: '9161234567', email: 'anna.smirnova@example.ru', name: 'Анна Смирнова' };
const MARIA = { digits: '9031112233', email: 'maria.kuznetsova@example.ru', name: 'Мария Кузнецова' };

test('sign in by phone and code, stay signed in after a reload, log out', async ({ page, control }) => {
  await page.goto('/');
  await signInByCode(page, control, ANNA.digits, ANNA.email);
  await expect(cabinet(page).getByText(ANNA.name)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Кабинет' })).toHaveAttribute('aria-selected', 'true');
  // A reload while the shell winds the history back after sign-in would be cancelled.
  await historySettled(page);

  await page.reload();
  await page.getByRole('tab', { name: 'Кабинет' }).click();
  await expect(cabinet(page).getByText(ANNA.name)).toBeVisible();

  await logout(page);
  // Logging out must reach the server exactly once, not just clear the screen; the reload after it
  // checks that the session doesn't come back.
  expect(await control.requests('/api/auth/logout', 'POST')).toHaveLength(1);
  await page.reload();
  await page.getByRole('tab', { name: 'Кабинет' }).click();
  await expect(cabinet(page).getByText('Войти или зарегистрироваться')).toBeVisible();
});

test('register a new customer', async ({ page, control }) => {
  await page.goto('/');
  await openLogin(page);
  await enterPhone(page, '9990001122');
  const form = screenOf(page, 'RegisterScreen');
  await expect(form.getByText('Регистрация')).toBeVisible();
  // The number typed at login is carried over to the form, grouped for display.
  await expect(form.getByLabel('Номер телефона')).toHaveValue('999 000 11 22');
  await form.getByLabel('Имя').fill('Ян');
  await form.getByLabel('Фамилия').fill('Ли');
  await form.getByLabel('Email').fill('yan.li@example.ru');
  // Pressed once without consent to see the refusal, then again after the consent is ticked.
  await form.getByText('Зарегистрироваться').click();
  await expect(form.getByText('Примите условия обработки данных')).toBeVisible();
  await form.getByText(/Я принимаю/).click();
  await form.getByText('Зарегистрироваться').click();
  await expect(screenOf(page, 'OtpScreen').getByText('Изменить email')).toBeVisible();
  await typeCode(page, await lastCode(control, 'yan.li@example.ru'));
  await expect(cabinet(page).getByText('Ян Ли')).toBeVisible();
});

test('a wrong code three times', async ({ page, control }) => {
  await page.goto('/');
  await openLogin(page);
  await enterPhone(page, ANNA.digits);
  const right = await lastCode(control, ANNA.email);
  // Picks a code sure to differ from the real one, even if that happens to be all zeros.
  const wrong = right === '000000' ? '111111' : '000000';
  const otp = screenOf(page, 'OtpScreen');
  // The messages come in this order, one per attempt, so each must be visible before the next code
  // is typed.
  for (const text of [
    'Неверный код. Осталось 2 попытки',
    'Неверный код. Осталось 1 попытки',
    'Слишком много попыток.',
  ]) {
    await typeCode(page, wrong);
    await expect(otp.getByText(text)).toBeVisible();
  }
});

test('sign in with a PIN', async ({ page, control }) => {
  await page.goto('/');
  await signInByCode(page, control, ANNA.digits, ANNA.email);
  await cabinet(page).getByText('Безопасность').click();
  const security = screenOf(page, 'SecurityScreen');
  await expect(security.getByText('Не подключен', { exact: true })).toBeVisible();
  await security.locator('ion-toggle[aria-label="PIN-код"]').click();
  const setup = screenOf(page, 'PinSetupScreen');
  // The same PIN is entered twice; waiting for each heading keeps the second round's digits from
  // landing in the first.
  for (const round of ['Придумайте PIN-код', 'Повторите PIN-код']) {
    await expect(setup.getByText(round)).toBeVisible();
    for (const d of '2580') await setup.getByRole('button', { name: d, exact: true }).click();
  }
  // Matched exactly, because a substring match would also accept "✓ Подключена", the wording used
  // for biometrics.
  await expect(security.getByText('✓ Подключен', { exact: true })).toBeVisible();
  await security.getByLabel('Назад').click();
  await logout(page);

  await openLogin(page);
  await enterPhone(page, ANNA.digits);
  const pin = screenOf(page, 'PinLoginScreen');
  await expect(pin.getByText('Введите PIN-код')).toBeVisible();
  for (const d of '2580') await pin.getByRole('button', { name: d, exact: true }).click();
  await expect(cabinet(page).getByText(ANNA.name)).toBeVisible();
});

test('biometric sign-in is offered only to the customer who switched it on', async ({ page, control }) => {
  // Init scripts run before the page's own on every navigation, so this has to be registered
  // before `goto` for the app to find the stub at start-up.
  await page.addInitScript(() => {
    (window as unknown as { __velmoraBiometrics: object }).__velmoraBiometrics = {
      available: true,
      answer: true,
    };
  });
  await page.goto('/');
  await signInByCode(page, control, ANNA.digits, ANNA.email);
  await cabinet(page).getByText('Безопасность').click();
  const security = screenOf(page, 'SecurityScreen');
  await security.locator('ion-toggle[aria-label="Биометрия"]').click();
  await expect(security.getByText('✓ Подключена')).toBeVisible();
  await security.getByLabel('Назад').click();
  await logout(page);

  // another customer on this device gets the e-mail code, not the owner's biometrics
  await openLogin(page);
  await enterPhone(page, MARIA.digits);
  await expect(screenOf(page, 'OtpScreen').getByText('Подтверждение')).toBeVisible();
  // Checked once the code screen is up, when the choice of sign-in method has already been made
  // for this number.
  expect(await control.requests('/api/auth/biometric-login')).toHaveLength(0);
  // Two steps back, from the code to the phone number and then to the cabinet, where `openLogin`
  // starts.
  await screenOf(page, 'OtpScreen').getByLabel('Назад').click();
  await screenOf(page, 'LoginScreen').getByLabel('Назад').click();

  await openLogin(page);
  await enterPhone(page, ANNA.digits);
  // No code is typed here: the name appears through the stubbed biometric answer, and the single
  // request confirms it.
  await expect(cabinet(page).getByText(ANNA.name)).toBeVisible();
  expect(await control.requests('/api/auth/biometric-login')).toHaveLength(1);
});
