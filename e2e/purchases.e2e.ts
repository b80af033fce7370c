import type { Locator, Page } from '@playwright/test';
import { offlinePurchases, offlineTotal } from '../server/fixtures/offlinePurchases';
import type { Control } from './support/control';
import { expect, test } from './support/fixtures';
import { cabinet, screenOf, signIn } from './support/session';

const ANNA_ID = 1;

async function toTheEnd(screen: Locator, until: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      await screen.locator('ion-content').evaluate(async (c: HTMLIonContentElement) => c.scrollToBottom(0));
      return until();
    })
    .toBe(true);
}

async function openFromCabinet(page: Page, control: Control, row: string, screen: string) {
  await page.goto('/');
  await signIn(page, control);
  await cabinet(page).getByText(row, { exact: true }).click();
  return screenOf(page, screen);
}

test('offline purchases: months over every page, a late receipt in its month, and a receipt opened', async ({
  page,
  control,
}) => {
  test.setTimeout(60_000); // a sign-in, three pages twice and a product page
  const screen = await openFromCabinet(page, control, 'Офлайн покупки', 'OfflinePurchasesScreen');
  const fixtures = offlinePurchases(ANNA_ID);
  const cards = screen.getByTestId('receipt-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first()).toContainText(`Чек №${fixtures[0].checkId}`);
  await expect(cards.first()).toContainText('20.12.2026 · 4 товара');
  await expect(cards.first()).toContainText(`${offlineTotal(fixtures[0])} ₽`);
  // Items sent as JSON text count like a list.
  await expect(cards.nth(1)).toContainText('05.12.2026 · 1 товар');
  // Five goods: four pictures.
  await expect(cards.nth(2).getByTestId('receipt-thumbs').locator('.offline-thumb')).toHaveCount(4);
  // A total with a half rouble.
  expect(offlineTotal(fixtures[3]) % 1).toBe(0.5);
  await expect(cards.nth(3)).toContainText(`${offlineTotal(fixtures[3]).toFixed(2)} ₽`);

  await toTheEnd(screen, async () => (await cards.count()) === 12);
  await expect(screen.getByRole('heading')).toHaveText([
    'Декабрь 2026',
    'Ноябрь 2026',
    'Октябрь 2026',
    'Сентябрь 2026',
    'Август 2026',
    'Июль 2026',
    'Июнь 2026',
  ]);
  // The November receipt of the last page joined the November of the first.
  const november = screen.locator('section', { has: page.getByRole('heading', { name: 'Ноябрь 2026' }) });
  await expect(november.getByTestId('receipt-card')).toHaveCount(3);
  await expect(november.getByTestId('receipt-card').last()).toContainText(`Чек №${fixtures[11].checkId}`);
  const card = (n: number) => cards.filter({ hasText: `Чек №${fixtures[n].checkId}` });
  // No shop name, and items in text that does not read.
  await expect(card(6)).toContainText('Магазин');
  await expect(card(7)).toContainText('01.09.2026 · 0 товаров');
  const pages = (await control.requests('/api/offline-purchases/my-list', 'GET')).map((r) => r.query.page);
  expect(pages).toEqual(['1', '2', '3']);

  // Pull to refresh goes past the cache: page 1 is asked again and the list starts over.
  await control.clearRequests();
  await screen.locator('ion-refresher').evaluate((r: HTMLIonRefresherElement) => {
    r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => r.complete() } }));
  });
  await expect
    .poll(
      async () =>
        (await control.requests('/api/offline-purchases/my-list', 'GET')).map((r) => r.query.page)[0],
    )
    .toBe('1');
  await expect(cards.first()).toContainText(`Чек №${fixtures[0].checkId}`);
  await toTheEnd(screen, async () => (await cards.count()) === 12);

  // The late receipt: no payment method given.
  await november.getByTestId('receipt-card').last().click();
  const receipt = screenOf(page, 'OfflinePurchaseDetailScreen');
  await expect(receipt.getByText(`Чек ${fixtures[11].checkId}`)).toBeVisible();
  await expect(receipt.getByText('3 ноября 2026')).toBeVisible();
  await expect(receipt.getByText('Не указан')).toBeVisible();
  await expect(receipt.getByText('В•Мора — Заречный')).toBeVisible();
  await expect(receipt.getByText('+7 (900) 555-43-21')).toBeVisible();
  await expect(receipt.getByTestId('receipt-item')).toHaveCount(1);
  const line = fixtures[11].lines[0];
  await expect(receipt.getByTestId('receipt-item')).toContainText(line.product.name);
  await expect(receipt.getByTestId('receipt-item')).toContainText(`${line.price * line.quantity} ₽`);
  await expect(receipt.getByTestId('receipt-summary')).toContainText('1 товар');
  await expect(receipt.getByTestId('receipt-summary')).toContainText('Итого');

  // A tap on the picture opens the product.
  await receipt.getByTestId('receipt-item').getByRole('button').click();
  await expect(
    page.locator(`.ion-page[data-screen="ProductDetailScreen"][data-slug="${line.product.slug}"]`),
  ).toBeVisible();
});

test('purchased items: counters, search, sort, availability and brand ask the server in their key order', async ({
  page,
  control,
}) => {
  test.setTimeout(60_000); // a sign-in and a dozen reloads
  const screen = await openFromCabinet(page, control, 'Купленные товары', 'PurchasedItemsScreen');
  const tiles = screen.getByTestId('product-tile');
  await expect(tiles.first()).toBeVisible();
  // Twenty purchases on the first page, one product among them twice.
  await expect(screen.getByTestId('purchased-count')).toHaveText('19 товаров');
  await expect(screen.getByRole('button', { name: /Оценено/ })).toContainText('3');
  await expect(screen.getByRole('button', { name: /Ждут оценки/ })).toContainText('5');

  const seen = async () => control.requests('/api/purchases/items', 'GET');
  const last = async () => (await seen()).pop()!;
  expect(Object.keys((await last()).query)).toEqual(['page', 'sort', 'has_review', 'in_stock', 'source']);

  await toTheEnd(screen, async () => (await seen()).some((r) => r.query.page === '2'));
  await expect(screen.getByTestId('purchased-count')).not.toHaveText('19 товаров');
  await screen.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));

  // Sort.
  await screen.getByTestId('chip-sort').click();
  await page.getByTestId('sort-sheet').getByRole('button', { name: 'По возрастанию цены' }).click();
  await expect(page.getByTestId('sort-sheet')).toBeHidden();
  await expect(screen.getByTestId('chip-sort')).toHaveText('По возрастанию цены');
  await expect.poll(async () => (await last()).query).toMatchObject({ page: '1', sort: 'price_asc' });

  // Out of stock asks for it.
  await screen.getByTestId('chip-availability').click();
  await page.getByTestId('availability-sheet').getByRole('button', { name: 'Не в наличии' }).click();
  await expect(screen.getByTestId('chip-availability')).toHaveText('Не в наличии');
  await expect.poll(async () => (await last()).query).toMatchObject({ in_stock: '-1', sort: 'price_asc' });
  await expect(tiles.first()).toBeVisible();
  await screen.getByTestId('chip-availability').click();
  await page.getByTestId('availability-sheet').getByRole('button', { name: 'Все' }).click();
  // Answered from the response cache: the same query was asked after the sort.
  await expect(screen.getByTestId('chip-availability')).toHaveText('Все');
  await expect(tiles.first()).toBeVisible();

  // Brand: the sheet's own search, then a brand, then all brands again.
  await screen.getByTestId('chip-brand').click();
  const sheet = page.getByTestId('brand-sheet');
  await expect(sheet.getByRole('button', { name: 'Все бренды' })).toBeVisible();
  const brandRows = sheet.locator('.purchased-brand');
  const second = (await brandRows.nth(1).locator('.purchased-brand-name').textContent())!;
  await sheet.getByLabel('Поиск бренда').fill(second.toUpperCase());
  await expect(sheet.getByRole('button', { name: second, exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: second, exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(screen.getByTestId('chip-brand')).toHaveText(second);
  await expect.poll(async () => (await last()).query.brand).toBe(second);
  await expect(tiles.first()).toBeVisible();
  const withBrand = await last();
  expect(Object.keys(withBrand.query)).toEqual(['page', 'sort', 'has_review', 'in_stock', 'source', 'brand']);
  await screen.getByTestId('chip-brand').click();
  await page.getByTestId('brand-sheet').getByRole('button', { name: 'Все бренды' }).click();
  // The search field below is focused without a tap: only once the sheet has gone, or it takes the focus back.
  await expect(page.getByTestId('brand-sheet')).toBeHidden();
  await expect(screen.getByTestId('chip-brand')).toHaveText('Бренд');
  await expect(tiles.first()).toBeVisible();

  // Search applies on submit; emptying the field reloads at once.
  // The newest purchase is the first line of the newest store receipt.
  const word = offlinePurchases(ANNA_ID)[0].lines[0].product.name.split(/\s+/).pop()!;
  const field = screen.getByLabel('Поиск');
  await field.fill(word);
  await field.press('Enter');
  await expect.poll(async () => (await last()).query.search).toBe(word);
  await expect(tiles.first()).toBeVisible();
  await field.fill('zzzz-нет-такого');
  await field.press('Enter');
  await expect(screen.getByText('Нет купленных товаров')).toBeVisible();
  await field.fill('');
  await expect(tiles.first()).toBeVisible();

  // The counters lead to the customer's reviews.
  await screen.getByRole('button', { name: /Ждут оценки/ }).click();
  await expect(screen).toBeHidden();
});
