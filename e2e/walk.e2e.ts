/*
 * Four browser tests move through the app by taps and hand the pages and sheets they reach to
 * allReachable, which expects an empty list of misses. openSheet and closeSheet handle the modals,
 * while toCabinet and pushedOnCabinet handle the pages stacked on the Кабинет tab. The server's
 * catalogue fixture supplies the stock and prices by which suitable products are picked. Steps
 * within a test depend on their order, as each starts from the page the one before it left on
 * screen.
 */
import type { Locator, Page } from '@playwright/test';
import { allProducts } from '../server/fixtures/catalog';
import { openSignedInCart } from './support/cart';
import { expect, test, waitForAnimations } from './support/fixtures';
import { boxOf, uncoveredMisses } from './support/looks';
import { cabinet, openListFromMenu, screenOf, signIn, tab, tabTop } from './support/session';

/*
 * A customer's walk through the pushed pages and open sheets, reached by taps from the tabs: on each,
 * every shown button, link and input takes a tap at its centre (not the tab bar, the screen's edge or
 * another panel). The walks run side by side; page errors fail them through the fixtures.
 */

test.describe.configure({ timeout: 90_000 });

const products = allProducts();

/** Every control of the part of the screen is reachable; `what` names the place in a failure. */
async function allReachable(root: Locator, what: string): Promise<void> {
  await expect(root).toBeVisible();
  // Positions are measured only after the animations end, because a control still sliding would be
  // probed at a place it is about to leave.
  await waitForAnimations(root.page());
  expect(await uncoveredMisses(root), what).toEqual([]);
}

/** The sheet on top, once it has come to rest. */
async function openSheet(page: Page): Promise<Locator> {
  // Hidden overlays are left out, and the last match in document order is taken as the top one
  // when sheets are stacked.
  const sheet = page.locator('ion-modal:not(.overlay-hidden)').last();
  await expect(sheet).toBeVisible();
  await waitForAnimations(page);
  // the sheet's slide may start after the modal shows: wait until its panel stands still
  const panelTop = () =>
    sheet.evaluate((m) => m.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().top ?? 0);
  // NaN equals nothing, itself included, so the first reading can never pass and at least two are
  // needed. With panel tops of 800, 420 and 420 the poll compares NaN with 800, then 800 with 420,
  // and ends at the third reading. A panel that is not found reads as 0, which also counts as
  // standing still once read twice.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const [before, now] = [last, await panelTop()];
      last = now;
      return before === now;
    })
    .toBe(true);
  return sheet;
}

/**
 * Counts the shown modals before pressing Escape and waits for one fewer, so it also works with
 * sheets stacked on each other. A sheet must be open when it is called: from a count of 0 it would
 * wait for -1 and time out.
 */
async function closeSheet(page: Page): Promise<void> {
  const count = await page.locator('ion-modal:not(.overlay-hidden)').count();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(count - 1);
}

test('the product page from a Меню tile, its sheets and its reviews', async ({ page }) => {
  await page.goto('/');
  const tiles = await openListFromMenu(page);
  // a product with cross-sells, the price sheet (no sale), a delivery estimate, the instalment offer
  // and reviews
  const ids = await tiles.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.productId)));
  // Takes the first tile in page order whose catalogue entry meets every condition. Ids divisible
  // by 3 or 5 are out, so 7 may pass while 9 and 10 cannot. A sale price rules a product out only
  // when it is a real reduction: 800 against a price of 1000 does, but null, 0 or 1000 does not.
  const id = ids.find((i) => {
    const p = products.find((x) => x.id === i);
    return (
      p &&
      i % 3 !== 0 &&
      i % 5 !== 0 &&
      p.stock > 5 &&
      p.price <= 30000 &&
      !(p.sale_price !== null && p.sale_price > 0 && p.sale_price < p.price) &&
      p.review_count > 0
    );
  });
  // Stops here with the list of tile ids when nothing fits; otherwise the next click would wait on
  // a tile with the id "undefined".
  expect(id, `a fitting tile among ${ids.join(', ')}`).toBeDefined();
  await page.locator(`[data-testid="product-tile"][data-product-id="${id}"]`).click();
  const product = screenOf(page, 'ProductDetailScreen');
  await expect(product.getByTestId('buy-bar')).toBeVisible();
  await allReachable(product.getByTestId('product-floating'), 'the buy bar');
  await allReachable(product.getByTestId('product-header'), 'the title bar');

  // each sheet with what must stand on the screen at its opening stop besides its controls
  const sheets: Array<[string, (p: Locator) => Locator, string[]]> = [
    ['the description', (p) => p.getByText('О товаре', { exact: true }), []],
    ['the price', (p) => p.getByTestId('price-stock').getByRole('button').first(), []],
    [
      'the similar products',
      (p) => p.getByTestId('similar-block').getByText(/^Все \d+ ›$/),
      ['.vm-cs-price', '.vm-cs-buy', '[data-testid="sheet-actions"] .vm-gradient-button'],
    ],
    ['the instalment plan', (p) => p.getByTestId('instalment-card'), ['.vm-io-sheet .vm-gradient-button']],
    ['the delivery estimate', (p) => p.getByTestId('delivery-block'), []],
  ];
  // The sheets are opened one after another from the same product page. Each must be gone before
  // the next round, since its opener lies on the page beneath.
  for (const [what, opener, onScreen] of sheets) {
    await opener(product).scrollIntoViewIfNeeded();
    await opener(product).click();
    const sheet = await openSheet(page);
    for (const selector of onScreen) {
      const box = await boxOf(sheet.locator(selector));
      const view = page.viewportSize()!;
      // The whole box has to fit between the top and bottom edges. In a view 800 high, a button at
      // 700 with a height of 60 ends at 760 and passes, while one at 780 ends at 840 and fails.
      expect(box.y >= 0 && box.y + box.height <= view.height, `${selector} on the screen in ${what}`).toBe(
        true,
      );
    }
    await allReachable(sheet, `the sheet of ${what}`);
    await closeSheet(page);
  }

  await product.getByTestId('rating-card').scrollIntoViewIfNeeded();
  await product.getByTestId('rating-card').click();
  const reviews = screenOf(page, 'ProductReviewsScreen');
  await allReachable(reviews, 'the reviews page');
});

test('the cart, checkout and its sheets, the delivery pages, the order placed', async ({ page, control }) => {
  // The first product that is cheap and well stocked will do; the walk needs just one line in the
  // cart.
  const item = products.find((p) => p.stock > 5 && p.price < 3000)!;
  await openSignedInCart(page, control, [[item.id, 1]]);
  await allReachable(screenOf(page, 'CartScreen'), 'the cart');
  await screenOf(page, 'CartScreen').getByTestId('gradient-button').click();
  const checkout = screenOf(page, 'CheckoutScreen');
  await expect(checkout.getByText('Способ оплаты')).toBeVisible();
  await allReachable(checkout, 'the checkout page');

  // the town sheet, and the pickup points of another town: the map, the list, a point's card
  await checkout.getByTestId('checkout-city').click();
  await allReachable(await openSheet(page), 'the town sheet');
  await page.locator('.vm-city-chip').filter({ hasText: 'Москва' }).click();
  await checkout.getByText('Выбрать пункт выдачи').click();
  const points = screenOf(page, 'PickupMapScreen');
  await expect(points.getByTestId('map-view')).toBeVisible();
  await allReachable(points, 'the pickup points on the map');
  // closer in, where the points themselves come, and a point's card from the list
  const pointLoads = async () =>
    (await control.requests('/api/pickup/points', 'GET')).filter((r) => r.query.bbox).length;
  // Zooms in at most six times and stops as soon as a points request carrying a bbox has been
  // logged. The log is checked before each tap, so a map already close enough is not zoomed at
  // all. Waiting for the loading mark to go keeps one step's loading from running into the next
  // tap.
  for (let i = 0; i < 6 && (await pointLoads()) === 0; i++) {
    await points.getByRole('button', { name: 'Приблизить' }).click();
    await waitForAnimations(page);
    await expect(points.getByTestId('viewport-loading')).toHaveCount(0);
  }
  // The loop can end by running out of taps, so this settles whether a request was made, and it
  // gives the last tap's request time to arrive.
  await expect.poll(pointLoads).toBeGreaterThan(0);
  // A single remaining cluster mark fails this, so the reachability check that follows runs on a
  // map of separate points.
  await expect(points.getByTestId('map-marks')).not.toHaveAttribute('data-kinds', /cluster:/);
  await allReachable(points, 'the pickup points closer in');
  await points.getByRole('tab', { name: 'Списком' }).click();
  await allReachable(points, 'the pickup points as a list');
  await points.getByTestId('pickup-list').getByRole('button').first().click();
  await expect(points.getByTestId('pickup-point-card')).toBeVisible();
  await allReachable(points, 'a pickup point');
  await points.getByRole('button', { name: 'Выбрать этот пункт' }).click();
  // Shows that the choice has come back to the checkout page, which is then checked again because
  // its content has changed.
  await expect(checkout.getByTestId('selected-pickup-point')).toBeVisible();
  await allReachable(checkout, 'the checkout with a pickup point');

  // back home: the courier's address and its details
  await checkout.getByTestId('checkout-city').click();
  await page.locator('.vm-city-chip').filter({ hasText: 'Озерянск' }).click();
  await checkout.getByRole('tab', { name: 'Курьером' }).click();
  await checkout.getByText('Установить адрес доставки').click();
  const address = screenOf(page, 'DeliveryAddressScreen');
  await allReachable(address, 'the courier address page');
  await address.getByPlaceholder('Улица, дом, корпус, строение').fill('г Озерянск, ул Мира, д 5');
  await address.getByRole('button', { name: 'Продолжить' }).click();
  await expect(address.getByText('Детали доставки')).toBeVisible();
  await allReachable(address, 'the courier details');
  await address.getByText('Сохранить адрес').click();
  // Waits for the address page to leave the screen before the checkout below it is measured.
  await expect(address).toHaveCount(0);
  await allReachable(checkout, 'the checkout with a courier address');

  // a shop: the chooser, then the order paid on receipt
  await checkout.getByRole('tab', { name: 'Самовывоз' }).click();
  await checkout.getByRole('button', { name: /Забрать из магазина/ }).click();
  await checkout.getByText('Выбрать магазин').click();
  const chooser = screenOf(page, 'StoreChooserScreen');
  await allReachable(chooser, 'the shop chooser');
  await chooser.getByTitle('В•Мора — Озерянск').click();
  await allReachable(chooser, 'the shop chooser with a shop picked');
  await chooser.getByRole('button', { name: 'Выбрать этот магазин' }).click();
  await expect(checkout.getByText('Изменить магазин')).toBeVisible();
  await checkout.getByRole('radio', { name: /При получении/ }).click();
  // Narrowed to the bottom bar because the gradient-button test id is shared: the cart's own
  // button carries it too.
  await checkout.locator('.vm-checkout-bottom').getByTestId('gradient-button').click();
  const placed = screenOf(page, 'ThankYouScreen');
  await expect(placed.getByText('Заказ принят')).toBeVisible();
  await allReachable(placed, 'the order placed');
});

/** The page pushed on Кабинет, once its push has settled. */
async function pushedOnCabinet(page: Page): Promise<Locator> {
  // A count of one means that the page underneath has been hidden and no second page is still
  // showing. That alone would also hold for Кабинет's root page before the push begins, so the
  // missing profile menu is what tells the two apart.
  const top = tabTop(page, 3);
  await expect(top).toHaveCount(1);
  await expect(top.getByTestId('profile-menu')).toHaveCount(0);
  return top;
}

/** Back to Кабинет's own page: a tap on the shown tab closes the pages above its first. */
async function toCabinet(page: Page): Promise<void> {
  const cabinetTab = tab(page, 'Кабинет');
  // A tap on an unselected tab only switches to it, so closing the pages above the root can take a
  // second one. Coming from Меню with a page still pushed on Кабинет takes two taps, from a pushed
  // page one, and from the root page none. isVisible answers at once without waiting, which is why
  // the selected state is awaited first.
  if ((await cabinetTab.getAttribute('aria-selected')) !== 'true') {
    await cabinetTab.click();
    await expect(cabinetTab).toHaveAttribute('aria-selected', 'true');
  }
  if (!(await cabinet(page).getByTestId('profile-menu').isVisible())) await cabinetTab.click();
  await expect(tabTop(page, 3).getByTestId('profile-menu')).toBeVisible();
  await expect(tabTop(page, 3)).toHaveCount(1);
}

test('Кабинет and its lists: orders and their sheets, purchases, favourites, reviews', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await signIn(page, control);
  await allReachable(cabinet(page), 'Кабинет');
  const rows = [
    'Офлайн покупки',
    'Купленные товары',
    'Избранное',
    'Лист ожидания',
    'Любимые бренды',
    'Отзывы и вопросы',
  ];
  // Every round starts from the root page, because the menu being tapped is covered by the page
  // the round before pushed.
  for (const row of rows) {
    await toCabinet(page);
    await cabinet(page).getByTestId('profile-menu').getByText(row, { exact: true }).click();
    await allReachable(await pushedOnCabinet(page), `the page "${row}"`);
  }

  // an order waiting for its payment, with the payment sheet; a parcel on its way, with its tracking
  await toCabinet(page);
  await cabinet(page).getByTestId('profile-menu').getByText('Заказы', { exact: true }).click();
  const orders = page.locator('.ion-page.orders-page:not(.ion-page-hidden)');
  await expect(orders.getByTestId('order-card').first()).toBeVisible();
  await allReachable(orders, 'the orders');
  await orders.getByTestId('order-card').first().click();
  // A locator is looked up afresh at each use, so this one serves both orders opened below,
  // whichever detail page is shown at the time.
  const order = screenOf(page, 'OrderDetailScreen');
  await allReachable(order, 'an order waiting for its payment');
  await order.getByRole('button', { name: /^Оплатить/ }).click();
  await allReachable(await openSheet(page), 'the payment sheet');
  await closeSheet(page);
  // Returns to the order list, where the second card is found by text in it and not by its
  // position.
  await page.goBack();
  await orders.getByTestId('order-card').filter({ hasText: 'Гагарина' }).click();
  await allReachable(order, 'an order on its way');
  await order.getByRole('button', { name: 'Отследить' }).click();
  await allReachable(await openSheet(page), 'the tracking sheet');
  await closeSheet(page);
});

test('Кабинет and its services: the card, bonuses, settings, notices, security, the service centre, support', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await signIn(page, control);
  // Both sheets open from Кабинет's root page, so each is closed before the walk goes on to the
  // pushed pages.
  await cabinet(page).getByTestId('profile-bonus').click();
  await allReachable(await openSheet(page), 'the bonus history');
  await closeSheet(page);
  await cabinet(page).getByTestId('profile-card').first().click();
  await allReachable(await openSheet(page), 'the loyalty card');
  await closeSheet(page);

  await cabinet(page).getByTestId('profile-me').click();
  const settings = screenOf(page, 'SettingsScreen');
  await allReachable(settings, 'the settings');
  await settings.getByText('Уведомления', { exact: true }).click();
  await allReachable(screenOf(page, 'NotificationSettingsScreen'), 'the notice settings');

  await toCabinet(page);
  await cabinet(page).getByTestId('profile-bell').click();
  const notices = screenOf(page, 'NotificationsScreen');
  await allReachable(notices, 'the notices');
  // Leaves by the page's own back button, so that control is exercised by a real tap; toCabinet
  // then confirms the root page is showing.
  await notices.getByRole('button', { name: 'Назад' }).click();

  await toCabinet(page);
  await cabinet(page).getByTestId('profile-menu').getByText('Безопасность', { exact: true }).click();
  await allReachable(screenOf(page, 'SecurityScreen'), 'the security page');

  // Switches tabs without closing the security page, so the later toCabinet has to select Кабинет
  // again and then tap once more to get back to its menu.
  await tab(page, 'Меню').click();
  await tabTop(page, 1).getByRole('button', { name: 'Заточка инструмента' }).click();
  const centre = page.locator('.ion-page.service-centre:not(.ion-page-hidden)');
  await allReachable(centre, 'the service centre');

  // last: the chat is drawn above the tabs
  await toCabinet(page);
  await cabinet(page).getByTestId('profile-menu').getByText('Поддержка', { exact: true }).click();
  const tickets = page.locator('.ion-page.support-tickets:not(.ion-page-hidden)');
  // Waits for a first ticket, so the check covers a filled list and the tile tapped further down
  // exists.
  await expect(tickets.getByTestId('ticket-tile').first()).toBeVisible();
  await allReachable(tickets, 'the support tickets');
  await tickets.getByRole('button', { name: 'Создать' }).click();
  await allReachable(await openSheet(page), 'the new ticket sheet');
  // The sheet is dismissed without sending anything; it has to go before a ticket beneath it can
  // be tapped.
  await closeSheet(page);
  await tickets.getByTestId('ticket-tile').first().click();
  await allReachable(page.locator('.ion-page.support-chat:not(.ion-page-hidden)'), 'a support chat');
});
