/*
 * Covers the customer's own reviews and questions, from opening the screen to what the server
 * receives. The review scenario is run once per row of a small table: with a normal answer, and
 * with an empty answer to a review that was stored. Both must end with one save request and the
 * review shown as under moderation. The remaining tests cover a start link, the rating pill on
 * bought products, and the filter and search of questions.
 */
import type { Page } from '@playwright/test';
import { encodePng } from '../server/fixtures/media/png';
import { expect, test } from './support/fixtures';
import { cabinet, historySettled, screenOf, signIn } from './support/session';

const reviewsScreen = (page: Page) => screenOf(page, 'ReviewsScreen');
const form = (page: Page) => page.getByTestId('rate-product-sheet');
const REVIEW = 'Пилка держит форму, не царапает и служит уже третий месяц без замены.';

// One test is declared per row. A row gives the words for the title, the fault to set up (null for
// none) and the message expected in the snack bar. The constant assertion keeps the literal types,
// so the fault can be spread into the call below.
for (const [answered, fault, told] of [
  ['its answer', null, /^Спасибо за отзыв!/],
  // The server stores the review but its answer arrives empty: it is not sent again, the lists reload.
  [
    'an empty answer to a review it stored',
    { applied: true, body: 'empty', times: 1 },
    /^Сервер не подтвердил сохранение отзыва/,
  ],
] as const) {
  test(`from Кабинет a product awaiting a review is rated with text and a photo once, then reads "На проверке" after ${answered}`, async ({
    page,
    control,
  }) => {
    // Set before the app loads and limited to one use, so it falls on the first save; a repeated
    // save would get a normal answer and be exposed by the request count.
    if (fault) await control.fault({ path: '/api/reviews/save', method: 'POST', ...fault });
    await page.goto('/');
    await signIn(page, control);
    await cabinet(page).getByText('Отзывы и вопросы').click();
    const screen = reviewsScreen(page);
    // The digit in the pattern makes this wait until the tab carries its count.
    await expect(screen.getByRole('tab', { name: /Отзывы \d/ })).toHaveAttribute('aria-selected', 'true');
    await screen.getByRole('tab', { name: /Ждут оценки/ }).click();
    const awaiting = screen.getByRole('tabpanel', { name: 'Ждут оценки' });
    const name = (await awaiting.locator('.vm-my-name').first().textContent()) ?? '';
    // The name is used below to find the product again. An empty one would match any card and make
    // those checks meaningless.
    expect(name).not.toBe('');
    await awaiting.getByRole('button', { name: 'Оценить', exact: true }).first().click();

    await expect(form(page).getByText(name)).toBeVisible();
    await form(page).getByLabel('Комментарий').fill(REVIEW);
    // The wait starts before the click and is awaited after it, because the chooser event fires
    // during the click.
    const chooser = page.waitForEvent('filechooser');
    await form(page).getByText('Нажмите, чтобы загрузить').click();
    // The picture is made in memory: 8 by 8 pixels at three bytes each gives the 192 bytes, filled
    // with one value.
    await (
      await chooser
    ).setFiles({
      name: 'пилка.png',
      mimeType: 'image/png',
      buffer: encodePng(8, 8, new Uint8Array(192).fill(90)),
    });
    await expect(form(page).locator('.vm-rate-thumb')).toHaveCount(1);
    await form(page).getByText('Отправить на проверку').click();

    await expect.poll(async () => (await control.requests('/api/reviews/save', 'POST')).length).toBe(1);
    // Looks at the raw request: a multipart body with its boundary, a CSRF header, one photo part
    // and no video part.
    const [save] = await control.requests('/api/reviews/save', 'POST');
    expect(save.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(save.headers['x-csrf-token']).toBeTruthy();
    const body = String(save.body);
    expect(body.match(/name="photos\[\]"/g)).toHaveLength(1);
    expect(body).not.toContain('name="video"');
    await expect(form(page)).toBeHidden();
    // The message tells the two rows apart; both patterns are anchored at the start of the text.
    await expect(page.getByTestId('snack-bar')).toHaveText(told);

    await screen.getByRole('tab', { name: /Отзывы \d/ }).click();
    const mine = screen.getByRole('tabpanel', { name: 'Отзывы' });
    const card = mine.locator('.vm-my-card', { hasText: name });
    await expect(card.getByText('На проверке')).toBeVisible();
    await expect(awaiting.getByText(name)).toHaveCount(0);
    // Counted again after the lists have been shown: in the empty-answer case a resend would make
    // this 2.
    expect(await control.requests('/api/reviews/save', 'POST')).toHaveLength(1);
  });
}

test('a /profile/reviews start URL opens "Ждут оценки"', async ({ page, control }) => {
  await page.goto('/');
  await signIn(page, control);
  // The next page load must wait until the history steps after sign-in have ended.
  await historySettled(page);
  // The app hands the start URL to its routes and writes "/" in its place before the page has loaded.
  await page.goto('/profile/reviews', { waitUntil: 'commit' });
  const screen = reviewsScreen(page);
  await expect(screen.getByRole('tab', { name: /Ждут оценки/ })).toHaveAttribute('aria-selected', 'true');
  await expect(
    screen.getByRole('tabpanel', { name: 'Ждут оценки' }).locator('.vm-my-card').first(),
  ).toBeVisible();
});

test("a tile's pill opens the review form; closing a pill removes it", async ({ page, control }) => {
  await page.goto('/');
  await signIn(page, control);
  // Asks the server, within the page's own session, for the first product awaiting a review, so
  // the search below uses a name that is sure to carry a pill.
  const [awaiting] = await page.evaluate(async () => {
    const answer = await (await fetch('/api/reviews/my')).json();
    return (answer.data.to_rate as Array<{ name: string }>).map((p) => p.name);
  });
  await cabinet(page).getByText('Купленные товары', { exact: true }).click();
  const bought = page.locator('.ion-page:not(.ion-page-hidden)');
  await bought.getByPlaceholder('Название, артикул, бренд, цвет').fill(awaiting);
  await bought.getByPlaceholder('Название, артикул, бренд, цвет').press('Enter');
  // Selects tiles by the pill inside them. When a pill is closed its tile drops out of this set
  // even if the tile itself stays on the page.
  const pills = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="product-tile"]', {
    has: page.getByTestId('rate-pill'),
  });
  await expect(pills.first()).toBeVisible();
  const before = await pills.count();
  const first = pills.first();
  await first.getByTestId('rate-pill').click();
  await expect(form(page).getByText('Ваша оценка')).toBeVisible();
  await expect(form(page).getByText(awaiting)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(form(page)).toBeHidden();
  // Leaving the form without sending must keep the pill, so the count is unchanged here and falls
  // by one only after the explicit refusal.
  await expect(pills).toHaveCount(before);

  await first.getByRole('button', { name: 'Не оценивать' }).click();
  await expect(pills).toHaveCount(before - 1);
});

test('the questions tab filters and searches on the server', async ({ page, control }) => {
  await page.goto('/');
  await signIn(page, control);
  await cabinet(page).getByText('Отзывы и вопросы').click();
  const screen = reviewsScreen(page);
  await screen.getByRole('tab', { name: 'Вопросы' }).click();
  const cards = screen.getByTestId('question-card');
  await expect(cards.first()).toBeVisible();
  // Read once a card is visible, because count() does not wait. It is the unfiltered number the
  // filtered list must stay below.
  const all = await cards.count();

  await screen.getByRole('button', { name: /Все вопросы/ }).click();
  await page.getByTestId('question-filter-sheet').getByText('Без ответа').click();
  await expect(page.getByTestId('question-filter-sheet')).toBeHidden();
  await expect(screen.getByRole('button', { name: /Без ответа/ })).toBeVisible();
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeLessThan(all);
  await expect(cards.filter({ hasText: 'Ответ магазина' })).toHaveCount(0);

  const product = (await cards.first().locator('.vm-q-product').textContent()) ?? '';
  // Takes the first word of a product name and adds a space: "Пилка алмазная" would give "Пилка ".
  // The request is expected to carry that trailing space unchanged.
  const word = product.split(' ')[0];
  await screen.getByLabel('Поиск по товарам').fill(`${word} `);
  await screen.getByLabel('Поиск по товарам').press('Enter');
  // Requests without a search term are mapped to an empty string, so the earlier ones do not upset
  // the comparison.
  await expect
    .poll(async () => (await control.requests('/api/questions/my')).map((r) => r.query.search ?? ''))
    .toContain(`${word} `);
  await expect(cards.first()).toContainText(word);
  // The last request must carry the filter as well, which shows that searching does not reset it.
  const asked = (await control.requests('/api/questions/my')).pop()!;
  expect(asked.query.filter).toBe('without_answer');
});
