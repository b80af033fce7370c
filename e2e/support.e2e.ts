/*
 * Walks a signed-in customer through support tickets and their chats, and a visitor through the
 * service centre's courier request. Most tests sign in, open the ticket list with `openSupport`,
 * act in a chat and then compare the screen with the requests the server logged. Where the app
 * works on timers, the page's clock is installed before the first load and moved by hand. Faults
 * are set just before the action they should hit, so that earlier steps run undisturbed.
 */
import type { Page } from '@playwright/test';
import { SUPPORT_REPLY } from '../server/routes/support';
import { encodePng } from '../server/fixtures/media/png';
import { boxOf } from './support/looks';
import { expect, test } from './support/fixtures';
import { cabinet, signIn } from './support/session';

/**
 * Pages left behind in a stack stay in the DOM, so the locator takes only the one not hidden.
 */
const chat = (page: Page) => page.locator('.ion-page.support-chat:not(.ion-page-hidden)');
const tickets = (page: Page) => page.locator('.ion-page.support-tickets:not(.ion-page-hidden)');

/**
 * Needs a signed-in customer. It also expects exactly the three seeded tickets, so it has to run
 * before a test creates another.
 */
async function openSupport(page: Page): Promise<void> {
  await cabinet(page).getByText('Поддержка').click();
  await expect(tickets(page).getByTestId('ticket-tile')).toHaveCount(3);
}

/** Moves the page's clock on a poll at a time until `done` holds. */
async function pollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.fastForward(3_000);
      return done();
    })
    .toBe(true);
}

test('a new ticket opens its chat; a message is confirmed and the reply arrives by polling', async ({
  page,
  control,
}) => {
  // Installed before `goto`, so that the timers the app sets while loading already run on this
  // clock.
  await page.clock.install();
  await page.goto('/');
  await signIn(page, control);
  await openSupport(page);

  await tickets(page).getByRole('button', { name: 'Создать' }).click();
  const sheet = page.locator('ion-modal.new-ticket-sheet');
  // The first press goes out with an empty form and must only bring up the error. The exact list
  // of created tickets below also proves that this press sent nothing.
  await sheet.getByRole('button', { name: 'Отправить' }).click();
  await expect(sheet.getByText('Укажите тему обращения')).toBeVisible();
  // The spaces around the subject are deliberate: the posted subject is expected without them.
  await sheet.getByLabel('Тема').fill('  Вопрос по заточке ');
  await sheet.getByLabel('Описание').fill('Сколько стоит заточка книпсера?');
  await sheet.getByRole('button', { name: 'Отправить' }).click();

  await expect(chat(page).getByText('Вопрос по заточке')).toBeVisible();
  await expect(chat(page).getByText('Сколько стоит заточка книпсера?')).toBeVisible();
  const created = await control.requests('/api/support/create-ticket', 'POST');
  expect(created.map((r) => r.body)).toEqual([
    { subject: 'Вопрос по заточке', message: 'Сколько стоит заточка книпсера?' },
  ]);

  const field = chat(page).getByLabel('Сообщение');
  // Names match by substring unless `exact` is set, so "Отправить" would also find the "Отправить
  // ещё раз" button of a failed message.
  const send = chat(page).getByRole('button', { name: 'Отправить', exact: true });
  // The field may still be settling in as the page slides in: type until the send button takes it.
  await expect(async () => {
    await field.fill('А сроки?');
    await expect(send).toBeEnabled({ timeout: 1_000 });
  }).toPass();
  await send.click();
  await expect(chat(page).getByText('А сроки?')).toBeVisible();
  await expect.poll(async () => (await control.requests('/api/support/send', 'POST')).length).toBe(1);

  // The clock behind `control` is separate from the page's, which `pollUntil` moves; the reply
  // needs the one and the polling timer the other.
  await control.advanceClock(6_000);
  // `isVisible` answers at once without waiting, which suits a check repeated between clock steps.
  // `first()` keeps it from throwing if the text matches more than one element.
  await pollUntil(page, () => chat(page).getByText(SUPPORT_REPLY).first().isVisible());
  const polls = await control.requests('/api/support/messages', 'GET');
  // One poll with `after_id` is enough, as the chat's first load may go without it.
  expect(polls.some((r) => r.query.after_id !== undefined)).toBe(true);
});

// Makes two tests from one body. `null` leaves the server alone, and the other entry is spread
// into the fault for the upload.
for (const [answered, fault] of [
  ['its answer', null],
  // The server stores the photo but its answer arrives empty: it is not sent again, the chat reloads.
  ['an empty answer to a photo it stored', { applied: true, body: 'empty', times: 1 }],
] as const) {
  test(`a photo is uploaded once as a multipart form with the CSRF header and shows after ${answered}`, async ({
    page,
    control,
  }) => {
    await page.goto('/');
    await signIn(page, control);
    await openSupport(page);
    await tickets(page).getByText('Не пришёл трек-номер заказа').click();
    await expect(chat(page).getByText('Спасибо! Подробности:')).toBeVisible();
    // The seeded photos load through the file endpoint with the session's cookie.
    await expect(chat(page).locator('.support-photo img, .support-photo canvas').first()).toBeVisible();
    const mine = chat(page).locator('.support-row.mine .support-photo');
    // `count()` does not wait, so it is read only after a photo has shown. The later check is
    // relative to it because the seeded chat may already hold photos of the customer's own.
    const before = await mine.count();
    if (fault) await control.fault({ path: '/api/support/upload-file', method: 'POST', ...fault });

    await chat(page).getByRole('button', { name: 'Прикрепить фото' }).click();
    // The wait starts before the click that opens the chooser and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    // The picture is built in memory: 192 bytes are 8 × 8 pixels of 3 bytes each.
    await (
      await chooser
    ).setFiles({
      name: 'ножницы.png',
      mimeType: 'image/png',
      buffer: encodePng(8, 8, new Uint8Array(192).fill(200)),
    });

    await expect
      .poll(async () => (await control.requests('/api/support/upload-file', 'POST')).length)
      .toBe(1);
    const [upload] = await control.requests('/api/support/upload-file', 'POST');
    // The boundary is generated along with the form body, so its presence shows that the header
    // was not set by hand to a bare type.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers['x-csrf-token']).toBeTruthy();
    expect(String(upload.body)).toContain('name="ticket_id"');
    await expect(mine).toHaveCount(before + 1);
    await expect(mine.last()).toBeVisible();
    await expect(chat(page).locator('.support-upload-banner')).toHaveCount(0);
    await expect(chat(page).getByRole('button', { name: 'Отправить ещё раз' })).toHaveCount(0);
    // Counted again at the end: the poll above stops at the first upload, while a repeat could
    // follow once the answer was handled.
    expect(await control.requests('/api/support/upload-file', 'POST')).toHaveLength(1);
  });
}

test('a failed send shows "Ошибка отправки" and "Повторить" sends it; a closed ticket reopens', async ({
  page,
  control,
  expectedFailures,
}) => {
  await page.goto('/');
  await signIn(page, control);
  await openSupport(page);
  await tickets(page).getByText('Возврат').click();
  await expect(chat(page).getByText('Закрыто')).toBeVisible();
  await expect(chat(page).getByLabel('Сообщение')).toHaveAttribute(
    'placeholder',
    'Обращение закрыто. Напишите, чтобы открыть...',
  );

  // A dropped connection: the message may have reached the server, so it is not sent again by itself.
  expectedFailures.allow(new URL('/api/support/send', page.url()).href);
  // `times: 1` drops only the first attempt, so the repeat from the toast reaches the server.
  await control.fault({ path: '/api/support/send', drop: true, times: 1 });
  await chat(page).getByLabel('Сообщение').fill('Передумала');
  await chat(page).getByRole('button', { name: 'Отправить' }).click();
  const toast = page.getByTestId('snack-bar');
  await expect(toast.getByText('Ошибка отправки')).toBeVisible();
  // Reopening the ticket is a request of its own, and it has gone out once even though the message
  // was dropped.
  expect((await control.requests('/api/support/toggle-status', 'POST')).length).toBe(1);
  await expect(chat(page).getByRole('button', { name: 'Отправить ещё раз' })).toBeVisible();

  await toast.getByRole('button', { name: 'Повторить' }).click();
  await expect(chat(page).getByRole('button', { name: 'Отправить ещё раз' })).toHaveCount(0);
  // Two in all: the dropped attempt is logged as well, and the button adds one more.
  await expect.poll(async () => (await control.requests('/api/support/send', 'POST')).length).toBe(2);
  await chat(page).locator('ion-back-button').click();
  await expect(tickets(page).getByTestId('ticket-tile').filter({ hasText: 'Возврат' })).toContainText(
    'В работе',
  );
});

test('a /profile/support?ticket_id=N start URL opens that chat', async ({ page, control }) => {
  await page.goto('/');
  await signIn(page, control);
  await openSupport(page);
  // A full page load, not a move inside the app: the app starts afresh and must find the session
  // again before it can show the chat.
  await page.goto('/profile/support?ticket_id=1001');
  await expect(chat(page).getByText('Обращение #1001')).toBeVisible();
  await expect(chat(page).getByText('Сколько стоит заточка кусачек?')).toBeVisible();
});

test('the service centre: the carousel turns, the zone rule, a day and window by itself, the request', async ({
  page,
  control,
}) => {
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('tab', { name: 'Меню' }).click();
  await page.getByRole('button', { name: 'Заточка инструмента' }).click();
  const centre = page.locator('.ion-page.service-centre:not(.ion-page-hidden)');
  // Attached is enough here, since the heading may lie below the visible part of the page.
  await expect(centre.getByRole('heading', { name: 'Вызвать курьера' })).toBeAttached();

  // The map is centred on the centre: its marker in the middle of the map, whole.
  const map = centre.locator('.sc-map');
  const marker = map.locator('.sc-map-marker');
  await marker.scrollIntoViewIfNeeded();
  // Boxes are relative to the viewport, so both are read after the scroll. A map at x = 20 and 350
  // wide has its centre at 195; a marker 40 wide then has to start between 171 and 179.
  const [m, box] = [await boxOf(marker), await boxOf(map)];
  expect(Math.abs(m.x + m.width / 2 - (box.x + box.width / 2))).toBeLessThan(4);
  expect(Math.abs(m.y + m.height / 2 - (box.y + box.height / 2))).toBeLessThan(4);

  const dots = centre.locator('.sc-dot');
  await expect(dots).toHaveCount(5);
  await expect(dots.nth(0)).toHaveClass(/current/);
  // Long enough for one turn of the carousel but not for two, so the second dot must be the
  // current one.
  await page.clock.fastForward(3_600);
  await expect(dots.nth(1)).toHaveClass(/current/);

  const address = centre.getByLabel('Адрес забора');
  await address.fill('Москва, Тверская');
  await expect(centre.locator('.sc-address-message')).toHaveText(
    'Доставка только по Озерянску, Лесовке и Дубравино',
  );
  // said once: the schedule's hint keeps its own text
  await expect(centre.getByText('Доставка только по Озерянску, Лесовке и Дубравино')).toHaveCount(1);
  await expect(centre.getByRole('button', { name: 'Отправить заявку' })).toBeDisabled();
  // An address that names no town lies in the chosen Озерянск.
  await address.fill('ул. Набережная, 5');
  await expect(centre.locator('.sc-address-message')).toHaveCount(0);
  await expect(centre.getByRole('listbox', { name: 'Дата' }).getByRole('option')).toHaveCount(7);

  // A partial address brings up suggestions, and choosing one replaces the typed text with the
  // full address.
  await address.fill('Озерянск Мира');
  await centre.getByRole('option', { name: 'г Озерянск, ул Мира, д 5' }).click();
  await expect(address).toHaveValue('г Озерянск, ул Мира, д 5');
  const days = centre.getByRole('listbox', { name: 'Дата' }).getByRole('option');
  await expect(days).toHaveCount(7);
  // The test has clicked no day and no window, so the single selected option in each list is the
  // page's own choice.
  await expect(centre.getByRole('listbox', { name: 'Дата' }).locator('[aria-selected="true"]')).toHaveCount(
    1,
  );
  await expect(centre.getByRole('listbox', { name: 'Время' }).locator('[aria-selected="true"]')).toHaveCount(
    1,
  );

  await centre.getByRole('checkbox', { name: 'Согласие с правилами' }).first().click();
  await centre.getByRole('button', { name: 'Отправить заявку' }).click();
  await expect(centre.getByText('Заявка принята!')).toBeVisible();
  const [sent] = await control.requests('/api/service/courier-request', 'POST');
  // Nothing was entered for the items, and they are sent as an empty string. `toMatchObject`
  // ignores the other fields of the request, such as those that depend on the current day.
  expect(sent.body).toMatchObject({ address: 'г Озерянск, ул Мира, д 5', items: '' });
});
