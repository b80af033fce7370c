import type { Page } from '@playwright/test';
import { allProducts } from '../server/fixtures/catalog';
import { openSignedInCart } from './support/cart';
import { expect, test } from './support/fixtures';
import { screenOf } from './support/session';

const products = allProducts();
const item = products.find((p) => p.stock > 5 && p.price < 3000)!;

test.describe.configure({ timeout: 60_000 });

const checkout = (page: Page) => screenOf(page, 'CheckoutScreen');

async function toCheckout(page: Page, control: Parameters<typeof openSignedInCart>[1]) {
  await openSignedInCart(page, control, [[item.id, 1]]);
  await screenOf(page, 'CartScreen').getByTestId('gradient-button').click();
  await expect(checkout(page).getByText('Способ доставки')).toBeVisible();
}

test('shop: the marker opens its card, "Выбрать этот магазин" brings it to checkout', async ({
  page,
  control,
}) => {
  await toCheckout(page, control);
  await checkout(page).getByText('Выбрать магазин').click();
  const chooser = screenOf(page, 'StoreChooserScreen');
  await expect(chooser.getByTestId('map-view')).toBeVisible();
  await expect(chooser.getByTestId('store-card')).toHaveCount(0);
  await chooser.getByTitle('В•Мора — Озерянск').click();
  const card = chooser.getByTestId('store-card');
  await expect(card.getByText('Срок хранения заказа — 3 дня')).toBeVisible();
  await expect(card.getByText('Будни: 10:00–19:00, Выходные: 10:00–18:00')).toBeVisible();
  // the list shows the short hours; switching tabs closes the card
  await chooser.getByRole('tab', { name: 'Списком' }).click();
  await expect(card).toHaveCount(0);
  await expect(
    chooser.getByTestId('store-list').getByText('Будни: 10:00–19:00', { exact: true }),
  ).toBeVisible();
  await chooser.getByTestId('store-list').getByRole('button').first().click();
  await chooser.getByRole('button', { name: 'Выбрать этот магазин' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(checkout(page).getByTestId('store-services')).toBeVisible();
  await expect(checkout(page).getByText('В•Мора — Озерянск')).toBeVisible();
  await expect
    .poll(async () => (await control.requests('/api/delivery/save-store', 'POST')).map((r) => r.body))
    .toEqual([expect.objectContaining({ store_id: 1 })]);
});
