import type { Locator, Page } from '@playwright/test';
import { detailSamples } from '../server/fixtures/productDetail';
import { expect, test } from './support/fixtures';

/** The top page of the app's root navigator (pages opened above the shell). */
const rootTop = (page: Page) => page.locator('ion-app > ion-nav > .ion-page:not(.ion-page-hidden)');
const productPage = (within: Page | Locator, slug: string) =>
  within.locator(`.ion-page[data-screen="ProductDetailScreen"][data-slug="${slug}"]:not(.ion-page-hidden)`);
const cartBadge = (page: Page) => page.getByRole('tab', { name: 'Корзина' }).getByTestId('cart-badge');

test('a /product/<slug> start URL opens the page above the shell; a guest adds to the cart and steps it', async ({
  page,
  control,
}) => {
  const p = detailSamples.manySimilar();
  await page.goto(`/product/${p.slug}`);
  const shown = productPage(rootTop(page), p.slug);
  await expect(shown.getByRole('heading', { name: p.name })).toBeVisible();
  await expect
    .poll(async () => (await control.requests('/api/products/detail')).map((r) => r.query.slug))
    .toEqual([p.slug]);

  const bar = shown.getByTestId('buy-bar');
  await bar.getByText('Добавить в корзину').click();
  await expect(bar.getByTestId('buy-quantity')).toHaveText('1');
  await bar.getByLabel('Добавить ещё').click();
  await expect(bar.getByTestId('buy-quantity')).toHaveText('2');
  await bar.getByLabel('Убрать одну').click();
  await bar.getByLabel('Убрать одну').click();
  await expect(bar.getByText('Купить сейчас')).toBeVisible();
  await bar.getByText('Добавить в корзину').click();
  await shown.getByLabel('Назад').click();
  await expect(cartBadge(page)).toHaveText('1');
});

test('an unknown product shows "Товар не найден" and tries again', async ({
  page,
  control,
  expectedFailures,
  baseURL,
}) => {
  // The stand-in refuses the unknown slug with a 404, which the browser reports.
  expectedFailures.allow(
    `${baseURL}/api/products/detail?slug=net-takogo-tovara&city=${encodeURIComponent('Озерянск')}`,
  );
  await page.goto('/product/net-takogo-tovara');
  const shown = productPage(page, 'net-takogo-tovara');
  await expect(shown.getByText('Товар не найден')).toBeVisible();
  await shown.getByText('Повторить').click();
  await expect.poll(async () => (await control.requests('/api/products/detail')).length).toBe(2);
  await expect(shown.getByText('Товар не найден')).toBeVisible();
});
