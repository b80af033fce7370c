import type { Page } from '@playwright/test';
import { encodePng } from '../server/fixtures/media/png';
import { expect, test } from './support/fixtures';
import { cabinet, screenOf, signIn } from './support/signIn';

const reviewsScreen = (page: Page) => screenOf(page, 'ReviewsScreen');
const form = (page: Page) => page.getByTestId('rate-product-sheet');
const REVIEW = 'Пилка держит форму, не царапает и служит уже третий месяц без замены.';

test('from Кабинет a product awaiting a review is rated with text and a photo, then reads "На проверке"', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await signIn(page, control);
  await cabinet(page).getByText('Отзывы и вопросы').click();
  const screen = reviewsScreen(page);
  await expect(screen.getByRole('tab', { name: /Отзывы \d/ })).toHaveAttribute('aria-selected', 'true');
  await screen.getByRole('tab', { name: /Ждут оценки/ }).click();
  const awaiting = screen.getByRole('tabpanel', { name: 'Ждут оценки' });
  const name = (await awaiting.locator('.vm-my-name').first().textContent()) ?? '';
  expect(name).not.toBe('');
  await awaiting.getByRole('button', { name: 'Оценить', exact: true }).first().click();

  await expect(form(page).getByText(name)).toBeVisible();
  await form(page).getByLabel('Комментарий').fill(REVIEW);
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByText('Нажмите, чтобы загрузить').click();
  await (
    await chooser
  ).setFiles({
    name: 'пилка.png',
    mimeType: 'image/png',
    buffer: encodePng(8, 8, new Uint8Array(192).fill(90)),
  });
  await expect(form(page).locator('.vm-rate-thumb')).toHaveCount(1);
  await form(page).getByText('Отправить на проверку').click();

  await expect.poll(async () => (await control.requests('/api/reviews/save', 'POST')).length).toBe(1);
  const [save] = await control.requests('/api/reviews/save', 'POST');
  expect(save.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(save.headers['x-csrf-token']).toBeTruthy();
  const body = String(save.body);
  expect(body.match(/name="photos\[\]"/g)).toHaveLength(1);
  expect(body).not.toContain('name="video"');
  await expect(form(page)).toBeHidden();

  await screen.getByRole('tab', { name: /Отзывы \d/ }).click();
  const mine = screen.getByRole('tabpanel', { name: 'Отзывы' });
  const card = mine.locator('.vm-my-card', { hasText: name });
  await expect(card.getByText('На проверке')).toBeVisible();
  await expect(awaiting.getByText(name)).toHaveCount(0);
});

test('a /profile/reviews start URL opens "Ждут оценки"', async ({ page, control }) => {
  await page.goto('/');
  await signIn(page, control);
  // The app hands the start URL to its routes and writes "/" in its place before the page has loaded.
  await page.goto('/profile/reviews', { waitUntil: 'commit' });
  const screen = reviewsScreen(page);
  await expect(screen.getByRole('tab', { name: /Ждут оценки/ })).toHaveAttribute('aria-selected', 'true');
  await expect(
    screen.getByRole('tabpanel', { name: 'Ждут оценки' }).locator('.vm-my-card').first(),
  ).toBeVisible();
});
