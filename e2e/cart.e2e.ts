/*
 * Browser checks of the cart: its lines, sums, selection, deletion, refresh and the way on to
 * checkout. Products are picked from the server's own fixture catalogue and the expected totals
 * come from the server's pricing function, so the screen is compared with a computed value and not
 * with a written-down number. The signed-in tests open the cart with product and quantity pairs,
 * act on the page as a customer would, and then read from `control` what the app sent. That
 * recording keeps growing until it is cleared, so a test that cares only about later traffic
 * clears it first. The guest test fills the cart from a product list and signs in from the cart's
 * checkout button.
 */
import type { Page } from '@playwright/test';
import { allProducts } from '../server/fixtures/catalog';
import { findCartProduct } from '../server/fixtures/cartProducts';
import { priceCart } from '../server/routes/cart';
import { formatPrice } from '../src/ui/components/formatPrice';
import { expect, test, waitForAnimations } from './support/fixtures';
import { boxOf, decodePng } from './support/looks';
import { openSignedInCart } from './support/cart';
import { ANNA, cabinet, completeLogin, screenOf, tab } from './support/session';

const products = allProducts();
/**
 * One brand is set apart: the promo line comes from it and the other fixed lines do not, so the
 * free-piece text is expected on a single known line.
 */
const promoBrand = products[0].brand;
/**
 * The stock floor leaves room to raise a quantity, and the non-null card price is what lets the
 * share text below read `second.card_price` without a fallback.
 */
const plain = products.filter(
  (p) => p.stock > 5 && p.brand !== promoBrand && p.sale_price === null && p.card_price !== null,
);
/**
 * With ids 9 and 10 both in `plain`, 9 could be `first` (remainder 0) and 10 `second` (remainder
 * 1). If the fixtures hold no match, reading `first.id` on the next line throws as the module
 * loads, before any test runs.
 */
const first = plain.find((p) => p.id % 3 === 0)!; // carries attributes
const second = plain.find((p) => p.id % 3 !== 0 && p.id !== first.id)!;
const promo = products.find((p) => p.brand === promoBrand && p.stock > 5 && p.sale_price === null)!;
const soldOut = products.find((p) => p.stock <= 0 && p.brand !== promoBrand)!;

const cartPage = (page: Page) => screenOf(page, 'CartScreen');
const lineOf = (page: Page, id: number) =>
  cartPage(page).locator(`[data-testid="cart-line"][data-product-id="${id}"]`);
/**
 * The checkout page has a button with the same test id, so the search has to stay inside the cart
 * page.
 */
const checkoutButton = (page: Page) => cartPage(page).getByTestId('gradient-button');

/** The server's final total for those lines of a customer with the active card and no orders. */
function serverTotal(lines: Array<[number, number]>): string {
  // The pricing options must describe the same customer that openSignedInCart signs in; a
  // different card status or order history would give another sum. Each id is turned into its
  // fixture product, so [first.id, 2] is priced as two pieces of that product.
  const priced = priceCart(
    lines.map(([id, q]) => [findCartProduct(id)!, q]),
    { cardStatus: 'active', isGuest: false, firstOrder: true },
  ) as { final_total: number };
  // The app's own formatter writes the number, so the expected text follows the same digit
  // grouping as the button.
  return `${formatPrice(priced.final_total)} ₽`;
}

/** Adds the first product of the Педикюр list from its tile; answers its id. */
async function addFirstOfList(page: Page): Promise<number> {
  await tab(page, 'Меню').click();
  // Covered pages stay in the DOM, hence the hidden-page exclusion. A locator is resolved at each
  // use, so after the first click the same `menuTop` finds the newly opened page.
  const menuTop = page.locator('[data-tab-root="1"] ion-nav > .ion-page:not(.ion-page-hidden)');
  await menuTop.getByRole('button', { name: 'Педикюр', exact: true }).click();
  await menuTop.getByText(/^Все товары — Педикюр$/).click();
  const tile = page.locator('.vm-catalog-page:not(.ion-page-hidden)').getByTestId('product-tile').first();
  await expect(tile).toBeVisible();
  // The id is taken from the tile itself because the caller has no other way to know which product
  // the list put first.
  const id = Number(await tile.getAttribute('data-product-id'));
  await tile.getByTestId('tile-cart').click();
  return id;
}

test('a customer sees the lines and the server total, changes a quantity and the selection', async ({
  page,
  control,
}) => {
  await openSignedInCart(page, control, [
    [first.id, 1],
    [promo.id, 3],
    [soldOut.id, 1],
  ]);
  // A product added from a list joins the end of the cart.
  const added = await addFirstOfList(page);
  // The badge counts pieces, the sold-out one included: 1 + 3 + 1 from the opened cart and 1 added
  // make 6.
  await expect(tab(page, 'Корзина').getByTestId('cart-badge')).toHaveText('6');
  await tab(page, 'Корзина').click();

  const cart = cartPage(page);
  await expect(cart.getByTestId('cart-line')).toHaveCount(4);
  // evaluateAll reads whatever is there at once without waiting, so the count of four above has to
  // be awaited first. The order of the ids matters in the comparison.
  const ids = await cart
    .getByTestId('cart-line')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product-id'))));
  expect(ids).toEqual([first.id, promo.id, soldOut.id, added]);
  await expect(lineOf(page, soldOut.id)).toContainText('Нет в наличии');
  await expect(lineOf(page, soldOut.id).locator('input[type=checkbox]')).toHaveCount(0);
  await expect(lineOf(page, promo.id)).toContainText('+1 шт. бесплатно');
  await expect(lineOf(page, first.id)).toContainText(' · ');
  // The sold-out piece drops out here, and the free piece is not counted either: 1 + 3 + 1 = 5,
  // against 6 on the badge.
  await expect(checkoutButton(page)).toContainText('К оформлению 5 товаров');
  await expect(checkoutButton(page)).toContainText(
    serverTotal([
      [first.id, 1],
      [promo.id, 3],
      [added, 1],
    ]),
  );

  // Clearing here leaves only the requests caused by the quantity and selection changes for the
  // poll further down.
  await control.clearRequests();
  await lineOf(page, first.id).getByLabel('Больше').click();
  await expect(lineOf(page, first.id).getByTestId('line-quantity')).toHaveText('2');
  // One more piece of `first` gives 2 + 3 + 1 = 6; unticking the added line then takes its single
  // piece off again.
  await expect(checkoutButton(page)).toContainText('К оформлению 6 товаров');
  await lineOf(page, added).getByRole('checkbox').uncheck();
  await expect(checkoutButton(page)).toContainText('К оформлению 5 товаров');
  await expect(checkoutButton(page)).toContainText(
    serverTotal([
      [first.id, 2],
      [promo.id, 3],
    ]),
  );
  // Several requests may go out as the lines change, so only the latest body is compared, and
  // polled until it settles. It must name the selected lines alone, without the unticked and the
  // sold-out ones.
  await expect
    .poll(async () =>
      (await control.requests('/api/promotions/cart-by-ids', 'POST')).map((r) => r.body).pop(),
    )
    .toEqual({ product_ids: [first.id, promo.id], quantities: { [first.id]: 2, [promo.id]: 3 } });
  await expect(cart.getByTestId('select-all').getByRole('checkbox')).not.toBeChecked();
});

test('a swipe deletes one line, the dialog the others; the heart and share act on the selection', async ({
  page,
  control,
}) => {
  await openSignedInCart(page, control, [
    [first.id, 1],
    [second.id, 2],
    [promo.id, 1],
  ]);
  // Shared texts are collected in this page variable; starting from an empty list means the later
  // comparison sees one entry only if sharing happened once.
  await page.evaluate(() => (window.__velmoraShared = []));

  // At rest no colour of the hidden actions shows at the line's rounded right edge.
  const line = lineOf(page, first.id);
  await waitForAnimations(page);
  const lineBox = await boxOf(line);
  // A strip 14 px wide along the right edge: a line starting at x = 10 with width 340 is clipped
  // from x = 336 to 350.
  const edge = { x: lineBox.x + lineBox.width - 14, y: lineBox.y, width: 14, height: lineBox.height };
  const shot = decodePng(await page.screenshot({ clip: edge }));
  // the actions are the shop's red; the line and the page around it are neutral
  const tinted: string[] = [];
  // The loops run over the decoded picture's own size, because a screenshot can have more pixels
  // than the clip has CSS pixels.
  for (let y = 0; y < shot.height; y++)
    for (let x = 0; x < shot.width; x++) {
      const [r, g, b] = shot.at(x, y);
      // A grey such as 200,200,200 gives a difference of 0 and passes, while 230,60,70 gives 170
      // and is recorded. Differences below 40 are tolerated.
      if (r - Math.min(g, b) >= 40) tinted.push(`${x},${y}: ${r},${g},${b}`);
    }
  // Five entries are enough to show where the colour is, and keep a failure message short.
  expect(tinted.slice(0, 5)).toEqual([]);

  // swipe the first line open and delete it
  const card = lineOf(page, first.id).locator('.vm-cart-line__card');
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Six moves of 25 px drag the card 150 px to the left, yet the offset expected after release is
  // -160: the line settles at its open position instead of staying where the pointer left it.
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, box.y + box.height / 2);
  await page.mouse.up();
  await expect(lineOf(page, first.id)).toHaveAttribute('data-offset', '-160');
  await lineOf(page, first.id).getByTestId('line-delete').click();
  await expect(lineOf(page, first.id)).toHaveCount(0);
  await expect
    .poll(async () => (await control.requests('/api/cart/remove', 'POST')).map((r) => r.body))
    .toEqual([{ product_id: first.id }]);

  await cartPage(page).getByTestId('cart-heart').click();
  // Nothing was ticked in this test, so both remaining lines being sent shows that lines start out
  // selected.
  await expect
    .poll(async () => (await control.requests('/api/wishlist/add-batch', 'POST')).map((r) => r.body))
    .toEqual([{ product_ids: [second.id, promo.id] }]);

  await cartPage(page).getByTestId('cart-share').click();
  // The text gives unit prices: `second` is in the cart twice but its card price appears once. The
  // promo product may have no card price, and then its ordinary price is expected.
  await expect
    .poll(() => page.evaluate(() => window.__velmoraShared?.map((s) => s.text)))
    .toEqual([
      `Моя корзина в В•Мора:\n${second.name} — ${formatPrice(second.card_price!)} ₽\n${promo.name} — ${formatPrice(
        promo.card_price ?? promo.price,
      )} ₽`,
    ]);

  await cartPage(page).getByTestId('cart-delete').click();
  const dialog = page.locator('ion-alert.vm-cart-delete-dialog');
  await expect(dialog).toContainText('Удалить выбранные?');
  // The dialog counts lines, not pieces: two lines remain, although they hold 2 + 1 = 3 pieces.
  await expect(dialog).toContainText('2 товара будет удалено');
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  await expect(cartPage(page).getByTestId('cart-empty')).toBeVisible();
  // The empty cart's text wraps to the width: no line holds a lone word left by a forced break.
  const lines = await cartPage(page)
    .getByText(/^Загляните на главную/)
    .evaluate((p) => {
      const range = document.createRange();
      range.selectNodeContents(p);
      const widths = new Map<number, number>();
      for (const r of range.getClientRects()) {
        const top = Math.round(r.top);
        // One visual line can yield several rectangles, so widths are added up per rounded top:
        // 120 at 100.2 and 80 at 100.4 become one line of 200.
        widths.set(top, (widths.get(top) ?? 0) + r.width);
      }
      return [...widths.values()];
    });
  expect(lines.length).toBeGreaterThan(1);
  // The shortest line must be over half the longest: 150 against 260 gives 0.58 and passes, 60
  // against 260 gives 0.23 and fails. The check above ensures there are at least two lines to
  // compare.
  expect(Math.min(...lines) / Math.max(...lines)).toBeGreaterThan(0.5);
  await expect
    .poll(async () => (await control.requests('/api/cart/remove-multiple', 'POST')).map((r) => r.body))
    .toEqual([{ product_ids: [second.id, promo.id] }]);

  await cartPage(page).getByRole('button', { name: 'На главную' }).click();
  // the home page opens above the cart, in the cart's tab
  await expect(
    page.locator('[data-tab-root="2"] .ion-page[data-screen="HomeScreen"]:not(.ion-page-hidden)'),
  ).toBeVisible();
});

test('pull to refresh reloads the cart; checkout initiates an order for the selected lines and opens it', async ({
  page,
  control,
}) => {
  // Set before the cart opens, so that its first load already meets the pending card.
  await control.set('loyalty_status', 'pending_cart');
  await openSignedInCart(page, control, [
    [first.id, 1],
    [second.id, 1],
  ]);
  // a card waiting for this cart, and the first-order discount of a customer without orders
  await expect(cartPage(page).getByTestId('loyalty-offer')).toContainText('V-adozi активна');
  const banner = cartPage(page).getByTestId('first-order-banner');
  await expect(banner).toContainText('Ваша скидка на первый заказ');
  await banner.getByTestId('first-order-info').click();
  const info = page.locator('ion-alert.vm-first-order-dialog');
  await expect(info).toContainText('не может превышать 2 000 ₽.');
  await info.getByRole('button', { name: 'Понятно' }).click();
  // The drag below needs the dialog gone, since an open one would lie over the list and take the
  // touches.
  await expect(info).toBeHidden();

  // Opening the cart has loaded its items already; without this the poll after the pull would be
  // satisfied by that earlier request.
  await control.clearRequests();
  const list = cartPage(page).getByTestId('cart-list');
  const box = (await list.boundingBox())!;
  // a finger drags the list down from its top
  const touch = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 320) });
  // Fifteen steps of 20 px move the finger 300 px, from 320 to 620 below the list's top, so the
  // page sees a continuous drag and not one jump.
  for (let i = 1; i <= 15; i++)
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.y + 320 + i * 20),
    });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect
    .poll(async () => (await control.requests('/api/cart/items', 'POST')).length)
    .toBeGreaterThan(0);
  await expect(cartPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);

  await lineOf(page, first.id).getByRole('checkbox').uncheck();
  await expect(checkoutButton(page)).toContainText('К оформлению 1 товар');
  await checkoutButton(page).click();
  // Pages are nested, so an outer one can contain the heading's text too; `last` takes the match
  // latest in document order.
  const checkout = page.locator('.ion-page:not(.ion-page-hidden)', { hasText: 'Оформление заказа' }).last();
  await expect(checkout).toContainText('Способ оплаты');
  const initiated = await control.requests('/api/orders/initiate', 'POST');
  expect(initiated.map((r) => r.body)).toEqual([{ product_ids: [second.id] }]);
  // the page opened on the initiated order
  await expect.poll(async () => (await control.requests('/api/orders/detail', 'GET')).length).toBe(1);
});

test("a guest's checkout opens the login page and sends nothing; signing in there leaves no sign-in page behind", async ({
  page,
  control,
}) => {
  await page.goto('/');
  await addFirstOfList(page);
  await tab(page, 'Корзина').click();
  await expect(cartPage(page).getByTestId('cart-line')).toHaveCount(1);
  await checkoutButton(page).click();
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  // No method is given, so a request of any kind to this address would fail the check.
  expect(await control.requests('/api/orders/initiate')).toEqual([]);

  await completeLogin(page, control);
  await expect(cabinet(page).getByText(ANNA.name)).toBeVisible();
  await expect(tab(page, 'Кабинет')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Корзина').click();
  // The line picked as a guest has to survive the sign-in that started from this cart.
  await expect(cartPage(page).getByTestId('cart-line')).toHaveCount(1);
  // the login and code pages of the chain are closed, not kept hidden under the tab's stack
  const cartTab = page.locator('[data-tab-root="2"]');
  await expect(cartTab.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(cartTab.locator('[data-screen="LoginScreen"], [data-screen="OtpScreen"]')).toHaveCount(0);
});
