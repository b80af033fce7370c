import type { Page } from '@playwright/test';
import type { Control } from './control';
import { expect } from './fixtures';
import { historySettled, screenOf, signIn, tab } from './session';

/** Puts lines into the signed-in customer's server cart; the app reads them at its next start. */
export async function seedServerCart(page: Page, lines: Array<[number, number]>): Promise<void> {
  const csrf = (await page.context().cookies()).find((c) => c.name === 'csrf_token')!.value;
  const res = await page.request.post('/api/cart/sync', {
    headers: { 'X-CSRF-Token': csrf },
    data: { items: lines.map(([product_id, quantity]) => ({ product_id, quantity })) },
  });
  expect(res.ok()).toBe(true);
}

/** Signs Анна in with those lines in her server cart and opens Корзина on them. */
export async function openSignedInCart(page: Page, control: Control, lines: Array<[number, number]>) {
  await page.goto('/');
  await signIn(page, control);
  await historySettled(page);
  await seedServerCart(page, lines);
  await page.reload();
  await tab(page, 'Корзина').click();
  await expect(screenOf(page, 'CartScreen').getByTestId('cart-line')).toHaveCount(lines.length);
}
