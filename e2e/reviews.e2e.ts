/*
 * Browser tests that follow one fixture product, `p`, from its page to its reviews, its questions
 * and the full-screen media viewer. Each test acts through the page and then compares two sources:
 * what the screen shows, and what `control.requests` logged as sent to the server. Three tests
 * enter through `openProduct`; the Меню test reaches a product by taps instead, because it checks
 * which tab the pages open in. Expected numbers come from the fixture's fields, so a change to
 * that product changes what the tests demand.
 */
import type { Page } from '@playwright/test';
import { manyReviewsProduct as p } from '../server/fixtures/productReviews';
import { expect, test, waitForAnimations } from './support/fixtures';
import { uncoveredMisses } from './support/looks';
import { completeLogin, historySettled, openListFromMenu, screenOf } from './support/session';

/**
 * Pages left behind stay in the DOM, so hidden ones are excluded; the slug keeps another product's
 * page from matching.
 */
const productPage = (page: Page) =>
  page.locator(`.ion-page[data-screen="ProductDetailScreen"][data-slug="${p.slug}"]:not(.ion-page-hidden)`);

/**
 * Returns once the product's heading is visible, so callers can tap cards on the page straight
 * away.
 */
async function openProduct(page: Page): Promise<void> {
  await page.goto(`/product/${p.slug}`);
  await expect(productPage(page).getByRole('heading', { name: p.name })).toBeVisible();
}

test("a product's reviews: paging, search, sort and the media filter", async ({ page, control }) => {
  await openProduct(page);
  await productPage(page).getByTestId('rating-card').click();
  const reviews = screenOf(page, 'ProductReviewsScreen');
  await expect(reviews.getByRole('heading', { name: 'Оценки и отзывы' })).toBeVisible();
  // The word ending is fixed here, so the fixture's review count must be one that takes "отзыва",
  // such as 43; 45 would take "отзывов".
  await expect(reviews.getByTestId('reviews-count')).toHaveText(`${p.review_count} отзыва`);
  const cards = reviews.getByTestId('review-card');
  await expect(cards).toHaveCount(20);
  // Reads the whole log afresh on each call. Entries add up over the test, so `[0]` is the first
  // request and `at(-1)` the latest; query values are strings.
  const seen = async () => (await control.requests('/api/reviews/product')).map((r) => r.query);
  expect((await seen())[0]).toMatchObject({
    product_id: String(p.id),
    page: '1',
    limit: '20',
    sort: 'newest',
    only_with_media: '0',
  });

  // Scrolled to the end, the next page comes.
  await cards.last().scrollIntoViewIfNeeded();
  // Two pages of 20 make 40, so the fixture needs at least 40 reviews.
  await expect(cards).toHaveCount(40);
  // The exact list also shows that page 2 was asked for once and page 3 not yet.
  expect((await seen()).map((q) => q.page)).toEqual(['1', '2']);

  // A search goes on the keyboard's action key; every card shown holds the text.
  const field = reviews.getByLabel('Поиск по отзывам');
  await field.fill('упаков');
  await field.press('Enter');
  // Polled, because the request reaches the log some time after the key press.
  await expect.poll(async () => (await seen()).at(-1)?.search).toBe('упаков');
  // `allTextContents` does not wait, so the first matching card has to be there before the texts
  // are read.
  await expect(cards.first()).toContainText(/упаков/i);
  const texts = await cards.allTextContents();
  // With no cards at all, the filter below would find nothing wrong and pass.
  expect(texts.length).toBeGreaterThan(0);
  expect(texts.filter((t) => !/упаков/i.test(t))).toEqual([]);
  await reviews.getByRole('button', { name: 'Очистить' }).click();
  // A cleared search leaves the parameter out of the query; an empty string would fail here.
  await expect.poll(async () => (await seen()).at(-1)?.search).toBeUndefined();
  await expect(cards).toHaveCount(20);

  // The sort sheet: the chosen option reloads page 1 and names the chip.
  await waitForAnimations(page);
  await reviews.getByTestId('reviews-sort-chip').click();
  const sheet = page.locator('ion-modal.vm-rv-sort-sheet');
  await expect(sheet.getByText('Сортировка')).toBeVisible();
  await sheet.getByText('С низкой оценкой').click();
  await expect(sheet).toBeHidden();
  await expect(reviews.getByTestId('reviews-sort-chip')).toHaveText('С низкой оценкой');
  // The page number matters too: a new sort must start over at page 1.
  await expect.poll(async () => (await seen()).at(-1)).toMatchObject({ sort: 'low_rating', page: '1' });
  await expect(cards.first().getByText('★☆☆☆☆')).toBeVisible();

  // Only reviews with photos or a video; the strip shows the videos first.
  await reviews.getByRole('checkbox', { name: 'Только с фото и видео' }).click();
  await expect.poll(async () => (await seen()).at(-1)?.only_with_media).toBe('1');
  const strip = reviews.getByTestId('reviews-media-strip');
  await expect(strip.getByTestId('review-video-tile').first()).toBeVisible();
  // A logged request does not mean its answer is drawn yet, so this polls until no card lacks a
  // media tile.
  await expect
    .poll(() => cards.evaluateAll((els) => els.filter((e) => !e.querySelector('.vm-rv-tile')).length))
    .toBe(0);
});

test('reached by taps inside the Меню tab, the reviews page opens in that tab with every control in reach', async ({
  page,
}) => {
  await page.goto('/');
  const tiles = await openListFromMenu(page);
  await tiles.first().click();
  // Limits the match to the stack under tab root 1. A page opened over the tabs would have the
  // same screen name but would not be found here.
  const inMenuTab = (screen: string) =>
    page.locator(`[data-tab-root="1"] .ion-page[data-screen="${screen}"]:not(.ion-page-hidden)`);
  const product = inMenuTab('ProductDetailScreen');
  await product.getByTestId('rating-card').click();
  const reviews = inMenuTab('ProductReviewsScreen');
  await expect(reviews.getByRole('heading', { name: 'Оценки и отзывы' })).toBeVisible();
  await waitForAnimations(page);
  // Nothing lies over a control; the media strip's later tiles lie beyond the edge until it is scrolled sideways.
  expect((await uncoveredMisses(reviews)).filter((miss) => !miss.endsWith('→ off the screen'))).toEqual([]);
  // Back returns to the product page inside the same tab.
  await reviews.getByRole('button', { name: 'Назад' }).click();
  await expect(product.getByTestId('rating-card')).toBeVisible();
});

test('questions: a guest is sent to the login page; signed in, a valid question is listed at once', async ({
  page,
  control,
}) => {
  await openProduct(page);
  await productPage(page).getByTestId('questions-card').click();
  const questions = screenOf(page, 'ProductQuestionsScreen');
  await expect(questions.getByRole('heading', { name: 'Вопросы о товаре' })).toBeVisible();
  await expect(questions.getByTestId('question-card')).toHaveCount(p.id % 7);

  await questions.getByRole('button', { name: 'Задать вопрос' }).click();
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  // The sheet must not open along with the login page.
  await expect(page.getByTestId('ask-question-sheet')).toHaveCount(0);
  await completeLogin(page, control);
  await expect(screenOf(page, 'LoginScreen')).toHaveCount(0);
  await historySettled(page);
  // A new load of the app, so the sign-in has to outlive it. The `questions` locator is looked up
  // again at each use and works on the new page too.
  await openProduct(page);
  await productPage(page).getByTestId('questions-card').click();
  await expect(questions.getByTestId('question-card')).toHaveCount(p.id % 7);

  await waitForAnimations(page);
  await questions.getByRole('button', { name: 'Задать вопрос' }).click();
  const sheet = page.getByTestId('ask-question-sheet');
  await expect(sheet.getByText(p.name)).toBeVisible();
  const field = sheet.locator('textarea');
  // Seven letters with four blanks make 11 characters, over the limit of 10, so the error shows
  // that the trimmed length is what counts.
  await field.fill('  Коротко  ');
  await sheet.getByRole('button', { name: 'Отправить' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Вопрос должен быть не короче 10 символов');
  // The short question is refused in the page itself, before a request goes out.
  expect(await control.requests('/api/questions/ask')).toHaveLength(0);

  await field.fill('  Подходит ли для натуральных ногтей?  ');
  await sheet.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Вопрос отправлен!')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const asked = await control.requests('/api/questions/ask', 'POST');
  // The blanks around the typed text are gone from the body, and the refused attempt has left no
  // second entry.
  expect(asked.map((r) => r.body)).toEqual([
    { product_id: p.id, question: 'Подходит ли для натуральных ногтей?' },
  ]);
  const first = questions.getByTestId('question-card').first();
  await expect(first).toContainText('Подходит ли для натуральных ногтей?');
  await expect(first).toContainText('Анна');
  // One more than before, so the new question was added to the list and did not replace a card.
  await expect(questions.getByTestId('question-card')).toHaveCount((p.id % 7) + 1);
});

test('the media viewer: a video plays on a tap; a photo opens at its page and the price bar adds the product', async ({
  page,
  control,
}) => {
  await openProduct(page);
  await productPage(page).getByTestId('rating-card').click();
  const reviews = screenOf(page, 'ProductReviewsScreen');
  const strip = reviews.getByTestId('reviews-media-strip');
  await expect(strip.getByTestId('review-photo-tile').first()).toBeVisible();

  // A video page shows its preview until the clip is ready; a tap plays it.
  await strip.getByTestId('review-video-tile').first().click();
  const viewer = screenOf(page, 'ReviewMediaViewer');
  const video = viewer.getByTestId('review-video-page').first();
  // A loaded machine may take a while to buffer the clip.
  await expect(video).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
  await expect(video.getByLabel('Смотреть видео')).toBeVisible();
  await video.click();
  await expect(video.getByLabel('Смотреть видео')).toHaveCount(0);
  // The play label going away does not prove playback, so the media element itself is asked.
  await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await viewer.getByRole('button', { name: 'Назад' }).click();
  await expect(viewer).toHaveCount(0);

  // The viewer opens at the tapped photo; its cart button adds the product.
  const lastPhoto = strip.getByTestId('review-photo-tile').last();
  // Read before the tap, to be compared later with the address of the page the viewer opens at.
  const link = await lastPhoto.getAttribute('data-link');
  await lastPhoto.click();
  const title = viewer.getByRole('heading', { name: /^Отзыв \d+ из \d+$/ });
  await expect(title).toBeVisible();
  // The first element, the whole match, is skipped. "Отзыв 5 из 12" gives "5" and "12", and the
  // page sought below then has index 4, as indexes start at 0.
  const [, at, of] = /^Отзыв (\d+) из (\d+)$/.exec((await title.textContent()) ?? '')!;
  // The last photo is tapped so that a viewer which opens at its first page fails here.
  expect(Number(at)).toBeGreaterThan(1);
  expect(await viewer.getByTestId('review-media-page').count()).toBe(Number(of));
  const current = viewer.locator(`[data-testid="review-media-page"][data-index="${Number(at) - 1}"]`);
  await expect(current).toHaveAttribute('data-url', link!);
  // All pages are in the DOM at once, so being found is not enough; the right one must be in view.
  await expect(current).toBeInViewport();
  // The card price counts when it is set and lower: 450 against 500 shows 450, while null or 520
  // shows 500.
  const shown = p.card_price !== null && p.card_price < p.price ? p.card_price : p.price;
  await expect(viewer.getByTestId('review-media-price')).toHaveText(`${Math.round(shown)} ₽`);
  await viewer.getByRole('button', { name: 'В корзину' }).click();
  // One entry exactly, so a tap that added the product twice would fail; further fields in the
  // body are allowed.
  await expect
    .poll(async () => (await control.requests('/api/cart/add', 'POST')).map((r) => r.body))
    .toEqual([expect.objectContaining({ product_id: p.id, quantity: 1 })]);
  await viewer.getByRole('button', { name: 'Назад' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(reviews).toBeVisible();
});
