import { expect, test } from './support/fixtures';

test('the built app opens at phone size with no errors and nothing leaving 127.0.0.1', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('В-Мора');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  // The app talked to its own API through the preview server.
  await expect.poll(async () => (await control.requests('/api/*')).length).toBeGreaterThan(0);
});
