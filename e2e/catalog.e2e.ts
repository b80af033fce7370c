/*
 * Browser checks of the way from the menu to products: category lists, a brand page, search within
 * a brand, and what a guest may do. The fixture server's own filter and sort functions compute
 * which products a list should show, and the tiles are compared with that result by id. Lists are
 * virtual, drawing just part of their rows, so a whole list is read by scrolling and gathering
 * rows by their index. The requests recorded by `control` then show how often and with which
 * parameters the app asked. After each test the recorded GETs are also checked for identical ones
 * running at the same time.
 */
import type { Locator, Page } from '@playwright/test';
import { filterProducts, findBrandByName, sortProducts } from '../server/fixtures/catalog';
import { overlappingGets } from './support/control';
import { expect, test } from './support/fixtures';
import { historySettled, logout, screenOf, signIn, tab } from './support/session';

/** The page on top of the Меню tab's stack (hidden pages stay in the DOM). */
const menuTop = (page: Page) => page.locator('[data-tab-root="1"] ion-nav > .ion-page:not(.ion-page-hidden)');
const productList = (page: Page) => page.locator('.vm-catalog-page:not(.ion-page-hidden)');
const sheet = (page: Page, kind: string) => page.getByTestId(`sheet-${kind}`);

/** The top page of the app's root navigator (pages opened above the shell). */
const rootTop = (page: Page) => page.locator('ion-app > ion-nav > .ion-page:not(.ion-page-hidden)');
const cartBadge = (page: Page) => tab(page, 'Корзина').getByTestId('cart-badge');

/**
 * The ids of the tiles the virtual list shows now, by row: the catalog's own grid and the
 * "Смотрите также" grid after its heading.
 */
async function shownRows(list: Locator): Promise<{ main: Map<number, number[]>; also: number }> {
  // All drawn rows are read in a single call inside the page, so the snapshot cannot mix rows from
  // before and after a redraw.
  const rows = await list.locator('[data-index]').evaluateAll((els) =>
    els.map((el) => ({
      index: Number((el as HTMLElement).dataset.index),
      ids: [...el.querySelectorAll('[data-testid="product-tile"]')].map((t) =>
        Number((t as HTMLElement).dataset.productId),
      ),
      heading: el.querySelector('.vm-also-title') !== null,
    })),
  );
  // With no heading drawn, Infinity makes each row count as the catalog's own. With the heading at
  // index 13, rows 0 to 12 go to `main` and the tiles from 14 on are counted in `also`; the
  // heading row itself must not enter `main`.
  const headingAt = rows.find((r) => r.heading)?.index ?? Infinity;
  const main = new Map<number, number[]>();
  let also = 0;
  for (const r of rows) {
    if (r.index < headingAt) main.set(r.index, r.ids);
    else also += r.ids.length;
  }
  return { main, also };
}

/** Two animation frames: the list has drawn (and measured) what changed before. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Scrolls the list down a screen at a time until "Смотрите также" has tiles; gives the catalog's ids in order. */
async function pageToEnd(list: Locator): Promise<number[]> {
  // Neighbouring screens overlap, so the same row is met more than once; keying by row index keeps
  // it from being counted twice.
  const seen = new Map<number, number[]>();
  const scroller = list.locator('ion-content');
  // The cap ends the loop for a list that never reaches its end; the heading check after it then
  // reports that.
  for (let step = 0; step < 200; step++) {
    const { main, also } = await shownRows(list);
    // A row without tiles is skipped, so it cannot overwrite the ids read from the same row
    // earlier.
    for (const [i, ids] of main) if (ids.length > 0) seen.set(i, ids);
    // Leaving only after the rows are stored matters: the last catalog rows can share the screen
    // with the first tiles of the second grid.
    if (also > 0) break;
    await scroller.evaluate(async (el) => {
      // The element that scrolls is inside ion-content, and Ionic hands it out through a promise;
      // scrolling the host itself would move nothing.
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop += s.clientHeight;
    });
    // the next rows (or the next page's) are drawn before the next look
    await list
      .page()
      .evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await expect(list.getByRole('heading', { name: 'Смотрите также' })).toBeVisible();
  // Rows are put in numeric order before flattening: {2: [7, 8], 0: [1, 2], 1: [4]} gives [1, 2,
  // 4, 7, 8].
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).flatMap(([, ids]) => ids);
}

// Readers of one GET share the request in flight: the stand-in never sees the same one twice at once.
test.afterEach(async ({ control }) => {
  // An undefined path takes in the GETs to all addresses. A test that clears the recording leaves
  // only its later requests for this check.
  expect(overlappingGets(await control.requests(undefined, 'GET'))).toEqual([]);
});

test('the menu tree leads to a product list that sorts, filters and pages to its end', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await tab(page, 'Меню').click();
  await menuTop(page).getByRole('button', { name: 'Маникюр', exact: true }).click();
  await expect(menuTop(page).getByRole('heading', { name: 'Маникюр' })).toBeVisible();
  await menuTop(page).getByRole('button', { name: 'Гель-лаки', exact: true }).click();
  await expect(menuTop(page).getByText('Все товары — Гель-лаки')).toBeVisible();
  await menuTop(page).getByRole('button', { name: 'Цветные гель-лаки', exact: true }).click();

  const list = productList(page);
  await expect(list.locator('ion-title')).toHaveText('Цветные гель-лаки');
  // A list that nobody has touched shows goods in stock, most popular first, so the expected first
  // tile is computed with those same settings.
  const popular = sortProducts(filterProducts({ categoryId: 12, stock: 'in_stock' }), 'popular');
  await expect(list.getByTestId('product-tile').first()).toHaveAttribute(
    'data-product-id',
    String(popular[0].id),
  );

  await list.getByRole('button', { name: 'Сортировка' }).click();
  await sheet(page, 'sort').getByRole('button', { name: 'Дешевле' }).click();
  // Each sheet has to be gone before the next button is pressed, because an open sheet covers the
  // list's controls.
  await expect(sheet(page, 'sort')).toBeHidden();
  await list.getByRole('button', { name: 'Цена', exact: true }).click();
  await sheet(page, 'price').getByLabel('От').fill('400');
  await sheet(page, 'price').getByRole('button', { name: 'Применить' }).click();
  await expect(sheet(page, 'price')).toBeHidden();
  await list.getByRole('button', { name: 'Наличие', exact: true }).click();
  await sheet(page, 'stock').getByRole('button', { name: 'Все товары' }).click();
  await expect(sheet(page, 'stock')).toBeHidden();
  await expect(list.getByRole('button', { name: 'Цена', exact: true })).toHaveAttribute(
    'data-active',
    'true',
  );
  // Choosing all goods counts as having no stock filter, so this button stays inactive while the
  // price one is lit.
  await expect(list.getByRole('button', { name: 'Наличие', exact: true })).toHaveAttribute(
    'data-active',
    'false',
  );

  const expected = sortProducts(
    filterProducts({ categoryId: 12, stock: 'all', priceFrom: 400 }),
    'price_asc',
  );
  // The paging checks below need a second page; this guards them against a fixture catalogue that
  // has become too small.
  expect(expected.length).toBeGreaterThan(24);
  await expect(list.getByTestId('product-tile').first()).toHaveAttribute(
    'data-product-id',
    String(expected[0].id),
  );
  // a first page taller than the screen asks for no second one before the list is scrolled
  await nextFrames(page);
  expect((await control.requests('/api/products')).filter((r) => r.query.page !== '1')).toEqual([]);
  expect(await pageToEnd(list)).toEqual(expected.map((p) => p.id));

  // The filtered list was asked page by page, once each ("all" goods are asked without a stock key).
  const asked = (await control.requests('/api/products')).map((r) => r.query);
  // Requests made before the stock choice carry a stock key, including those already sorted or
  // limited by price, so its absence picks out the final combination of filters.
  const filtered = asked.filter((q) => q.stock === undefined);
  // The exact list rejects a repeated page, a skipped one and a third one alike.
  expect(filtered.map((q) => q.page)).toEqual(['1', '2']);
  for (const q of filtered)
    expect(q).toMatchObject({ category_id: '12', sort: 'price_asc', price_from: '400' });
});

test('a brand page: favourite mark, a heart, search within the brand with suggestions, a reported result', async ({
  page,
  control,
}) => {
  const brand = findBrandByName('Аврора Про')!;
  await page.goto('/');
  await signIn(page, control);
  // The shell winds the browser's history back as the sign-in pages close; a load during it is cancelled.
  await historySettled(page);
  // Loading this address directly opens the brand page above the tabs, which is why it is looked
  // up with `rootTop` and not inside a tab. The name has a space and Cyrillic letters and so must
  // be encoded.
  await page.goto(`/catalog?brand=${encodeURIComponent(brand.name)}`);

  const list = rootTop(page);
  const header = list.getByTestId('brand-header');
  await expect(header).toContainText(brand.name);
  // The word form is fixed while the number is computed, so this holds for counts such as 23 but
  // not for 25, which takes another ending. A change to this brand's fixtures may need the word
  // changed too.
  await expect(header).toContainText(
    `${filterProducts({ brand: brand.name, stock: 'in_stock' }).length} товара`,
  );
  const favourite = header.getByTestId('brand-favourite');
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  expect((await control.requests('/api/favorite-brands/toggle', 'POST')).map((r) => r.body)).toEqual([
    { brand_id: brand.id },
  ]);

  // a signed-in customer's heart fills in place
  const firstTile = list.getByTestId('product-tile').first();
  // The id is read from the tile so that the request can be compared with the product whose heart
  // was pressed.
  const productId = Number(await firstTile.getAttribute('data-product-id'));
  const heart = firstTile.getByTestId('tile-heart');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  expect((await control.requests('/api/wishlist/add', 'POST')).map((r) => r.body)).toEqual([
    { product_id: productId },
  ]);

  await list.getByTestId('brand-search').click();
  const search = page.locator('.vm-search-page:not(.ion-page-hidden)');
  const field = search.getByLabel('Поиск по товарам');
  await expect(field).toHaveValue(brand.name);
  await expect(search.getByTestId('search-total')).toBeVisible();
  await search.getByLabel('Очистить').click();
  // Keys are sent one by one, as typing would do. The check below expects a single suggestion
  // request for the whole word, so asking after each letter would fail it.
  await field.pressSequentially('гель');
  await expect(search.getByRole('heading', { name: 'Подсказки' })).toBeVisible();
  const asked = (await control.requests('/api/search/suggestions')).map((r) => r.query);
  // Requests with empty text are left out, since the field has just been cleared; what remains
  // must be limited to the brand.
  expect(asked.filter((q) => q.q !== '')).toEqual([{ q: 'гель', brand: brand.name }]);

  // `and` needs both conditions on one element: a suggestion whose full name is this text, so a
  // longer suggestion beginning the same way is not clicked.
  await search
    .getByTestId('suggestion')
    .and(search.getByRole('button', { name: 'гель-лак', exact: true }))
    .click();
  await expect(field).toHaveValue('гель-лак');
  // The words are matched within the brand and among goods in stock, so the total on the page
  // shows that picking a suggestion kept both limits.
  const found = sortProducts(
    filterProducts({ brand: brand.name, words: ['гель-лак'], stock: 'in_stock' }),
    'popular',
  );
  await expect(search.getByTestId('search-total')).toHaveText(`${found.length} товаров`);
  // `nth` counts from 0 while the reported position counts from 1, so the tile at index 1 must be
  // logged as position 2.
  const second = search.getByTestId('product-tile').nth(1);
  const openedId = Number(await second.getAttribute('data-product-id'));
  await second.click();
  // The opened id has to be among the computed results; its slug then identifies the product page
  // exactly.
  const opened = found.find((p) => p.id === openedId)!;
  const productPage = rootTop(page).locator(
    `[data-screen="ProductDetailScreen"][data-slug="${opened.slug}"]`,
  );
  await expect(productPage.getByRole('heading', { name: opened.name })).toBeVisible();
  await expect
    .poll(async () => (await control.requests('/api/search/log-click', 'POST')).map((r) => r.body))
    .toEqual([{ query: 'гель-лак', product_id: openedId, position: 2 }]);
});

test('a guest: the heart asks for sign-in, the cart follows the customer through sign-in and logout', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await tab(page, 'Меню').click();
  await menuTop(page).getByRole('button', { name: 'Педикюр', exact: true }).click();
  await menuTop(page)
    .getByText(/^Все товары — Педикюр$/)
    .click();
  const list = productList(page);
  const tiles = list.getByTestId('product-tile');
  await expect(tiles.first()).toBeVisible();

  await tiles.first().getByTestId('tile-heart').click();
  await expect(screenOf(page, 'LoginScreen').getByText('Вход в магазин')).toBeVisible();
  // The press has opened the sign-in page and must not also have sent the product to the wishlist.
  expect(await control.requests('/api/wishlist/add')).toEqual([]);
  await screenOf(page, 'LoginScreen').getByLabel('Назад').click();
  await expect(tiles.first()).toBeVisible();

  // Both ids are taken before anything is added, and later stand for the lines expected in the
  // server's cart.
  const picked = [
    Number(await tiles.nth(0).getAttribute('data-product-id')),
    Number(await tiles.nth(1).getAttribute('data-product-id')),
  ];
  await tiles.nth(0).getByTestId('tile-cart').click();
  await expect(cartBadge(page)).toHaveText('1');
  await tiles.nth(1).getByTestId('tile-cart').click();
  // A second press on the same tile adds another piece, so the badge goes from 1 to 1 + 2 = 3.
  await tiles.nth(1).getByTestId('tile-cart').click();
  await expect(cartBadge(page)).toHaveText('3');

  // The customer is still a guest here, so the count has to outlive a full page load without an
  // account.
  await page.reload();
  await expect(cartBadge(page)).toHaveText('3');

  await signIn(page, control);
  // Asks the server directly, past the app's own state. `page.request` shares the browser's
  // cookies, and the CSRF cookie is copied into the header. No products are sent, so the lines
  // that come back are the ones the server holds.
  const serverCart = async () => {
    const csrf = (await page.context().cookies()).find((c) => c.name.toLowerCase().includes('csrf'))!.value;
    const res = await page.request.post('/api/cart/items', {
      headers: { 'X-CSRF-Token': csrf },
      data: { product_ids: [], quantities: {} },
    });
    const json = (await res.json()) as {
      data: { items: { product_id: number; quantity: number }[]; is_authenticated: boolean };
    };
    return json.data;
  };
  // Polled because the guest's lines reach the account some time after sign-in. The comparison
  // covers order and quantities.
  await expect
    .poll(async () => (await serverCart()).items.map((i) => [i.product_id, i.quantity]))
    .toEqual([
      [picked[0], 1],
      [picked[1], 2],
    ]);
  expect((await serverCart()).is_authenticated).toBe(true);
  await expect(cartBadge(page)).toHaveText('3');

  await logout(page);
  await expect(cartBadge(page)).toBeHidden();
  await page.reload();
  // Waiting for the tab gives the next check its meaning: a badge that is not drawn yet also
  // counts as hidden, so a blank page would pass.
  await expect(tab(page, 'Корзина')).toBeVisible();
  await expect(cartBadge(page)).toBeHidden();

  await signIn(page, control);
  // The count returns from the account: logout cleared it on the device and nothing was added
  // since.
  await expect(cartBadge(page)).toHaveText('3');
});

test('a failed Меню load shows "Меню недоступно" with "Повторить", which brings the menu', async ({
  page,
  control,
  expectedFailures,
  baseURL,
}) => {
  // This address alone is declared as expected to fail, so a failure elsewhere is not covered by
  // the allowance.
  expectedFailures.allow(`${baseURL}/api/mobile-menu`);
  // Failing from the start: the menu is warmed up right after the shell's first frame.
  await control.fault({ path: '/api/mobile-menu', status: 500 });
  await page.goto('/');
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Меню').click();
  const failed = menuTop(page).getByRole('alert');
  await expect(failed).toContainText('Меню недоступно');
  // The fault was set without a limit on its use, so it has to be lifted before the retry or the
  // second load would fail as well.
  await control.clearFaults();
  await failed.getByText('Повторить').click();
  await expect(menuTop(page).getByRole('button', { name: 'Педикюр', exact: true })).toBeVisible();
});
