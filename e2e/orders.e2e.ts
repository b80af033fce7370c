import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { cabinet, signIn } from './support/signIn';

const shown = (page: Page, cls: string) => page.locator(`.ion-page.${cls}:not(.ion-page-hidden)`);

test('orders from Кабинет: months newest first with their cards and pictures; a card opens its order', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await signIn(page, control);
  await cabinet(page).getByText('Заказы').click();
  const screen = shown(page, 'orders-page');
  await expect(screen.getByRole('heading').first()).toHaveText('Март 2025');
  await expect(screen.getByRole('heading')).toHaveText([
    'Март 2025',
    'Февраль 2025',
    'Январь 2025',
    'Декабрь 2024',
    'Ноябрь 2024',
  ]);
  const cards = screen.getByTestId('order-card');
  // Eleven orders, one without a date: ten cards.
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('Ожидает оплаты');
  await expect(cards.first()).toContainText('ул. Ленина, 5');
  await expect(cards.first()).toContainText('от 5 мар 09:05');
  await expect(cards.first().locator('img[src*="CDEKLogo"]')).toBeVisible();
  expect(await control.requests('/api/orders/batch-details', 'POST')).toHaveLength(1);

  const caption = await cards.first().textContent();
  const id = /#(\d+)/.exec(caption ?? '')![1];
  await cards.first().click();
  await expect(page.getByText(`Заказ №${id}`).first()).toBeVisible();
});
