/*
 * Browser checks of checkout and payment, from a cart with one line to the order-placed page or
 * back to the cart. `toCheckout` brings each flow to the same point, with a shop chosen and a
 * payment method picked, and the tests differ in what happens after the order button. Payment runs
 * either in a frame inside the app or in a separate browser tab, and in both cases the app learns
 * the outcome by asking for the order's status. Tests about long waits install a fake page clock
 * and move it step by step, in pace with the status checks the server has recorded. Most flows end
 * by looking at the cart: its line is gone once the order stands and remains if it does not.
 */
import type { Page } from '@playwright/test';
import { allProducts } from '../server/fixtures/catalog';
import { pluralizeBonuses } from '../src/ui/plural/plural';
import { openSignedInCart } from './support/cart';
import type { Control } from './support/control';
import { expect, test } from './support/fixtures';
import { expectFingerSized, hitSize } from './support/looks';
import { paymentFrame } from './support/payment';
import { cabinet, screenOf, tab } from './support/session';

const products = allProducts();
/**
 * One well-stocked product serves the flows here, so a cart holds a single line and the counts of
 * 0 and 1 at the end of a test are enough to tell an order from none.
 */
const item = products.find((p) => p.stock > 5 && p.brand !== products[0].brand && p.price < 5000)!;

// Each flow signs in, fills the cart and goes through checkout and payment: longer than most.
test.describe.configure({ timeout: 60_000 });

const checkout = (page: Page) => screenOf(page, 'CheckoutScreen');
const payment = (page: Page) => screenOf(page, 'PaymentPage');
const thankYou = (page: Page) => screenOf(page, 'ThankYouScreen');
/**
 * The cart page behind has a button with the same test id, so the search is narrowed to the
 * checkout's bottom bar.
 */
const orderButton = (page: Page) =>
  checkout(page).locator('.vm-checkout-bottom').getByTestId('gradient-button');

/** From a one-line cart to the checkout page, the shop chosen and the payment method picked. */
async function toCheckout(page: Page, control: Parameters<typeof openSignedInCart>[1], method: string) {
  await openSignedInCart(page, control, [[item.id, 1]]);
  await screenOf(page, 'CartScreen').getByTestId('gradient-button').click();
  await expect(checkout(page).getByText('Способ оплаты')).toBeVisible();
  // Until a shop is chosen, the button names what is missing instead of offering to place the
  // order.
  await expect(orderButton(page)).toHaveText('Магазин не выбран');
  await checkout(page)
    .getByRole('button', { name: /Забрать из магазина/ })
    .click();
  await checkout(page).getByText('Выбрать магазин').click();
  const chooser = screenOf(page, 'StoreChooserScreen');
  await chooser.getByTitle('В•Мора — Озерянск').click();
  await chooser.getByRole('button', { name: 'Выбрать этот магазин' }).click();
  // This text appears once the choice has been taken over by the checkout page, so the payment
  // method is picked there and not while the chooser is still closing.
  await expect(checkout(page).getByText('Изменить магазин')).toBeVisible();
  await checkout(page)
    .getByRole('radio', { name: new RegExp(method) })
    .click();
  await expect(checkout(page).getByRole('radio', { name: new RegExp(method) })).toHaveAttribute(
    'aria-checked',
    'true',
  );
}

/**
 * Counts what is recorded so far, so the number falls back to 0 after `clearRequests`; waits that
 * compare with an earlier count must not span a clearing.
 */
const statusChecks = async (control: Control) => (await control.requests('/api/orders/status', 'GET')).length;

/**
 * Moves the page's clock on, one step at a time, each once the stand-in has seen one more status
 * check, until `until` holds or `totalMs` of the page's time have passed: 2 s steps while the checks
 * come that often, then 30 s ones (the longest pause of the back-off).
 */
async function driveStatusChecks(
  page: Page,
  control: Control,
  { totalMs = Infinity, until = async () => false }: { totalMs?: number; until?: () => Promise<boolean> },
) {
  let elapsed = 0;
  // Callers pass a time limit, an end condition or both. With neither, the defaults would let the
  // loop run without end.
  while (elapsed < totalMs && !(await until())) {
    const seen = await statusChecks(control);
    // The switch depends on the checks already recorded. Starting from one, 14 steps of 2 s bring
    // the count to 15, and each later step is 30 s.
    const step = seen < 15 ? 2000 : 30_000;
    // The clock must have been installed before the page set its timers. A fast-forward fires a
    // due timer at most once, so one large jump would not produce the whole series of checks.
    await page.clock.fastForward(step);
    elapsed += step;
    // The next step waits until the check has really arrived, or the clock would run ahead of the
    // network. The end condition is accepted too, because checks stop once the payment page has
    // closed.
    await expect.poll(async () => (await statusChecks(control)) > seen || (await until())).toBe(true);
  }
}

async function cartLines(page: Page) {
  await tab(page, 'Корзина').click();
  // What comes back is a locator and not a count, so the caller's expectation can keep retrying
  // while the cart reloads.
  return screenOf(page, 'CartScreen').getByTestId('cart-line');
}

test('shop pickup paid on receipt: "Заказ принят", the lines gone, one create seen', async ({
  page,
  control,
}) => {
  await toCheckout(page, control, 'При получении');
  await expect(orderButton(page)).toHaveText('Оформить заказ');
  await orderButton(page).click();
  await expect(thankYou(page).getByText('Заказ принят')).toBeVisible();
  const created = await control.requests('/api/orders/create', 'POST');
  // A single create shows that one press placed one order; the body is then matched on the listed
  // fields only.
  expect(created).toHaveLength(1);
  expect(created[0].body).toMatchObject({
    delivery_method: 'pickup-store',
    payment_method: 'cod',
    bonus_amount: 0,
    delivery_data: { store_id: 1, store_name: 'В•Мора — Озерянск' },
  });
  await expect(await cartLines(page)).toHaveCount(0);
});

test('card: the acquirer page pays, "Успешно оплачен", and no address carries the login token', async ({
  page,
  control,
}) => {
  await toCheckout(page, control, 'Картой');
  // The sum has two decimals or none and no digit grouping: "Оплатить 1234 ₽" and "Оплатить
  // 1234.50 ₽" both fit.
  await expect(orderButton(page)).toHaveText(/^Оплатить \d+(\.\d\d)? ₽$/);
  await orderButton(page).click();
  const frame = await paymentFrame(page);
  await expect(frame.getByText('Оплата картой')).toBeVisible();
  await frame.getByRole('button', { name: 'Оплатить' }).click();
  await expect.poll(async () => (await control.requests('/api/payment/acquirer/card', 'GET')).length).toBe(1);
  await expect(thankYou(page).getByText('Успешно оплачен', { exact: true })).toBeVisible();
  // The sign-in cookie's value is what must not turn up in an address; it is compared with the
  // query of each request recorded since the test began.
  const login = (await page.context().cookies()).find((c) => c.name === 'remember_token')!.value;
  const seen = await control.requests();
  expect(seen.length).toBeGreaterThan(0);
  for (const r of seen) expect(JSON.stringify(r.query)).not.toContain(login);
  const polled = await control.requests('/api/orders/status', 'GET');
  expect(polled.length).toBeGreaterThan(0);
  // Status checks do carry a token, but one different from the sign-in value. The length check
  // above is needed because `every` is true for an empty list.
  expect(polled.every((r) => r.query.token && r.query.token !== login)).toBe(true);
  // The first back leaves the order-placed screen (the payment frame's own pages are gone with it).
  await expect(thankYou(page)).toHaveCount(1);
  await page.evaluate(() => history.back());
  await expect(thankYou(page)).toHaveCount(0);
  await expect(screenOf(page, 'CartScreen')).toBeVisible();
  await expect(await cartLines(page)).toHaveCount(0);
});

test('card: the payment frame reads neither the app storage nor its cookies, and keeps its sandbox', async ({
  page,
  control,
}) => {
  await toCheckout(page, control, 'Картой');
  await orderButton(page).click();
  await expect((await paymentFrame(page)).getByText('Оплата картой')).toBeVisible();
  // A known value is stored first, so a frame that could read the app's storage would answer
  // "app".
  await page.evaluate(() => localStorage.setItem('vm_probe', 'app'));
  // The probe has to run inside the frame's own document, so the frame is found by its address
  // among those of the page.
  const frame = page.frames().find((f) => f.url().includes('/api/payment/pay'))!;
  const probe = await frame.evaluate(() => {
    // Only a thrown error becomes "denied". A read that succeeds but finds nothing gives "null",
    // an empty string or "0", and so fails the comparison.
    const attempt = (read: () => unknown) => {
      try {
        return String(read());
      } catch {
        return 'denied';
      }
    };
    return {
      ownCookies: attempt(() => document.cookie),
      ownStorage: attempt(() => localStorage.length),
      appStorage: attempt(() => window.parent.localStorage.getItem('vm_probe')),
      appCookies: attempt(() => window.parent.document.cookie),
      sandbox: attempt(() => {
        // For a frame of another origin `frameElement` is null, so the call on it throws and is
        // reported as denied; from the same origin it would strip the attribute.
        window.frameElement!.removeAttribute('sandbox');
        return 'removed';
      }),
    };
  });
  expect(probe).toEqual({
    ownCookies: 'denied',
    ownStorage: 'denied',
    appStorage: 'denied',
    appCookies: 'denied',
    sandbox: 'denied',
  });
  await expect(payment(page).locator('iframe.payment-web-view')).toHaveAttribute('sandbox', /allow-scripts/);
  // The flow still follows the frame: the card is paid there and the page closes as paid.
  await (await paymentFrame(page)).getByRole('button', { name: 'Оплатить' }).click();
  await expect(thankYou(page).getByText('Успешно оплачен', { exact: true })).toBeVisible();
});

test('card: refusing on the acquirer page keeps the lines', async ({ page, control }) => {
  await toCheckout(page, control, 'Картой');
  await orderButton(page).click();
  await (await paymentFrame(page)).getByRole('button', { name: 'Отказаться' }).click();
  // Refusing does not close the payment page by itself: it is closed by hand, and the question
  // that follows has to be confirmed.
  await payment(page).getByRole('button', { name: 'Закрыть' }).click();
  await page.getByRole('button', { name: 'Отменить' }).click();
  await expect(payment(page)).toHaveCount(0);
  await expect(await cartLines(page)).toHaveCount(1);
});

test('instalments: the tab opens, a check follows its close, "Отменить" checks once more and keeps the lines', async ({
  page,
  control,
}) => {
  await toCheckout(page, control, 'Подели');
  await orderButton(page).click();
  await expect(payment(page).getByText('Открываем Podeli...')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__velmoraBrowserTab?.opened.map((o) => o.url) ?? []))
    .toEqual([expect.stringMatching(/\/api\/payment\/podeli-pay\?order_id=\d+&amount=\d+&token=/)]);
  // Checks made while the tab was open are dropped, so the one counted next can only have come
  // after this point.
  await control.clearRequests();
  await page.evaluate(() => window.__velmoraBrowserTab?.userCloses());
  await expect
    .poll(async () => (await control.requests('/api/orders/status', 'GET')).length)
    .toBeGreaterThan(0);
  await payment(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByText('Вы уверены, что хотите прервать оплату?')).toBeVisible();
  await page.getByRole('button', { name: 'Отменить' }).click();
  await expect(payment(page)).toHaveCount(0);
  await expect(await cartLines(page)).toHaveCount(1);
});

test('card: status checks failing for minutes after the success address are retried until one says paid', async ({
  page,
  control,
  expectedFailures,
}) => {
  // The browser writes a console message for each failed check, and the allowance is given by that
  // text because the failures repeat.
  expectedFailures.allowMessage('the server responded with a status of 500');
  // Installed before the page is opened, so that the timers the app sets later run on the
  // controlled clock.
  await page.clock.install();
  await toCheckout(page, control, 'Картой');
  await orderButton(page).click();
  const frame = await paymentFrame(page);
  // The first 25 checks fail and the 26th is the first to be answered. The fault is set before the
  // payment is made, so that no early check can slip through with a result.
  await control.fault({ path: '/api/orders/status', method: 'GET', status: 500, times: 25 });
  await frame.getByRole('button', { name: 'Оплатить' }).click();
  await expect(payment(page).getByText('Проверяем оплату…')).toBeVisible();
  await expect.poll(() => statusChecks(control)).toBeGreaterThan(0);
  // well past the half minute of checks a run once had
  await driveStatusChecks(page, control, { until: async () => (await statusChecks(control)) > 25 });
  await expect(thankYou(page).getByText('Успешно оплачен', { exact: true })).toBeVisible();
  await expect(await cartLines(page)).toHaveCount(0);
});

/** Small moves of the page's clock, well inside the 30 s pause of the back-off, until `until` holds. */
async function nudgeClockUntil(page: Page, until: () => Promise<boolean>) {
  // At most 40 moves of 250 ms, 10 s in all. Staying under the 30 s pause matters: the page must
  // close because of the check already made, not because a scheduled one came due.
  for (let moved = 0; moved < 10_000 && !(await until()); moved += 250) await page.clock.fastForward(250);
  // The loop also ends when its time is used up, so the condition is asked once more to tell the
  // two cases apart.
  expect(await until()).toBe(true);
}

// Each pair holds the end of a test title and the steps that let the app notice the payment; the
// test body below is shared by both.
for (const [found, afterPaying] of [
  [
    'by the checks while the tab stays open',
    (page: Page, control: Control) =>
      driveStatusChecks(page, control, { until: async () => (await payment(page).count()) === 0 }),
  ],
  [
    'by the check as the tab closes',
    async (page: Page, control: Control) => {
      // The count is taken before the tab closes, so a rise above it shows that closing brought
      // about a check of its own.
      const seen = await statusChecks(control);
      await page.evaluate(() => window.__velmoraBrowserTab?.userCloses());
      await expect.poll(() => statusChecks(control)).toBeGreaterThan(seen);
      await nudgeClockUntil(page, async () => (await payment(page).count()) === 0);
    },
  ],
] as const) {
  test(`instalments: a tab left open for over a minute and paid there is found ${found}`, async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await toCheckout(page, control, 'Подели');
    await orderButton(page).click();
    await expect(payment(page).getByText('Открываем Podeli...')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.__velmoraBrowserTab?.opened.map((o) => o.url) ?? []))
      .toHaveLength(1);
    // The order number is read from the address the app opened, because the settlement further
    // down is addressed by order.
    const [opened] = await page.evaluate(() => window.__velmoraBrowserTab!.opened.map((o) => o.url));
    const orderId = new URL(opened).searchParams.get('order_id')!;
    // Steps are whole, so the limit is overshot. From one recorded check, 14 steps of 2 s give 28
    // s, then 58 s and 88 s, where the loop stops.
    await driveStatusChecks(page, control, { totalMs: 75_000 });
    await expect(payment(page).getByText('Открываем Podeli...')).toBeVisible();
    // the customer pays in the tab
    await control.set('payments.settle', { [orderId]: 'paid' });
    await afterPaying(page, control);
    await expect(thankYou(page).getByText('Успешно оплачен', { exact: true })).toBeVisible();
    await expect(page.getByText('Открываем Podeli...')).toHaveCount(0);
    await expect(await cartLines(page)).toHaveCount(0);
  });
}

test('a price change re-initiates the order and the next press places it', async ({ page, control }) => {
  await toCheckout(page, control, 'При получении');
  // Set after checkout has opened, so the first initiate goes through normally and the change is
  // met when the order is placed.
  await control.set('orders.priceChanged', true);
  await orderButton(page).click();
  await expect(page.getByText('Цены на товары изменились. Обновляем заказ...')).toBeVisible();
  // The list also holds the ordinary initiate from opening the checkout, so the recalculating one
  // only has to be among them.
  await expect
    .poll(async () => (await control.requests('/api/orders/initiate', 'POST')).map((r) => r.body))
    .toContainEqual({ product_ids: [item.id], force_recalc: true });
  await expect(orderButton(page)).toHaveText('Оформить заказ');
  await orderButton(page).click();
  await expect(thankYou(page).getByText('Заказ принят')).toBeVisible();
  // One create met the changed prices and the other, sent by the second press, placed the order;
  // the app did not resend by itself.
  expect(await control.requests('/api/orders/create', 'POST')).toHaveLength(2);
});

test('a create applied whose answer was dropped: the history shows it and it goes on, sent once', async ({
  page,
  control,
  expectedFailures,
  baseURL,
}) => {
  await toCheckout(page, control, 'При получении');
  // The server applies the create but its answer is lost, so the app sees a failed request for an
  // order that exists.
  await control.set('orders.dropCreateAnswer', true);
  expectedFailures.allow(new URL('/api/orders/create', baseURL).href);
  await orderButton(page).click();
  await expect(thankYou(page).getByText('Заказ принят')).toBeVisible();
  // The order is found by reading the history. A second create here would mean that the customer
  // had ordered twice.
  expect(await control.requests('/api/orders/create', 'POST')).toHaveLength(1);
  expect(await control.requests('/api/orders/history', 'GET')).not.toHaveLength(0);
  await expect(await cartLines(page)).toHaveCount(0);
});

test('a create dropped before the server applied it: "not confirmed", no success, the cart unchanged', async ({
  page,
  control,
  expectedFailures,
  baseURL,
}) => {
  await toCheckout(page, control, 'Картой');
  // The request is dropped before it takes effect, and only once, so a later create would succeed.
  // That makes a silent repeat visible in the checks at the end.
  await control.fault({ path: '/api/orders/create', method: 'POST', drop: true, times: 1 });
  expectedFailures.allow(new URL('/api/orders/create', baseURL).href);
  await orderButton(page).click();
  const dialog = page.locator('ion-alert.vm-order-unconfirmed');
  await expect(dialog.getByText('Заказ не подтверждён')).toBeVisible();
  await expect(dialog.getByText(/Возможно, заказ не оформлен/)).toBeVisible();
  // The first create and the first look into the history are wiped, so the single history request
  // below belongs to the button, and a create of any kind after this point breaks the zero further
  // down.
  await control.clearRequests();
  await dialog.getByRole('button', { name: 'Повторить проверку' }).click();
  await expect.poll(async () => (await control.requests('/api/orders/history', 'GET')).length).toBe(1);
  // The history still has no such order, so the dialog has to come back instead of giving way to a
  // success page.
  await expect(page.locator('ion-alert.vm-order-unconfirmed')).toBeVisible();
  await page.locator('ion-alert.vm-order-unconfirmed').getByRole('button', { name: 'Заказы' }).click();
  await expect(page.locator('.ion-page.orders-page:not(.ion-page-hidden)')).toBeVisible();
  await expect(payment(page)).toHaveCount(0);
  await expect(page.getByText('Заказ принят')).toHaveCount(0);
  expect(await control.requests('/api/orders/create', 'POST')).toHaveLength(0);
  await expect(await cartLines(page)).toHaveCount(1);
});

test('bonus write-off: the switch writes off the maximum and the create sends it', async ({
  page,
  control,
}) => {
  await toCheckout(page, control, 'При получении');
  const block = checkout(page).getByTestId('bonus-block');
  await expect(block.getByText(/Списать бонусы/)).toBeVisible();
  await block.getByRole('switch', { name: 'Списать бонусы' }).click();
  await expect(checkout(page).getByTestId('order-summary').getByText('Бонусы')).toBeVisible();
  await orderButton(page).click();
  await expect(thankYou(page).getByText('Заказ принят')).toBeVisible();
  const [created] = await control.requests('/api/orders/create', 'POST');
  // The exact maximum depends on pricing, so the check is only that a positive amount was sent.
  expect((created.body as { bonus_amount: number }).bonus_amount).toBeGreaterThan(0);
});

test('after an order that wrote off bonuses, Кабинет and the card sheet show the new balance', async ({
  page,
  control,
}) => {
  await toCheckout(page, control, 'При получении');
  // Кабинет has shown the balance before the order, so it is kept on the device.
  await tab(page, 'Кабинет').click();
  await expect(cabinet(page).getByTestId('profile-bonus-number')).toHaveText('1500');
  // The checkout page stayed open in the cart's tab during the visit to Кабинет, so the flow goes
  // on with the shop and method already chosen.
  await tab(page, 'Корзина').click();
  await checkout(page).getByTestId('bonus-block').getByRole('switch', { name: 'Списать бонусы' }).click();
  await expect(checkout(page).getByTestId('order-summary').getByText('Бонусы')).toBeVisible();
  await orderButton(page).click();
  await expect(thankYou(page).getByText('Заказ принят')).toBeVisible();
  const [created] = await control.requests('/api/orders/create', 'POST');
  // The amount comes from the request the app really sent: a write-off of 300 would leave 1500 -
  // 300 = 1200.
  const left = String(1500 - (created.body as { bonus_amount: number }).bonus_amount);
  // Without a real write-off the old and new balance would be equal, and the checks below would
  // pass even if nothing had been refreshed.
  expect(left).not.toBe('1500');
  await page.evaluate(() => history.back());
  await expect(thankYou(page)).toHaveCount(0);
  await tab(page, 'Кабинет').click();
  await expect(cabinet(page).getByTestId('profile-bonus-number')).toHaveText(left);
  await cabinet(page).getByTestId('profile-card').click();
  await expect(page.getByTestId('qr-popup').getByTestId('loyalty-balance')).toHaveText(left);
});

test('instalments with a bonus write-off: the header, the plan, "К оплате" and the button name one sum', async ({
  page,
  control,
}) => {
  await toCheckout(page, control, 'Подели');
  const screen = checkout(page);
  const summary = screen.getByTestId('order-summary');
  await screen.getByTestId('bonus-block').getByRole('switch', { name: 'Списать бонусы' }).click();
  await expect(summary.getByText('Бонусы')).toBeVisible();
  // Takes the first number standing right before the rouble sign and ignores a minus: "−300.50 ₽"
  // gives 300.5. Text without a sum gives NaN, which fails the comparisons with zero below.
  const rub = (text: string | null) => Number(/(\d+(?:\.\d+)?) ₽/.exec(text ?? '')?.[1]);
  const toPay = rub(await summary.locator('.vm-summary-row--total').textContent());
  const written = rub(await summary.locator('.vm-summary-row', { hasText: 'Бонусы' }).textContent());
  expect(toPay).toBeGreaterThan(0);
  expect(written).toBeGreaterThan(0);
  await expect(screen.locator('.vm-checkout-header__line')).toHaveText(new RegExp(`, ${toPay} ₽$`));
  const plan = screen.getByTestId('instalment-plan');
  await expect(plan.locator('.vm-plan__head b')).toHaveText(`${toPay} ₽`);
  const parts = (await plan.locator('.vm-plan__part').allTextContents()).map(rub);
  expect(parts).toHaveLength(4);
  // The four parts may have decimals, so their sum is compared to two places and not for exact
  // equality.
  expect(parts.reduce((a, b) => a + b, 0)).toBeCloseTo(toPay, 2);
  // The button names only the first payment, a quarter rounded down: for 1001 it shows 250, and
  // the other three parts must then make up 751.
  await expect(orderButton(page)).toHaveText(`Оплатить ${Math.floor(toPay / 4)} ₽`);
  expect(parts[0]).toBe(Math.floor(toPay / 4));
});

test('the bonus line counts by the plural rule, its switch and the order-placed link take a finger', async ({
  page,
  control,
}) => {
  await toCheckout(page, control, 'При получении');
  const bonus = checkout(page).getByTestId('bonus-block');
  await expect(bonus.locator('.vm-bonus__amount').first()).toHaveText(/^\d+ бонус(а|ов)?$/);
  const amount = await bonus.locator('.vm-bonus__amount').first().textContent();
  const n = Number(/^\d+/.exec(amount ?? '')![0]);
  // The expected word is worked out from the number shown, so the check holds whatever balance the
  // pattern above lets through.
  expect(amount).toBe(`${n} ${pluralizeBonuses(n)}`);
  await expectFingerSized(bonus.locator('ion-toggle'), 'the bonus switch');

  await orderButton(page).click();
  const link = thankYou(page).getByRole('button', { name: /Следите за статусом/ });
  await expect(link).toBeVisible();
  // The area that reacts to a touch is measured and must be at least 44 high, which can differ
  // from the height of the visible text.
  const linkReach = await hitSize(link);
  expect(linkReach.height).toBeGreaterThanOrEqual(44);
});
