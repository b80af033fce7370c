/*
 * Checks the display and gesture rules behind the product page's blocks, then the similar-products
 * flow. The rule tests are tables: a row holds inputs and the expected result of a direct call,
 * and rows share nothing. The flow tests run on fake timers and build a new flow each time, whose
 * dependencies write their calls into one log, so one array comparison checks both what happened
 * and in what order. Warnings are read from an in-memory crash reporter that is replaced before
 * each of these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogThrottle } from '../../../core/net/Log';
import { crashReportsSlot, MemoryCrashReporter } from '../../../platform/crashReports';
import { formatDate } from '../../../ui/dates/dateTexts';
import { pageAfterSwipe } from '../../../ui/pager/SwipePager';
import { offerMoneyText, offerPart } from '../../checkout';
import { fail, fakeApi } from '../../../test/fakeApi';
import { pluralizeQuestions } from '../pluralizeQuestions';
import { pluralizeRatings } from '../pluralizeRatings';
import { ProductCard } from '../ProductDetail';
import { AFTER_CLOSE_MS, CrossSellsFlow, crossSellPrices, type CrossSellsDeps } from './crossSellsFlow';
import {
  backgroundOpacity,
  closesOnRelease,
  counterText,
  springOffset,
  topBarShown,
  zoomLimits,
} from './photoViewerModel';
import { characteristics } from './ProductDescriptionSheet';
import { viewerStart } from './ProductGallery';
import { averageText, avatarLetter, reviewerShortName } from './ProductRatingSummary';
import { similarCardWidth } from './SimilarProductsBlock';

describe('photo viewer rules', () => {
  // Both limits are strict and either one is enough: a slow pull of 101 px closes, and so does a
  // 20 px flick at 801 px/s, while exactly 800 px/s springs back. The sign of either value does
  // not matter.
  it.each([
    [90, 100, false],
    [101, 100, true],
    [20, 801, true],
    [-20, -801, true],
    [-101, 0, true],
    [0, 800, false],
  ])('released at %d px and %d px/s: closes %s', (offset, velocity, closes) => {
    expect(closesOnRelease(offset, velocity)).toBe(closes);
  });

  // At 200 px the result is 1 − 200 / 400 = 0.5. At 400 px the formula would give 0, but the floor
  // of 0.3, reached at 280 px, holds from there on.
  it.each([
    [0, 1],
    [200, 0.5],
    [-200, 0.5],
    [400, 0.3],
    [900, 0.3],
  ])('background opacity at %d px is %d', (offset, opacity) => {
    expect(backgroundOpacity(offset)).toBeCloseTo(opacity);
  });

  // Halfway through the 200 ms, 90 × (1 − 0.5) = 45. At 350 ms the elapsed share is capped at 1;
  // uncapped, the photo would overshoot to −67.5 px.
  it.each([
    [0, 90],
    [100, 45],
    [200, 0],
    [350, 0],
  ])('springs back linearly: %d ms after releasing at 90 px, %d px', (elapsed, offset) => {
    expect(springOffset(90, elapsed)).toBeCloseTo(offset);
  });

  // The offset counts only during a drag, so the first row shows the bar even at 200 px. While
  // dragging, 49 px still shows it and 50 px in either direction hides it.
  it.each([
    [false, 200, true],
    [true, 49, true],
    [true, -50, false],
  ])('top bar while dragging %s at %d px: %s', (dragging, offset, shown) => {
    expect(topBarShown(dragging, offset)).toBe(shown);
  });

  it('counts pages from 1', () => {
    expect(counterText(2, 5)).toBe('3 из 5');
  });

  it('zooms from the fitted size up to four times the covering scale', () => {
    // A 600 × 810 photo on a 390 × 844 screen: fitted 390 × 526.5, covering at 844 / 526.5.
    const z = zoomLimits({ width: 600, height: 810 }, { width: 390, height: 844 });
    expect(z.contain.width).toBeCloseTo(390);
    expect(z.contain.height).toBeCloseTo(526.5);
    // Scales are relative to the fitted size, so the minimum is 1. The width already fills the
    // screen (390 / 390 = 1) and the height needs 844 / 526.5 ≈ 1.603, so the maximum is about
    // 6.41.
    expect([z.min, z.max]).toEqual([1, expect.closeTo(4 * (844 / 526.5), 5)]);
  });
});

describe('gallery', () => {
  const links = ['https://h/p/1_detail.webp', 'https://h/p/2_card.webp'];
  // A video takes page 0 and shifts the pictures by one, so page 2 is picture index 1. The video
  // page itself has no picture to open.
  it.each([
    ['the video page', true, 0, null],
    ['the third page after a video', true, 2, 1],
    ['the first picture without a video', false, 0, 0],
  ])('a tap on %s opens the viewer at %j', (_, hasVideo, page, index) => {
    const start = viewerStart(links, hasVideo, page);
    // Only a missing start turns into null here; a real index of 0 stays 0 because `??` does not
    // replace it.
    expect(start?.index ?? null).toBe(index);
    if (start) expect(start.images).toEqual(['https://h/p/1.webp', 'https://h/p/2.webp']);
  });

  // A negative distance goes forward. On a 390 px page, 70 px is too short to turn and 100 px is
  // enough; the first and last pages stay put when swiped outwards.
  it.each([
    [0, 3, -100, 390, 1],
    [0, 3, -70, 390, 0],
    [2, 3, -200, 390, 2],
    [1, 3, 90, 390, 0],
    [0, 3, 200, 390, 0],
  ])('page %d of %d swiped by %d px of %d: page %d', (page, count, dx, width, next) => {
    expect(pageAfterSwipe(page, count, dx, width)).toBe(next);
  });
});

describe('instalment offer', () => {
  // A quarter that is not whole goes up here: 4999 / 4 = 1249.75 becomes 1250, and 5002 / 4 =
  // 1250.5 becomes 1251.
  it.each([
    [5000, 1250, '1250 ₽'],
    [4999, 1250, '1250 ₽'],
    [5002, 1251, '1251 ₽'],
    [30000, 7500, '7500 ₽'],
  ])('%d in four payments of %d', (amount, part, text) => {
    expect(offerPart(amount)).toBe(part);
    expect(offerMoneyText(offerPart(amount))).toBe(text);
  });

  it('writes a fractional amount with two decimals', () => {
    expect(offerMoneyText(99.5)).toBe('99.50 ₽');
  });
});

describe('rating summary', () => {
  it.each([
    [0, '—'],
    [4.26, '4.3'],
    [5, '5.0'],
  ])('average %d shows %s', (avg, text) => {
    expect(averageText(avg)).toBe(text);
  });

  // The last two digits decide: 21 takes the form of 1, but 11 and 111 take the form of 0. Both
  // words are checked on the same counts because they pass their forms to `pluralForm` in the same
  // order.
  it.each([
    [1, 'оценка', 'вопрос'],
    [21, 'оценка', 'вопрос'],
    [2, 'оценки', 'вопроса'],
    [24, 'оценки', 'вопроса'],
    [0, 'оценок', 'вопросов'],
    [11, 'оценок', 'вопросов'],
    [12, 'оценок', 'вопросов'],
    [111, 'оценок', 'вопросов'],
  ])('%d: %s, %s', (n, ratings, questions) => {
    expect([pluralizeRatings(n), pluralizeQuestions(n)]).toEqual([ratings, questions]);
  });

  // The short name keeps its letter case while the avatar letter is capitalised. A leading space
  // leaves the short name empty, and the avatar then falls back to "?" as for an empty name.
  it.each([
    ['Анна Петрова', 'Анна', 'А'],
    ['мария', 'мария', 'М'],
    ['', '', '?'],
    [' Олег', '', '?'],
  ])('name %j: short %j, avatar %j', (userName, short, letter) => {
    expect([reviewerShortName({ userName }), avatarLetter({ userName })]).toEqual([short, letter]);
  });

  // Text that is not a date comes back unchanged instead of failing.
  it.each([
    ['2024-05-01 10:20:30', '01.05.2024'],
    ['вчера', 'вчера'],
  ])('date %s shows %s', (created, shown) => {
    expect(formatDate(created)).toBe(shown);
  });
});

describe('description sheet', () => {
  it('lists non-empty attributes by their display names in order, then the article', () => {
    expect(
      characteristics({ attributes: { strana: 'Корея', Вес: '', Объем: 15, x: null }, sku: 'VM-1' }),
    ).toEqual([
      ['Страна', 'Корея'],
      ['Объем', '15'],
      ['Артикул', 'VM-1'],
    ]);
  });

  // A null article drops its row, but an empty one keeps it, unlike an empty attribute value,
  // which is left out.
  it.each([
    [{ attributes: null, sku: null }, []],
    [{ attributes: null, sku: '' }, [['Артикул', '']]],
    [{ attributes: { Гарантия: true }, sku: null }, [['Гарантия', 'true']]],
  ])('%j gives %j', (p, rows) => {
    expect(characteristics(p)).toEqual(rows);
  });
});

describe('similar products', () => {
  it('fits six cards and five gaps between the margins', () => {
    // Six cards of 55 px take 330 of the 392 px, which leaves 62 px for the gaps and margins.
    expect(similarCardWidth(392)).toBe(55);
  });

  // Kopecks are cut off, not rounded: 799.9 shows as 799. The regular price is struck only when
  // the sale price is above 0 and below it.
  it.each([
    [{ price: 1000, salePrice: null }, '1000 ₽', null],
    [{ price: 1000, salePrice: 1000 }, '1000 ₽', null],
    [{ price: 1999.99, salePrice: null }, '1999 ₽', null],
    [{ price: 1000, salePrice: 799.9 }, '799 ₽', '1000 ₽'],
    // The API's 0 is no sale price: never "0 ₽".
    [{ price: 1000, salePrice: 0 }, '1000 ₽', null],
  ])('%j shows %s, struck %s', (card, current, struck) => {
    expect(crossSellPrices(card)).toEqual({ current, struck });
  });
});

describe('CrossSellsFlow', () => {
  let crash: MemoryCrashReporter;
  beforeEach(() => {
    // The flow delays its follow-up steps with `setTimeout`, so the fake clock has to be in place
    // before a test starts one.
    vi.useFakeTimers();
    crash = new MemoryCrashReporter();
    crashReportsSlot.set(crash);
    // Without the reset, a warning from an earlier test could hold back the one expected here.
    LogThrottle.reset();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Card 1 comes first and is therefore the initial selection; picking another card is what makes
  // closing open a page.
  const cards = [1, 2, 3].map((id) =>
    ProductCard.fromJson({ id, slug: `s${id}`, name: `Товар ${id}`, stock: 5 }),
  );

  // The default user 7 counts as signed in; passing 0 makes a guest, since buy-now sends ids of 0
  // or less to the login page.
  function flow(userId = 7) {
    const log: string[] = [];
    const deps: CrossSellsDeps = {
      userId: () => userId,
      cart: {
        // An async function runs up to its first await at once, so this entry lands in the log
        // during the call itself and keeps its true place in the order.
        addToCart: async (line) => void log.push(`add:${String(line.product_id)}`),
        syncFromServer: async () => void log.push('sync'),
        selectAll: (v) => void log.push(`selectAll:${v}`),
        toggleSelection: (id) => void log.push(`toggle:${id}`),
      },
      openLogin: () => void log.push('login'),
      openCheckout: (id) => void log.push(`checkout:${id}`),
      snack: (t) => void log.push(`snack:${t}`),
      dismiss: () => void log.push('dismiss'),
    };
    const f = new CrossSellsFlow(cards, (slug) => void log.push(`open:${slug}`), deps);
    return { f, log };
  }

  it('closing with the first product opens nothing; with the third it opens it 300 ms later', async () => {
    const a = flow();
    a.f.close();
    await vi.advanceTimersByTimeAsync(AFTER_CLOSE_MS);
    expect(a.log).toEqual(['dismiss']);
    const b = flow();
    b.f.select(cards[2]);
    b.f.close();
    await vi.advanceTimersByTimeAsync(AFTER_CLOSE_MS - 1);
    expect(b.log).toEqual(['dismiss']);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.log).toEqual(['dismiss', 'open:s3']);
  });

  it('a guest buying another product gets the login page at once and that product 300 ms later', async () => {
    const { f, log } = flow(0);
    f.select(cards[1]);
    f.buyNow();
    // Nothing is added to the cart for a guest. The log is read before the clock moves, which
    // proves both calls are immediate.
    expect(log).toEqual(['dismiss', 'login']);
    await vi.advanceTimersByTimeAsync(AFTER_CLOSE_MS);
    expect(log).toEqual(['dismiss', 'login', 'open:s2']);
  });

  it('buy-now adds, closes, then opens the picked product before the order step opens checkout', async () => {
    const api = fakeApi({ '/api/orders/initiate': { order_id: 55 } });
    const { f, log } = flow();
    f.select(cards[1]);
    f.buyNow();
    // The second tap is ignored because the first is still in progress, hence a single "add:2" and
    // a single request below.
    f.buyNow();
    // Closing sets its timer before buy-now sets the one for the order step. Both are due at 300
    // ms and fire in the order they were set, so "open:s2" comes before "sync".
    await vi.advanceTimersByTimeAsync(AFTER_CLOSE_MS);
    expect(log).toEqual([
      'add:2',
      'dismiss',
      'open:s2',
      'sync',
      'selectAll:false',
      'toggle:2',
      'checkout:55',
    ]);
    expect(api.calls.map((s) => s.body)).toEqual([{ product_ids: [2] }]);
  });

  it('a failed initiate is only logged', async () => {
    fakeApi({ '/api/orders/initiate': fail(500) });
    const { f, log } = flow();
    f.buyNow();
    await vi.advanceTimersByTimeAsync(AFTER_CLOSE_MS);
    // Only checkout entries are compared, because the cart steps before the request have already
    // run when it fails.
    expect(log.filter((l) => l.startsWith('checkout'))).toEqual([]);
    expect(crash.lines).toEqual(['⚠️ [CrossSellsSheet] buyNow/initiate failed: HTTP 500']);
  });

  it('a double tap opens that product at once and the selected one 300 ms later', async () => {
    const { f, log } = flow();
    f.select(cards[1]);
    f.openAtOnce(cards[2]);
    // Opening at once closes the sheet first without changing the selection, so the timer set by
    // closing still carries card 2.
    expect(log).toEqual(['dismiss', 'open:s3']);
    await vi.advanceTimersByTimeAsync(AFTER_CLOSE_MS);
    expect(log).toEqual(['dismiss', 'open:s3', 'open:s2']);
  });

  it('adding to the cart tells the customer', () => {
    const { f, log } = flow();
    f.addToCart();
    expect(log).toEqual(['add:1', 'snack:Товар 1 добавлен в корзину']);
  });
});
