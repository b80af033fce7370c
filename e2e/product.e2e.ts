/*
 * Drives the product page in a real browser and checks each step on screen, in the request log
 * that `control` keeps, or in both. A test takes a product from the server's fixtures, opens it by
 * address or from a list tile, then acts through labels and test ids. The page locators carry the
 * product's slug and skip hidden pages, so a page lying under another in a navigator never
 * matches. Animations are waited for before gestures and position checks, since both depend on
 * where a box stands at that moment.
 */
import type { Locator, Page } from '@playwright/test';
import { detailSamples } from '../server/fixtures/productDetail';
import { expect, test, waitForAnimations } from './support/fixtures';
import { centreOf, pinch, swipe, swipeAcross } from './support/gestures';
import { uncoveredMisses } from './support/looks';
import { completeLogin, historySettled, openListFromMenu, screenOf, signIn, tab } from './support/session';

/** The top page of the app's root navigator (pages opened above the shell). */
const rootTop = (page: Page) => page.locator('ion-app > ion-nav > .ion-page:not(.ion-page-hidden)');
/**
 * Playwright looks a locator up again at each use, so the result can be built before the page
 * exists and still works after a second `page.goto`. Passing `rootTop(page)` as `within` also
 * requires the page to stand in the root navigator; passing `page` accepts it in any navigator.
 */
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
  // Polled because the page sends its request on its own time. The whole list is compared, so a
  // second request already in the log would not match either.
  await expect
    .poll(async () => (await control.requests('/api/products/detail')).map((r) => r.query.slug))
    .toEqual([p.slug]);

  const bar = shown.getByTestId('buy-bar');
  await bar.getByText('Добавить в корзину').click();
  await expect(bar.getByTestId('buy-quantity')).toHaveText('1');
  await bar.getByLabel('Добавить ещё').click();
  await expect(bar.getByTestId('buy-quantity')).toHaveText('2');
  // Two taps take the quantity from 2 through 1 to 0. At 0 the stepper gives way to the opening
  // buttons, and the next add starts again from 1, which is the number the badge must show.
  await bar.getByLabel('Убрать одну').click();
  await bar.getByLabel('Убрать одну').click();
  await expect(bar.getByText('Купить сейчас')).toBeVisible();
  await bar.getByText('Добавить в корзину').click();
  await shown.getByLabel('Назад').click();
  await expect(cartBadge(page)).toHaveText('1');
});

test('opened from a tile inside the Меню tab, the buy bar stands above the tab bar and takes its own taps', async ({
  page,
}) => {
  await page.goto('/');
  const tiles = await openListFromMenu(page);
  await tiles.first().click();
  // Scoped to the tab's own navigator: a page opened above the shell would not match. The slug's
  // value is left open because the first tile can be any product.
  const shown = page.locator(
    `[data-tab-root="1"] .ion-page[data-screen="ProductDetailScreen"][data-slug]:not(.ion-page-hidden)`,
  );
  const bar = shown.getByTestId('buy-bar');
  await expect(bar.getByText('Купить сейчас')).toBeVisible();
  await waitForAnimations(page);
  expect(await uncoveredMisses(bar)).toEqual([]);
  // A real tap at the button's centre: the tab bar would open Корзина instead.
  await bar.getByText('Добавить в корзину').click({ force: true });
  // `force` skips Playwright's check that the button itself receives the click, so a covered
  // button would not fail there. It would fail here: the quantity would not become 1, or Меню
  // would lose its selection.
  await expect(bar.getByTestId('buy-quantity')).toHaveText('1');
  await expect(tab(page, 'Меню')).toHaveAttribute('aria-selected', 'true');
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
  // One request comes from opening the page and one from "Повторить". The count is what proves the
  // retry, as the same message was on screen before the tap.
  await expect.poll(async () => (await control.requests('/api/products/detail')).length).toBe(2);
  await expect(shown.getByText('Товар не найден')).toBeVisible();
});

test('from a list: the gallery swipes; the viewer pinches in, pans, pinches out and closes when pulled down', async ({
  page,
}) => {
  await page.goto(`/catalog?brand=${encodeURIComponent(detailSamples.manySimilar().brand)}`);
  const tiles = page.locator('.vm-catalog-page:not(.ion-page-hidden)').getByTestId('product-tile');
  // `evaluateAll` does not wait for elements; without this line it could run on an empty list and
  // return no ids.
  await tiles.first().waitFor();
  // The first tile shown whose product has several pictures.
  const ids = await tiles.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.productId)));
  // Keeps the order of the tiles on screen. The list must hold a product with at least three
  // pictures, and the fixtures must know each tile's id, or reading `gallery` throws.
  const p = ids.map((id) => detailSamples.byId(id)!).find((x) => x.gallery.length >= 3)!;
  await page.locator(`[data-testid="product-tile"][data-product-id="${p.id}"]`).click();
  const shown = productPage(page, p.slug);
  const gallery = shown.getByTestId('gallery-pager');
  await expect(gallery).toHaveAttribute('data-page', '0');
  // Gestures start once the page has slid in: a touch during the transition lands on a moving box.
  await waitForAnimations(page);
  // The negative distance moves the pager forward, from page 0 to page 1.
  await swipeAcross(page, gallery, -0.6);
  await expect(gallery).toHaveAttribute('data-page', '1');

  await gallery.click();
  const viewer = page.getByTestId('photo-viewer');
  // The counter starts at 1 and `data-index` at 0, so the gallery's page 1 reads "2 из …" here and
  // is the viewer page with index 1. The viewer therefore has to open on the picture that was
  // tapped, not on the first.
  await expect(viewer.getByTestId('viewer-counter')).toHaveText(`2 из ${p.gallery.length}`);
  const photo = viewer.locator('[data-testid="viewer-page"][data-index="1"][data-ready="true"] img');
  await expect(photo).toBeVisible();
  await waitForAnimations(page);
  const centre = await centreOf(photo);
  await pinch(page, centre, 60, 260);
  await expect(viewer).toHaveAttribute('data-zoomed', 'true');
  const before = await photo.boundingBox();
  // The drag goes 80 right and 120 down, so a photo that followed it fully would shift by 80 + 120
  // = 200 in total. The check asks for more than 20, which leaves room for a pan that stops early
  // at an edge.
  await swipe(page, centre, { x: centre.x + 80, y: centre.y + 120 });
  const after = await photo.boundingBox();
  // Zoomed, a drag pans the photo and never pulls the viewer.
  expect(Math.abs(after!.x - before!.x) + Math.abs(after!.y - before!.y)).toBeGreaterThan(20);
  await expect(viewer).toHaveAttribute('data-offset', '0');
  // Closes the fingers by a factor of 7.5 (300 to 40), more than the 4.3 they were spread by (60
  // to 260), so the zoom is undone completely.
  await pinch(page, centre, 300, 40);
  await expect(viewer).toHaveAttribute('data-zoomed', 'false');
  // A downward drag closes the viewer only while the photo is not zoomed; before the pinch out it
  // would have panned. That is why `data-zoomed` is awaited first.
  await swipe(page, centre, { x: centre.x, y: centre.y + 220 }, { ms: 400 });
  await expect(viewer).toHaveCount(0);
  await expect(shown.getByRole('heading', { name: p.name })).toBeVisible();
});

test('the description and price sheets; picking and closing in the similar sheet switches the page', async ({
  page,
  control,
}) => {
  const p = detailSamples.manySimilar();
  await page.goto(`/product/${p.slug}`);
  const shown = productPage(page, p.slug);
  await shown.getByText('О товаре', { exact: true }).click();
  const description = page.getByTestId('description-sheet');
  await expect(description.getByText('Характеристики')).toBeVisible();
  // A "<" in the text would mean that markup from the description is shown to the customer as
  // characters.
  await expect(description.getByTestId('description-text')).not.toContainText('<');
  // Label and value are separate pieces of text with no space between them, so they are matched
  // joined together. The article number has to be the last row.
  await expect(description.getByTestId('characteristic').last()).toContainText(`Артикул${p.sku}`);
  await description.getByLabel('Закрыть').click();
  await expect(description).toHaveCount(0);

  await shown.getByTestId('price-stock').getByRole('button').click();
  const price = page.getByTestId('price-sheet');
  await expect(price.getByText('Детализация цены')).toBeVisible();
  await expect(price.getByText('Цены указаны с учётом скидки В·Карты')).toBeVisible();
  // A click goes to the centre of an element by default, where the sheet may lie over the
  // backdrop. The point 80 pixels from the top stays clear of it.
  await page.locator('ion-modal.vm-pd-price-sheet ion-backdrop').click({ position: { x: 195, y: 80 } });
  await expect(price.getByText('Детализация цены')).toBeHidden();

  const similar = shown.getByTestId('similar-block');
  await similar.getByText(/^Все \d+ ›$/).click();
  const sheet = page.getByTestId('cross-sells-sheet');
  const cells = sheet.getByTestId('cross-sell-cell');
  await expect(cells.first()).toHaveAttribute('aria-pressed', 'true');
  await cells.nth(2).click();
  await expect(cells.nth(2)).toHaveAttribute('aria-pressed', 'true');
  // Read while the sheet is still open, because the cell is needed no more after closing and only
  // its name is compared with the heading.
  const pickedName = await cells.nth(2).getAttribute('aria-label');
  await sheet.getByLabel('Закрыть').click();
  // `shown` is bound to the first product's slug and cannot find the page after the switch, so
  // this locator takes whichever product page is visible.
  await expect(page.locator('[data-screen="ProductDetailScreen"]:not(.ion-page-hidden) h1')).toHaveText(
    pickedName!,
  );
  // One request for the opened product and one for the picked one: tapping a cell and closing the
  // sheet add a single request between them.
  const slugs = (await control.requests('/api/products/detail')).map((r) => r.query.slug);
  expect(slugs).toHaveLength(2);
  expect(slugs[0]).toBe(p.slug);
});

test('buy now: a guest gets the login page; signed in, the checkout of the initiated order', async ({
  page,
  control,
}) => {
  const p = detailSamples.manySimilar();
  await page.goto(`/product/${p.slug}`);
  const shown = productPage(page, p.slug);
  await shown.getByTestId('buy-bar').getByText('Купить сейчас').click();
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  // Signing in ends on Кабинет; the customer opens the product again.
  await completeLogin(page, control);
  await expect(tab(page, 'Кабинет')).toHaveAttribute('aria-selected', 'true');
  await historySettled(page);
  await page.goto(`/product/${p.slug}`);
  // The guest's tap did not carry over to the signed-in session, so the button is tapped a second
  // time on the reopened page.
  await shown.getByTestId('buy-bar').getByText('Купить сейчас').click();
  await expect(screenOf(page, 'CheckoutScreen').getByText('Оформление заказа')).toBeVisible();
  // The log covers the guest's tap as well. A single order with this one product id shows that the
  // tap before signing in started no order.
  const initiated = await control.requests('/api/orders/initiate', 'POST');
  expect(initiated.map((r) => r.body)).toEqual([{ product_ids: [p.id] }]);
  expect(await control.requests('/api/cart/add', 'POST')).toHaveLength(1);
});

test('out of stock: the waitlist button asks a guest to sign in and toggles for a customer', async ({
  page,
  control,
}) => {
  const p = detailSamples.outOfStock();
  await page.goto(`/product/${p.slug}`);
  const button = productPage(page, p.slug).getByTestId('waitlist-button');
  await button.click();
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  // The guest's tap must lead to the login page without sending anything to the waitlist.
  expect(await control.requests('/api/waitlist/add', 'POST')).toEqual([]);
  await page.goto('/');
  await signIn(page, control);
  await historySettled(page);
  await page.goto(`/product/${p.slug}`);
  // Checked before the tap, so that the change to "В листе ожидания ✓" comes from this tap and not
  // from an earlier state.
  await expect(button).toHaveText('В лист ожидания');
  await button.click();
  await expect(button).toHaveText('В листе ожидания ✓');
  expect((await control.requests('/api/waitlist/add', 'POST')).map((r) => r.body)).toEqual([
    { product_id: p.id },
  ]);
});

test('the status bar turns light over the collapsed header, and the theme style returns under another page', async ({
  page,
}) => {
  const p = detailSamples.manySimilar();
  await page.goto(`/product/${p.slug}`);
  const shown = productPage(page, p.slug);
  await expect(shown.getByRole('heading', { name: p.name })).toBeVisible();
  // A function rather than a value, so that each poll reads the tag afresh while the page changes
  // it.
  const barColour = () => page.locator('meta[name="theme-color"]').getAttribute('content');
  await expect.poll(barColour).toBe('#ffffff');
  // `ion-content` scrolls an inner element, which is handed out through a promise; setting
  // `scrollTop` on the host itself would not move the page.
  await shown.locator('ion-content').evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = 400;
  });
  await expect.poll(barColour).toBe('#1e1e1e');
  // A guest's tap on the heart serves here to put the login page on top. The product page stays
  // scrolled beneath it, so going back must bring the dark colour again without another scroll.
  await shown.getByTestId('product-heart').click();
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  await expect.poll(barColour).toBe('#ffffff');
  await screenOf(page, 'LoginScreen').getByLabel('Назад').first().click();
  await expect.poll(barColour).toBe('#1e1e1e');
});

test('a product video: "На весь экран" opens it on a page of its own, a tap plays or pauses it, "Закрыть" comes back', async ({
  page,
}) => {
  const p = detailSamples.withVideo();
  await page.goto(`/product/${p.slug}`);
  const shown = productPage(rootTop(page), p.slug);
  const tile = shown.getByTestId('video-tile');
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await waitForAnimations(page);
  await tile.getByRole('button', { name: 'На весь экран' }).click();
  const full = screenOf(page, 'FullScreenVideoPage');
  await expect(full).toBeVisible();
  const video = full.locator('video');
  await expect(video).toHaveCount(1);
  const paused = () => video.evaluate((v) => (v as HTMLVideoElement).paused);
  // The video may be playing or paused when the page opens, so the test remembers the state and
  // expects the tap to reverse it.
  const before = await paused();
  await full.getByTestId('fullscreen-video').click();
  await expect.poll(paused).toBe(!before);
  await full.getByRole('button', { name: 'Закрыть' }).click();
  await expect(full).toHaveCount(0);
  await expect(shown.getByTestId('video-tile')).toBeVisible();
});
