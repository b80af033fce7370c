import type { Page } from '@playwright/test';
import { detailSamples } from '../server/fixtures/productDetail';
import { expect, test } from './support/fixtures';
import {
  ANNA,
  MARIA,
  askSignInCode,
  enterSignInCode,
  historySettled,
  logout,
  openLogin,
  screenOf,
  signIn,
  tab,
} from './support/session';

const rootTop = (page: Page) => page.locator('ion-app > ion-nav > .ion-page:not(.ion-page-hidden)');

/** Opens a product by its link and puts one unit into the cart. */
async function addProduct(page: Page, slug: string, name: string): Promise<void> {
  await historySettled(page);
  await page.goto(`/product/${slug}`);
  const shown = rootTop(page).locator(`.ion-page[data-screen="ProductDetailScreen"][data-slug="${slug}"]`);
  await expect(shown.getByRole('heading', { name })).toBeVisible();
  await shown.getByTestId('buy-bar').getByText('Добавить в корзину').click();
  await expect(shown.getByTestId('buy-bar').getByTestId('buy-quantity')).toHaveText('1');
}

/** What the stand-in says of the browser's session. */
async function serverSession(page: Page): Promise<{ is_logged_in: boolean; user_id?: number }> {
  const answer = (await (await page.request.get('/api/auth/check')).json()) as {
    data: { is_logged_in: boolean; user_id?: number };
  };
  return answer.data;
}

test("a logout that never reached the server is sent before the next change, so a guest's cart line stays the guest's", async ({
  page,
  control,
  baseURL,
  expectedFailures,
}) => {
  const p = detailSamples.manySimilar();
  await page.goto('/');
  await signIn(page, control);
  await control.fault({ path: '/api/auth/logout', method: 'POST', drop: true, times: 1 });
  expectedFailures.allow(`${baseURL}/api/auth/logout`);
  await logout(page);
  await control.clearRequests();

  await addProduct(page, p.slug, p.name);
  await expect.poll(async () => (await control.requests('/api/cart/add', 'POST')).length).toBe(1);
  const sent = await control.requests('/api/*');
  const firstLogout = sent.findIndex((r) => r.path === '/api/auth/logout');
  const add = sent.findIndex((r) => r.path === '/api/cart/add');
  // the logout went before the add; what was read before it went without the old session
  expect(firstLogout).toBeGreaterThanOrEqual(0);
  expect(add).toBeGreaterThan(firstLogout);
  for (const r of sent.slice(0, firstLogout)) expect(r.headers.cookie ?? '').not.toContain('remember_token=');
  expect(sent[add].headers.cookie ?? '').not.toContain('remember_token=');
  expect(await serverSession(page)).toMatchObject({ is_logged_in: false });
});

test('a logout the server keeps failing holds only what would carry the old session, and says so on screen', async ({
  page,
  control,
  baseURL,
  expectedFailures,
}) => {
  await page.goto('/');
  await signIn(page, control);
  await control.fault({ path: '/api/auth/logout', method: 'POST', status: 500 });
  expectedFailures.allow(`${baseURL}/api/auth/logout`);
  await logout(page);
  const notice = page.getByRole('status').filter({ hasText: 'Выход не завершён' });
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: 'Повторить' })).toBeEnabled();

  // never an empty page: the home screen is read as a guest, before and after a reload
  const home = page.locator('[data-tab-root="0"] .ion-page[data-screen="HomeScreen"]');
  await control.clearRequests();
  await tab(page, 'Главная').click();
  await historySettled(page);
  await page.reload();
  await expect(home.getByTestId('product-tile').first()).toBeVisible();
  await expect(notice).toBeVisible();
  const reads = await control.requests('/api/*', 'GET');
  expect(reads.length).toBeGreaterThan(0);
  for (const r of reads) expect(r.headers.cookie ?? '').not.toContain('remember_token=');

  // a sign-in would go with the old session: it is held, and the screen says why
  await openLogin(page);
  await askSignInCode(page, MARIA);
  const login = screenOf(page, 'LoginScreen');
  await expect(login.getByText(/^Выход не завершён/)).toBeVisible();
  expect(await control.requests('/api/auth/check-user', 'POST')).toHaveLength(0);

  // the server is back: "Повторить" ends the session on the server, and the sign-in goes on
  await control.clearFaults();
  await notice.getByRole('button', { name: 'Повторить' }).click();
  await expect(notice).toBeHidden();
  expect(await serverSession(page)).toMatchObject({ is_logged_in: false });
  await login.getByText('Продолжить').click();
  await enterSignInCode(page, control, MARIA);
  await expect(page.locator('[data-tab-root="3"]').getByText(MARIA.name)).toBeVisible();
});

test('a sign-in code whose answer is lost still signs in, through the session check', async ({
  page,
  control,
  baseURL,
  expectedFailures,
}) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await openLogin(page);
  await askSignInCode(page, ANNA);
  // The server checks the code and signs the session in, but the answer's body never arrives.
  await control.fault({ path: '/api/auth/verify-otp', method: 'POST', cutBody: true, times: 1 });
  expectedFailures.allow(`${baseURL}/api/auth/verify-otp`);
  await enterSignInCode(page, control, ANNA);

  // Through the preview server's proxy the broken answer either ends at once or hangs until the
  // app's 10-second time-out; both end in the session check.
  await expect(page.locator('[data-tab-root="3"]').getByText(ANNA.name)).toBeVisible({ timeout: 25_000 });
  expect(await control.requests('/api/auth/verify-otp', 'POST')).toHaveLength(1);
  expect(await control.requests('/api/auth/check', 'GET')).not.toHaveLength(0);
  await expect(screenOf(page, 'OtpScreen')).toHaveCount(0);

  // and the next start still knows the customer
  await historySettled(page);
  await page.reload();
  await tab(page, 'Кабинет').click();
  await expect(page.locator('[data-tab-root="3"]').getByText(ANNA.name)).toBeVisible();
});

test('a sign-in code whose answer is lost and not confirmed by the session check ends in a new code', async ({
  page,
  control,
  baseURL,
  expectedFailures,
}) => {
  await page.goto('/');
  await openLogin(page);
  await askSignInCode(page, ANNA);
  // A gateway fails the code's answer; the session check then sees a guest.
  await control.fault({ path: '/api/auth/verify-otp', method: 'POST', status: 502, times: 1 });
  expectedFailures.allow(`${baseURL}/api/auth/verify-otp`);
  await enterSignInCode(page, control, ANNA);

  const otp = screenOf(page, 'OtpScreen');
  await expect(otp.getByText('Не удалось подтвердить код. Запросите новый код.')).toBeVisible();
  expect(await control.requests('/api/auth/check', 'GET')).not.toHaveLength(0);
  // a new code at once, not after the minute; asking starts the countdown again
  await otp.getByRole('button', { name: 'Отправить код повторно' }).click();
  await expect(otp.getByText('Отправить код повторно через 1:00')).toBeVisible();
  await expect.poll(async () => (await control.requests('/api/auth/send-otp', 'POST')).length).toBe(2);
  await enterSignInCode(page, control, ANNA);
  await expect(page.locator('[data-tab-root="3"]').getByText(ANNA.name)).toBeVisible();
});

test('every sign-in brings a new session id and CSRF token, and the app goes on with them', async ({
  page,
  control,
}) => {
  const p = detailSamples.manySimilar();
  await page.goto('/');
  await expect(tab(page, 'Главная')).toBeVisible();
  const cookie = async (name: string) =>
    (await page.context().cookies()).find((c) => c.name === name)?.value ?? '';
  await expect.poll(() => cookie('csrf_token')).not.toBe('');
  const before = { session: await cookie('velmora_session'), csrf: await cookie('csrf_token') };

  await signIn(page, control);
  const after = { session: await cookie('velmora_session'), csrf: await cookie('csrf_token') };
  expect(after.session).not.toBe(before.session);
  expect(after.csrf).not.toBe(before.csrf);

  // a change after the sign-in goes through with the new token
  await addProduct(page, p.slug, p.name);
  const adds = await control.requests('/api/cart/add', 'POST');
  expect(adds.at(-1)!.headers['x-csrf-token']).toBe(after.csrf);
  await expect.poll(async () => (await control.requests('/api/cart/add', 'POST')).length).toBe(1);
  expect(await serverSession(page)).toMatchObject({ is_logged_in: true });
});

test("after Анна's session ran out, Мария signing in on the same device gets none of Анна's cart lines", async ({
  page,
  control,
  baseURL,
  expectedFailures,
}) => {
  test.setTimeout(60_000); // two sign-ins and a restart
  // The restart still believes Анна signed in: its first calls meet a server that forgot her.
  expectedFailures.allow(`${baseURL}/api/user/mark-app-installed`);
  const p = detailSamples.manySimilar();
  await page.goto('/');
  await signIn(page, control, ANNA);
  await addProduct(page, p.slug, p.name);
  await expect.poll(async () => (await control.requests('/api/cart/add', 'POST')).length).toBe(1);

  // The server forgets every session: at the next start the app finds nobody signed in.
  await control.reset();
  await page.goto('/');
  await expect.poll(async () => (await control.requests('/api/auth/check', 'GET')).length).toBe(1);
  await tab(page, 'Кабинет').click();
  await expect(page.getByText('Войти или зарегистрироваться')).toBeVisible();

  await signIn(page, control, MARIA);
  await expect.poll(async () => (await control.requests('/api/cart/items')).length).toBeGreaterThan(0);
  const posted = (await control.requests('/api/cart/*', 'POST')).flatMap((r) => {
    const body = r.body as { items?: { product_id: number }[]; product_id?: number } | null;
    return [...(body?.items ?? []).map((i) => i.product_id), ...(body?.product_id ? [body.product_id] : [])];
  });
  expect(posted).not.toContain(p.id);
  await tab(page, 'Корзина').click();
  await expect(page.getByRole('tab', { name: 'Корзина' }).getByTestId('cart-badge')).toHaveCount(0);
});
