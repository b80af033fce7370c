/*
 * Plays the customer's saved lists in a browser: the wishlist, the favourite brands and the
 * waitlist, all opened from Кабинет. Each test signs in, acts on the list, then compares what the
 * page shows with the requests that control has recorded. That record grows through a test until
 * clearRequests empties it, so checks on exact counts or pages depend on where it was last
 * cleared. The two waitlist tests share openWaitlist, and list entries that may move or change are
 * followed by their product id.
 */
import type { Locator, Page } from '@playwright/test';
import type { Control } from './support/control';
import { expect, test } from './support/fixtures';
import { cabinet, signIn } from './support/session';

/**
 * Ionic can keep a page that was left in the DOM, marked ion-page-hidden. Leaving those out means
 * the locator finds the page in front.
 */
const shown = (page: Page, cls: string) => page.locator(`.ion-page.${cls}:not(.ion-page-hidden)`);

/** Signs the seed customer in and opens Кабинет's waitlist with its first tile shown. */
async function openWaitlist(page: Page, control: Control) {
  await page.goto('/');
  await signIn(page, control);
  await cabinet(page).getByTestId('profile-menu').getByText('Лист ожидания').click();
  const screen = shown(page, 'waitlist-page');
  const tiles = screen.getByTestId('waitlist-tile');
  await expect(tiles.first()).toBeVisible();
  return { screen, tiles };
}

/** Takes an entry off the waitlist from its tile's "Действия" menu. */
async function removeFromMenu(page: Page, tile: Locator) {
  await tile.getByRole('button', { name: 'Действия' }).click();
  // A closed sheet may linger in the DOM, and one test opens this menu twice. Skipping hidden
  // overlays and taking the last one gives the sheet just opened.
  await page
    .locator('ion-action-sheet:not(.overlay-hidden)')
    .last()
    .getByRole('button', { name: 'Убрать из листа ожидания' })
    .click();
}

test('the wishlist pages to its end; search, sort and the back-in-stock filter ask the server; a heart switched off keeps its card', async ({
  page,
  control,
}) => {
  // Three pages of twenty.
  await control.set('wishlist.size', 45);
  await page.goto('/');
  await signIn(page, control);
  await cabinet(page).getByText('Избранное').click();
  const screen = shown(page, 'wishlist-page');
  await expect(screen.getByTestId('product-tile').first()).toBeVisible();
  // The title counts what has been loaded so far: 20 after the first page, although the list is
  // set to 45.
  await expect(screen.locator('.vm-list-title-count')).toHaveText('20 товаров');

  // Scroll to the end: pages 2 and 3 follow.
  await expect
    .poll(async () => {
      // The scroll is repeated inside the poll because each loaded page makes the list longer and
      // moves its end further down.
      await screen.locator('ion-content').evaluate(async (c: HTMLIonContentElement) => c.scrollToBottom(0));
      return (await control.requests('/api/wishlist/items', 'GET')).length;
    })
    .toBeGreaterThanOrEqual(3);
  const pages = (await control.requests('/api/wishlist/items', 'GET')).map((r) => r.query.page);
  // Only the first three are compared, since the poll lets further requests through.
  expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);
  // Any count from 40 to 49 is accepted, not exactly 45.
  await expect(screen.locator('.vm-list-title-count')).toHaveText(/^4\d товаров$/);

  const heart = screen.getByTestId('product-tile').first().getByTestId('tile-heart');
  await screen.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  // The heart must start pressed, otherwise the click would add the product instead of taking it
  // off.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(screen.getByTestId('product-tile').first()).toBeVisible();

  // From here the record holds only what the filter, the sort and the search ask for; the checks
  // below count on that.
  await control.clearRequests();
  await screen.getByRole('button', { name: 'Снова в наличии' }).click();
  await expect
    .poll(async () => (await control.requests('/api/wishlist/items', 'GET')).map((r) => r.query.in_stock))
    .toEqual(['1']);

  await screen.locator('.fav-sort-chip').click();
  await page.locator('ion-modal.fav-sort-sheet').getByRole('button', { name: 'По убыванию цены' }).click();
  await expect(screen.locator('.fav-sort-chip')).toHaveText('По убыванию цены');
  // Until the sheet has slid away it keeps the focus: a field focused meanwhile hands it back to the
  // sheet's first row, and Enter there would choose that sort instead of searching. A finger cannot
  // get there (the leaving sheet takes the tap); fill() and press() focus without one.
  await expect(page.locator('ion-modal.fav-sort-sheet')).toBeHidden();
  // The filter's request is still in the record, so only the last one is compared.
  await expect
    .poll(async () => (await control.requests('/api/wishlist/items', 'GET')).map((r) => r.query.sort).pop())
    .toBe('price_desc');

  const field = screen.getByLabel('Поиск');
  await field.fill('zzzz-нет-такого');
  // Still two since the record was cleared, one for the filter and one for the sort: filling the
  // field has asked for nothing, and the search starts with Enter.
  await expect.poll(async () => (await control.requests('/api/wishlist/items', 'GET')).length).toBe(2);
  await field.press('Enter');
  await expect(screen.getByText('В избранном пока ничего нет')).toBeVisible();
  // The empty-list text is on screen, so the search has been answered. Its request must carry the
  // text, the sort and the filter together, which shows that none of them resets the others.
  const last = (await control.requests('/api/wishlist/items', 'GET')).pop();
  expect(last?.query).toMatchObject({ search: 'zzzz-нет-такого', sort: 'price_desc', in_stock: '1' });
});

test('favourite brands: cards with their figures, unfavourite one, pull to refresh, open a brand', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await signIn(page, control);
  await cabinet(page).getByText('Любимые бренды').click();
  const screen = shown(page, 'brands-page');
  const cards = screen.getByTestId('brand-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first()).toContainText('в наличии');
  // Scrolls again on each try until the second page is asked for. The exact comparison also fails
  // if a page is requested twice.
  await expect
    .poll(async () => {
      await screen.locator('ion-content').evaluate(async (c: HTMLIonContentElement) => c.scrollToBottom(0));
      return (await control.requests('/api/favorite-brands/items', 'GET')).map((r) => r.query.page);
    })
    .toEqual(['1', '2']);
  await screen.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));

  // The button's name changes with its state, so this locator stops matching after the click; the
  // check below looks for the opposite name in the same card.
  const heart = cards.first().getByRole('button', { name: 'Убрать из любимых брендов' });
  await heart.click();
  await expect(cards.first().getByRole('button', { name: 'В любимые бренды' })).toBeVisible();
  expect((await control.requests('/api/favorite-brands/toggle', 'POST')).length).toBe(1);

  // Pull to refresh goes past the cache: page 1 is asked again.
  await control.clearRequests();
  // Sends Ionic's refresh event directly instead of imitating the pull. The detail carries a
  // complete function as the real event does, so that a handler can end the refresh through it.
  await screen.locator('ion-refresher').evaluate((r: HTMLIonRefresherElement) => {
    r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => r.complete() } }));
  });
  await expect
    .poll(async () => (await control.requests('/api/favorite-brands/items', 'GET')).map((r) => r.query.page))
    .toEqual(['1']);

  // Read before the card is opened, because the name is what the product request must carry as its
  // brand.
  const name = (await cards.first().locator('.brand-name').textContent()) ?? '';
  await cards.first().locator('.brand-card-open').click();
  await expect
    .poll(async () => (await control.requests('/api/products*', 'GET')).some((r) => r.query.brand === name))
    .toBe(true);
});

test('the waitlist: a product back in stock to the cart; a selection shared and deleted', async ({
  page,
  control,
}) => {
  const { screen, tiles } = await openWaitlist(page, control);

  // A product back in stock goes to the cart.
  const buyableId = await tiles
    .filter({ has: page.getByRole('button', { name: 'В корзину' }) })
    .first()
    .getAttribute('data-product-id');
  // Found again by id: the tiles filter looks for "В корзину", and the tile stops matching once
  // its button reads "В корзине (1)".
  const buyable = screen.locator(`[data-product-id="${buyableId}"]`);
  await buyable.getByRole('button', { name: 'В корзину' }).click();
  await expect(buyable.getByRole('button', { name: 'В корзине (1)' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Корзина' }).getByTestId('cart-badge')).toHaveText('1');

  // Select two and share them.
  await page.evaluate(() => (window.__velmoraShared = []));
  const first = tiles.nth(0);
  const second = tiles.nth(1);
  // The ids are noted before anything is deleted; first and second are positions, and afterwards
  // they would point at other entries.
  const chosen = [await first.getAttribute('data-product-id'), await second.getAttribute('data-product-id')];
  await first.getByRole('checkbox').check();
  await second.getByRole('checkbox').check();
  await expect(screen.locator('.wl-selected-count')).toHaveText('2');
  await screen.getByRole('button', { name: 'Поделиться выбранными' }).click();
  // One entry means one share, and its value 2 means two lines of text for the two chosen
  // products.
  await expect
    .poll(() => page.evaluate(() => window.__velmoraShared?.map((s) => s.text.split('\n').length)))
    .toEqual([2]);

  // Delete them with the dialog.
  await screen.getByRole('button', { name: 'Удалить выбранные' }).click();
  await expect(
    page.locator('ion-alert').getByText('2 товаров будет удалено из листа ожидания'),
  ).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'Удалить' }).click();
  await expect
    .poll(async () => (await control.requests('/api/waitlist/remove-batch', 'POST')).length)
    .toBe(1);
  for (const id of chosen) await expect(screen.locator(`[data-product-id="${id}"]`)).toHaveCount(0);
  const [batch] = await control.requests('/api/waitlist/remove-batch', 'POST');
  // Attributes are strings while the body has numbers, hence the conversion. The order must match
  // too, first tile before second.
  expect(batch.body).toEqual({ product_ids: chosen.map(Number) });
});

test('the waitlist: a failed removal keeps its entry, a removal from the menu, a reload on return', async ({
  page,
  control,
  expectedFailures,
}) => {
  test.setTimeout(60_000); // a sign-in, two action sheets and a tab round trip
  const { screen, tiles } = await openWaitlist(page, control);

  // A failed removal keeps its entry.
  const target = tiles.first();
  // Kept apart from target, which means whichever tile is first at the moment; the id still names
  // this entry after it has gone.
  const targetId = await target.getAttribute('data-product-id');
  expectedFailures.allow(new URL('/api/waitlist/remove', page.url()).href);
  // The path fails up to four times. clearFaults below drops any failures left over, so the second
  // removal can succeed.
  await control.fault({ path: '/api/waitlist/remove', status: 500, times: 4 });
  await removeFromMenu(page, target);
  await expect(page.getByTestId('snack-bar')).toContainText('Не удалось удалить товары из листа ожидания');
  // Checked after the snack bar, when the failure has already been handled, so the entry has
  // really stayed or come back.
  await expect(screen.locator(`[data-product-id="${targetId}"]`)).toHaveCount(1);

  // Without the fault it goes. The snack bar lies over the sheet's lower buttons: wait until it has gone.
  await control.clearFaults();
  // Waits up to 15 seconds, since the bar goes away by itself and the test does not close it.
  await expect(page.locator('ion-toast[data-testid="snack-bar"]:not(.overlay-hidden)')).toHaveCount(0, {
    timeout: 15_000,
  });
  // target is looked up again here and still gives the same entry, because the failed removal left
  // it first in the list.
  await removeFromMenu(page, target);
  await expect(screen.locator(`[data-product-id="${targetId}"]`)).toHaveCount(0);

  // Leaving Кабинет and coming back reloads from page 1 (a page asked within a minute comes from
  // the client's cache); the selection clears.
  await tiles.first().getByRole('checkbox').check();
  // Makes sure that there is a selection to lose; otherwise the checks after the return would pass
  // without proving anything.
  await expect(screen.locator('.wl-selected-count')).toHaveText('1');
  await page.getByRole('tab', { name: 'Главная' }).click();
  await page.getByRole('tab', { name: 'Кабинет' }).click();
  // The counter disappears altogether when nothing is selected, so its absence is expected and not
  // a zero.
  await expect(screen.locator('.wl-selected-count')).toHaveCount(0);
  await expect(tiles.first().getByRole('checkbox')).not.toBeChecked();
});
