/*
 * Walks through a customer's orders: the list by month, paying again, cancelling, tracking a
 * delivery and acting on a completed order. Apart from the list test, the scenarios choose an
 * order by its fields from the server's history and open it by link, so no order number is fixed
 * in the code. They then use the page as a customer would and compare what it shows with the
 * requests in the control log. The cancelling tests depend on those counts, since one request too
 * many would not show on the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { Control } from './support/control';
import { paymentFrame } from './support/payment';
import { cabinet, historySettled, signIn } from './support/session';

/**
 * Hidden pages stay mounted in the navigator, so they are excluded; otherwise a list left behind
 * an order page could match.
 */
const shown = (page: Page, cls: string) => page.locator(`.ion-page.${cls}:not(.ion-page-hidden)`);

test('orders from Кабинет: months newest first with their cards and pictures; a card opens its order', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await signIn(page, control);
  await cabinet(page).getByTestId('profile-menu').getByText('Заказы', { exact: true }).click();
  const screen = shown(page, 'orders-page');
  await expect(screen.getByRole('heading').first()).toHaveText('Март 2025');
  // An array makes this check the number and the order of the headings, not just their presence.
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
  // The details of the ten cards come in one batch request, not one request per card.
  expect(await control.requests('/api/orders/batch-details', 'POST')).toHaveLength(1);

  // Pull to refresh: the skeletons, then the same months again, and the refresher let go.
  await screen.locator('ion-refresher').evaluate((r: HTMLIonRefresherElement) => {
    // Raises the refresh event directly, with no drag. The complete function passed in its detail
    // calls the refresher's own, so the last check below fails if the app does not let go of it.
    r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => r.complete() } }));
  });
  await expect(cards).toHaveCount(10);
  await expect(screen.getByRole('heading').first()).toHaveText('Март 2025');
  await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-active/);

  const caption = await cards.first().textContent();
  // Picks the number out of the card's text: "#123 от 5 мар" would give 123. A card without one
  // makes this line throw.
  const id = /#(\d+)/.exec(caption ?? '')![1];
  await cards.first().click();
  await expect(page.getByText(`Заказ №${id}`).first()).toBeVisible();
});

/**
 * Values are unknown on purpose: the code compares them or turns them into strings and assumes no
 * other shape.
 */
type OrderFields = Record<string, unknown>;

/** The signed-in customer's orders as the stand-in lists them (the page's own session). */
async function historyOf(page: Page): Promise<OrderFields[]> {
  // Runs inside the page so that its session cookies go along. The address is relative, so the app
  // has to be open already.
  return page.evaluate(async () => {
    const res = await fetch('/api/orders/history', { credentials: 'include' });
    return ((await res.json()) as { data: { orders: OrderFields[] } }).data.orders;
  });
}

const detail = (page: Page) =>
  page.locator('.ion-page[data-screen="OrderDetailScreen"]:not(.ion-page-hidden)');

/** Signed in, then the app started again on an order's link. */
async function openOrderByLink(page: Page, control: Control, pick: (o: OrderFields) => boolean) {
  await page.goto('/');
  await signIn(page, control);
  // A page load while the shell winds the history back after sign-in would be cancelled.
  await historySettled(page);
  // Takes the first order that fits. If none does, the next line fails on the missing id, before
  // any page is opened.
  const order = (await historyOf(page)).find(pick)!;
  await page.goto(`/profile/order-detail?id=${String(order.id)}`);
  await expect(detail(page).getByText(`Заказ №${String(order.id)}`)).toBeVisible();
  // Handed back so that the caller can look for the same number elsewhere, as the payment test
  // does in the last-order block.
  return order;
}

// Placed at the top level, outside any describe block. The flows sign in, start the app a second
// time and may go through a payment, hence the longer limit.
test.describe.configure({ timeout: 60_000 });

test('an unpaid order paid again by card: the page, the list and the last-order block follow', async ({
  page,
  control,
}) => {
  // The delivery method matters as much as the status: the check that payment on receipt is not
  // offered holds for a pickup point.
  const order = await openOrderByLink(
    page,
    control,
    (o) => o.status === 'awaiting_payment' && o.delivery_method === 'pickup-point',
  );
  const screen = detail(page);
  await expect(screen.getByText('Не оплачен')).toBeVisible();
  await expect(screen.getByText('Отменить заказ')).toBeVisible();
  await screen.getByRole('button', { name: 'Оплатить 2450 ₽' }).click();
  const sheet = page.getByRole('dialog', { name: 'Выберите способ оплаты' });
  await expect(sheet.getByText('Подели')).toBeVisible();
  // A pickup point is not paid on receipt.
  await expect(sheet.getByText('При получении')).toHaveCount(0);
  await sheet.getByText('Картой онлайн').click();
  await expect(sheet).toBeHidden();
  const frame = await paymentFrame(page);
  await frame.getByRole('button', { name: 'Оплатить' }).click();
  await expect(
    screen.getByText('✅ Оплата прошла успешно!').or(page.getByText('✅ Оплата прошла успешно!')),
  ).toBeVisible();
  // Without exact this would also match "Не оплачен", as text lookups ignore case and accept part
  // of a text. The check would then pass before the payment had shown.
  await expect(screen.getByText('Оплачен', { exact: true })).toBeVisible();
  await expect(screen.getByText('Отменить заказ')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: /^Оплатить/ })).toHaveCount(0);
  // The test does not clear the log, so a refresh made before the payment would count too; one is
  // expected.
  const refresh = (await control.requests('/api/auth/refresh-token', 'POST')).length;
  expect(refresh).toBe(1);

  // From here on nothing is reloaded: the last-order block and the list must pick up the payment
  // within the running app.
  await screen.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('tab', { name: 'Кабинет' }).click();
  const preview = cabinet(page).getByTestId('order-preview');
  await expect(preview).toContainText('Собираем ваш заказ');
  await expect(preview).toContainText(`#${String(order.id)} от 5 мар 09:05`);
  await expect(preview).toContainText('Доставка СДЭК');
  await preview.getByText('Все заказы →').click();
  const first = shown(page, 'orders-page').getByTestId('order-card').first();
  await expect(first).toContainText('Собираем ваш заказ');
});

/** Opens an open order picked up at the shop, which can still be cancelled; answers its page. */
async function openCancellableOrder(page: Page, control: Control) {
  // Both fields are needed: the order must still be open, and the delivery line checked below
  // belongs to shop pickup.
  await openOrderByLink(
    page,
    control,
    (o) => o.status === 'processing' && o.delivery_method === 'pickup-store',
  );
  const screen = detail(page);
  await expect(screen.getByText('Самовывоз из магазина')).toBeVisible();
  return screen;
}

test('cancelling an open order after saying so; a paid order offers neither paying nor cancelling', async ({
  page,
  control,
}) => {
  const screen = await openCancellableOrder(page, control);
  await screen.getByText('Отменить заказ').click();
  await page.getByRole('button', { name: 'Нет' }).click();
  // Refusing must send nothing. The same count is taken after the confirmed cancel, where 1 also
  // proves that this first dialog added none.
  expect(await control.requests('/api/orders/cancel', 'POST')).toHaveLength(0);
  await screen.getByText('Отменить заказ').click();
  // Asked again at once: the first dialog may still be sliding away under the second.
  const dialog = page.locator('ion-alert').last();
  await expect(dialog.getByText('Заказ будет отменён. Это действие нельзя отменить.')).toBeVisible();
  // Exact, because a name lookup also accepts part of a name and "Отменить заказ" contains this
  // word.
  await dialog.getByRole('button', { name: 'Отменить', exact: true }).click();
  await expect(screen.getByText('Отменить заказ')).toHaveCount(0);
  // the page says so: the status named, the track ended at it
  await expect(screen.getByText('Заказ отменён')).toBeVisible();
  // The step marked as current must be the cancelled one, so the delivery track ends there.
  await expect(screen.getByTestId('delivery-status').locator('[aria-current="step"]')).toHaveText('Отменён');
  await expect(screen.getByRole('button', { name: /^Оплатить/ })).toHaveCount(0);
  expect(await control.requests('/api/orders/cancel', 'POST')).toHaveLength(1);

  // The dialogs have left before the next start URL is opened.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Read from the server after the cancel, in the same session, so no second sign-in is needed. It
  // must be paid and still on its way, the case where neither button is offered.
  const paid = (await historyOf(page)).find((o) => o.payment_status === 'paid' && o.status === 'shipping')!;
  await page.goto(`/profile/order-detail?id=${String(paid.id)}`);
  await expect(detail(page).getByText(`Заказ №${String(paid.id)}`)).toBeVisible();
  await expect(detail(page).getByText('Оплачен', { exact: true })).toBeVisible();
  await expect(detail(page).getByText('Отменить заказ')).toHaveCount(0);
  await expect(detail(page).getByRole('button', { name: /^Оплатить/ })).toHaveCount(0);
});

test('a CDEK order: "Отследить" shows its events and opens the carrier page outside', async ({
  page,
  control,
}) => {
  await openOrderByLink(page, control, (o) => o.cdek_export_status === 'success');
  const screen = detail(page);
  await expect(screen.getByText('Код выдачи: NSK-417')).toBeVisible();
  await screen.getByRole('button', { name: 'Отследить' }).click();
  const sheet = page.getByRole('dialog', { name: 'Отслеживание' });
  const events = sheet.getByTestId('tracking-event');
  await expect(events).toHaveCount(3);
  await expect(events.last()).toContainText('24.02.2025 в 08:05');
  await expect(events.nth(1)).toContainText('В пути');
  await sheet.getByRole('button', { name: 'Отследить на сайте' }).click();
  // Opened addresses are collected in a list on the window, which may not exist yet, hence the
  // empty default. The pattern leaves the host open but fixes https, the path and a numeric order
  // id, and the array form demands a single opening.
  await expect
    .poll(() => page.evaluate(() => window.__velmoraOpened ?? []))
    .toEqual([expect.stringMatching(/^https:\/\/[^/]+\/ru\/tracking\/\?order_id=\d+$/)]);
  await sheet.getByRole('button', { name: 'Закрыть' }).click();
  await expect(sheet).toBeHidden();
  await expect(screen.getByText('Ориентировочная дата доставки: 27.02.2025')).toBeVisible();
});

test('a completed order: a product back into the cart, and the rate chip opens the rating sheet', async ({
  page,
  control,
}) => {
  await openOrderByLink(page, control, (o) => o.status === 'completed');
  const screen = detail(page);
  const items = screen.getByTestId('order-item');
  // The three lines differ: the first can still be rated, the second is rated already and the
  // third was free. The steps below therefore use the first.
  await expect(items).toHaveCount(3);
  await expect(items.nth(1).getByText('Оценено')).toBeVisible();
  await expect(items.nth(2).getByText('Бесплатно')).toBeVisible();
  await expect(screen.getByText('Скидка по акции')).toBeVisible();
  await items.first().getByRole('button', { name: 'В корзину' }).click();
  await expect(page.getByText('Добавлено в корзину')).toBeVisible();
  // Waits for at least one add request without fixing the number.
  await expect.poll(async () => (await control.requests('/api/cart/add', 'POST')).length).toBeGreaterThan(0);
  await items.first().getByRole('button', { name: '★ Оценить' }).click();
  await expect(page.getByTestId('rate-product-sheet')).toBeVisible();
});

test('a double tap on "Отменить заказ" asks once and sends one cancel, and so does a tap as its dialog closes', async ({
  page,
  control,
}) => {
  const screen = await openCancellableOrder(page, control);
  // The cancel is held, so its button stays while the dialog slides away.
  await control.fault({ path: '/api/orders/cancel', method: 'POST', delayMs: 1500 });
  // Two clicks in quick succession must leave one dialog, counted two lines below.
  await screen.getByText('Отменить заказ').dblclick();
  await expect(page.getByText('Заказ будет отменён. Это действие нельзя отменить.')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await page.locator('ion-alert').getByRole('button', { name: 'Отменить', exact: true }).click();
  // Tapped again as the dialog slides away: no second dialog, no second cancel.
  await screen.locator('.vm-order-cancel').dispatchEvent('click');
  // The button goes once the held cancel has been answered, about 1.5 seconds later, so this wait
  // spans the whole time in which a second tap could do harm.
  await expect(screen.locator('.vm-order-cancel')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Counted last, with the button and the dialogs gone, so a cancel caused by the late tap would
  // already be in the log.
  expect(await control.requests('/api/orders/cancel', 'POST')).toHaveLength(1);
});
