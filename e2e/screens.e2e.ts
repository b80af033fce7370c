/*
 * Checks how the app's screens look and react to touch in a phone-sized browser: contrast, sizes,
 * overlaps, wording and the way back. Tests that depend on colours are registered once for each
 * entry of `THEMES`, and the theme is set before the first page load. Measurements come from live
 * boxes, computed styles and screenshot pixels, so a test first waits for sheets, slides and lists
 * to settle. `openLongList` and `signedInWithTheme` bring the app to a common starting point, and
 * `menuTop` and `screenOf` find the page on view among those kept in the DOM.
 */
import type { Page } from '@playwright/test';
import { openSignedInCart } from './support/cart';
import { swipeAcross } from './support/gestures';
import { expect, test, waitForAnimations } from './support/fixtures';
import {
  backgroundBehind,
  boxOf,
  contrastRatio,
  decodePng,
  expectFingerSized,
  intersects,
  samePixel,
  smallIconButtons,
  textColor,
  useTheme,
  type Box,
} from './support/looks';
import { allProducts } from '../server/fixtures/catalog';
import { cabinet, openLogin, screenOf, signIn } from './support/session';
import type { Control } from './support/control';

/**
 * Must equal the size of the browser window: `settledSheet` waits for a bottom edge at exactly
 * 844, and the height limits below are fractions of it.
 */
const VIEWPORT = { width: 390, height: 844 };

/** The open bottom sheet's box once it has come to rest on the bottom edge of the screen. */
async function settledSheet(page: Page): Promise<Box> {
  // A box measured while the sheet is still sliding up would be wrong. At rest, top plus height
  // gives the screen's height; rounding accepts 500.4 + 343.5 as 844.
  const wrapper = page.locator('ion-modal.auth-sheet .modal-wrapper');
  await expect
    .poll(async () => Math.round((await boxOf(wrapper)).y + (await boxOf(wrapper)).height))
    .toBe(VIEWPORT.height);
  return boxOf(wrapper);
}

/**
 * `as const` keeps the two literal values, from which the helpers below take the type of their
 * `theme` parameter.
 */
const THEMES = ['light', 'dark'] as const;

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    // Covers the tests inside this describe block; tests outside it set the theme through their
    // own helpers.
    test.beforeEach(async ({ page }) => {
      await useTheme(page, theme);
    });

    test('the login screen shows its logo; the country picker is a sheet at its height that a tap above closes', async ({
      page,
    }) => {
      await page.goto('/');
      await openLogin(page);
      const login = screenOf(page, 'LoginScreen');
      const logo = login.getByRole('img', { name: 'В-Мора' });
      await expect(logo).toBeVisible();
      // `complete` is also true for an image that failed to load, but its natural width is then 0,
      // so both are checked.
      expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

      await login.getByRole('button', { name: 'Выбрать страну' }).click();
      const sheet = page.locator('ion-modal.auth-sheet');
      await expect(sheet.getByText('Выберите страну')).toBeVisible();
      const box = await settledSheet(page);
      const lastRow = await boxOf(sheet.getByRole('button', { name: /Беларусь/ }));
      // The last country must fit inside the sheet without scrolling; one pixel is left for
      // fractional layout.
      expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(box.y + box.height + 1);
      // Half of 844 is 422, so a sheet stretched over the page fails. The tap that follows also
      // needs free page above it.
      expect(box.height).toBeLessThan(VIEWPORT.height / 2);
      // The page above the sheet stays in view; a tap there closes it.
      await page.mouse.click(VIEWPORT.width / 2, box.y / 2);
      await expect(sheet.getByText('Выберите страну')).toBeHidden();
      await expect(login.getByText('Вход в магазин')).toBeVisible();
    });

    test('security screen: a white title and arrow on the red bar, toggles switched from their labels, a password sheet at its height, dialog buttons as written', async ({
      page,
      control,
    }) => {
      // Init scripts run before the page's own scripts on each load, so the app finds this object
      // at start-up. It has to be registered before `goto`.
      await page.addInitScript(() => {
        (window as unknown as { __velmoraBiometrics: object }).__velmoraBiometrics = {
          available: true,
          answer: true,
        };
      });
      await page.goto('/');
      await signIn(page, control);
      await page.getByText('Безопасность').click();
      const security = screenOf(page, 'SecurityScreen');
      await expect(security.getByText('Не подключена', { exact: true })).toBeVisible();
      const bar = security.locator('ion-toolbar');
      // Ionic paints a toolbar's colour on an inner element, not on the host, so that part is
      // named.
      const barColor = await backgroundBehind(bar, '.toolbar-background');
      for (const el of [security.locator('ion-title'), security.getByLabel('Назад').locator('ion-icon')]) {
        // 4.5 : 1 is the WCAG minimum for normal text.
        expect(contrastRatio(await textColor(el), barColor)).toBeGreaterThanOrEqual(4.5);
      }

      // The tap lands on the label, not on the switch, so it proves that the text toggles it.
      await security.getByText('Биометрия', { exact: true }).click();
      await expect(security.getByText('✓ Подключена', { exact: true })).toBeVisible();

      await security.getByText('Установить').click();
      const sheet = page.locator('ion-modal.auth-sheet');
      await expect(sheet.getByText('Установка пароля')).toBeVisible();
      const box = await settledSheet(page);
      const save = await boxOf(sheet.getByText('Сохранить'));
      // Three quarters of 844 is 633; the next check makes sure that the save button still fits
      // within the sheet.
      expect(box.height).toBeLessThan(VIEWPORT.height * 0.75);
      expect(save.y + save.height).toBeLessThanOrEqual(box.y + box.height);
      // The sheet's bottom corners are its own surface, like the middle of its bottom edge.
      const shot = decodePng(await page.screenshot({ clip: box }));
      // Screenshots are in device pixels, boxes in CSS pixels. A 390-wide box shot 1170 wide gives
      // a scale of 3, so the row read is 6 pixels up, with samples 6 from the left and 9 from the
      // right. Rounded bottom corners would let the page show through there and differ from the
      // middle.
      const scale = shot.width / box.width;
      const y = shot.height - Math.ceil(2 * scale);
      const middle = shot.at(Math.floor(shot.width / 2), y);
      expect(samePixel(shot.at(Math.ceil(2 * scale), y), middle)).toBe(true);
      expect(samePixel(shot.at(shot.width - Math.ceil(3 * scale), y), middle)).toBe(true);

      await sheet.getByLabel('Новый пароль').fill('секрет123');
      await sheet.getByLabel('Повторите пароль').fill('секрет123');
      await sheet.getByText('Сохранить').click();
      await expect(sheet.getByText('Установка пароля')).toBeHidden();
      // The delete action is reached after a password has been saved, so the steps above must come
      // first.
      await security.getByText('Удалить').click();
      const dialog = page.locator('ion-alert');
      await expect(dialog.getByText('Удаление пароля')).toBeVisible();
      // innerText is what is drawn, text-transform included.
      const drawn = await dialog
        .locator('.alert-button')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()));
      // Compared as an exact list, so capitals forced by a style, a changed order or an extra
      // button would all fail.
      expect(drawn).toEqual(['Отмена', 'Удалить']);
      await dialog.getByRole('button', { name: 'Отмена' }).click();
      await expect(dialog.getByText('Удаление пароля')).toBeHidden();
    });
  });
}

test('the back arrow of a title bar is announced as "Назад" and goes back', async ({
  page,
  baseURL,
  expectedFailures,
}) => {
  // A guest's order link: the order page asks for an order the stand-in gives no guest.
  expectedFailures.allow(`${baseURL}/api/orders/detail?order_id=42`);
  await page.goto('/profile/order-detail?id=42');
  // Takes direct children of the outermost stack, so pages inside the tabs do not match; the last
  // child lies on top.
  const top = page.locator('ion-app > ion-nav > .ion-page').last();
  const back = top.getByRole('button', { name: 'Назад' });
  await expect(back).toBeVisible();
  // Ionic's own label for its back button is the English "back"; it must be replaced, not merely
  // joined by a second button.
  await expect(top.getByRole('button', { name: 'back' })).toHaveCount(0);
  await back.click();
  // The order page was the first one opened, with nothing beneath it, yet back must still arrive
  // at the tabs.
  await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
});

/**
 * Long enough to need two lines in the title bar at this screen width; a shorter name would make
 * the title check pointless.
 */
const LONG_NAME = 'Диски и насадки для педикюра';
/** The page on top of the Меню tab's stack (hidden pages stay in the DOM). */
const menuTop = (page: Page) => page.locator('[data-tab-root="1"] ion-nav > .ion-page:not(.ion-page-hidden)');

/** In the given theme, opens the Меню tab's list with the long name by taps; answers its page. */
async function openLongList(page: Page, theme: (typeof THEMES)[number]) {
  await useTheme(page, theme);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Меню' }).click();
  // The match is exact because names are otherwise compared as parts and without case: "Педикюр"
  // is also contained in "Диски и насадки для педикюра". The top page is looked up anew for each
  // tap.
  for (const name of ['Педикюр', LONG_NAME])
    await menuTop(page).getByRole('button', { name, exact: true }).click();
  return page.locator('.vm-catalog-page:not(.ion-page-hidden)');
}

for (const theme of THEMES) {
  test(`${theme} theme: a product list's title takes two lines, prices keep their signs, the tiles' slash and page dots as drawn, scroll-to-top clears the tab bar`, async ({
    page,
  }) => {
    const list = await openLongList(page, theme);
    await expect(list.getByRole('button', { name: 'Назад' })).toBeVisible();
    expect(await smallIconButtons(page)).toEqual([]);
    const title = list.locator('.vm-catalog-title-text');
    await expect(title).toHaveText(LONG_NAME);
    // Height and line height are read in one call, so they belong to the same layout. With a line
    // height of 20 one line is 20 high and two are 40, and the limit of 30 lies between them.
    // `cut` tells whether text overflows the box by more than a pixel.
    const lines = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        height: el.getBoundingClientRect().height,
        lineHeight: parseFloat(style.lineHeight),
        cut: el.scrollHeight > el.clientHeight + 1,
      };
    });
    expect(lines.height).toBeGreaterThan(1.5 * lines.lineHeight);
    expect(lines.cut).toBe(false);

    const rows = list.getByTestId('tile-price');
    await expect(rows.first()).toBeVisible();
    const rowCount = await rows.count();
    // Guards the loop: with no rows it would check nothing and still pass.
    expect(rowCount).toBeGreaterThan(1);
    for (let i = 0; i < rowCount; i++) {
      const row = rows.nth(i);
      const rowBox = await boxOf(row);
      // Every currency sign in view lies whole inside its row; a price that does not fit is out of view whole.
      for (const glyph of await row.locator('.vm-tile-glyph').all()) {
        const g = await boxOf(glyph);
        // A price that wraps starts at or below the row's bottom edge, where it is out of view, so
        // its sign is not measured. The half pixel allows for fractional widths.
        const inRow = g.y < rowBox.y + rowBox.height;
        if (inRow) expect(g.x + g.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5);
      }
      const percent = row.locator('.vm-tile-percent');
      // Not every row need have a percentage; `count` does not wait, so rows without one are
      // passed over at once.
      if (await percent.count()) {
        // The blank after "%" is drawn: the sign's box is wider than the "%" alone.
        const [box, sign] = await percent.evaluate((e) => {
          // The range covers just the first character, so the text node must begin with the "%".
          const r = document.createRange();
          r.setStart(e.firstChild!, 0);
          r.setEnd(e.firstChild!, 1);
          return [e.getBoundingClientRect().width, r.getBoundingClientRect().width];
        });
        expect(box - sign).toBeGreaterThanOrEqual(2);
      }
    }

    // The "/ " between brand and name takes the default text colour; a tile's page dots move over 200 ms.
    const slash = list.locator('.vm-tile-slash').first();
    expect(await textColor(slash)).toEqual(await textColor(page.locator('ion-app')));
    const dots = list.locator('.vm-tile-dots').first();
    await expect(dots).toBeAttached();
    // Computed styles give durations in seconds, one for each entry in the list, so 200 ms twice
    // reads like this.
    expect(await dots.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.2s, 0.2s');

    const content = list.locator('ion-content');
    // `ion-content` scrolls an inner element, so scrolling the window would do nothing. A duration
    // of 0 jumps without an animation. The list must be long enough for the button to appear at
    // this depth.
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToPoint(0, 2500, 0));
    const top = list.getByTestId('scroll-to-top');
    await expect(top).toHaveAttribute('data-shown', 'true');
    const tabBar = page.locator('.vm-tab-bar');
    await expect(tabBar).toBeVisible();
    expect(intersects(await boxOf(top), await boxOf(tabBar))).toBe(false);
    // No overlap would also hold for a button below the bar or beside it; this demands that it end
    // above the bar's top edge.
    expect((await boxOf(top)).y + (await boxOf(top)).height).toBeLessThanOrEqual((await boxOf(tabBar)).y);
  });
}

test('back inside the Меню tree goes up a level at a time, after a product list has been closed too', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Меню' }).click();
  // A locator is looked up at each use, so this one serves every level of the tree as pages come
  // and go.
  const menu = menuTop(page);
  await menu.getByRole('button', { name: 'Маникюр', exact: true }).click();
  await expect(menu.getByRole('heading', { name: 'Маникюр' })).toBeVisible();
  expect(await smallIconButtons(page)).toEqual([]);
  await menu.getByRole('button', { name: 'Гель-лаки', exact: true }).click();
  await expect(menu.getByRole('heading', { name: 'Гель-лаки' })).toBeVisible();
  await menu.getByRole('button', { name: 'Цветные гель-лаки', exact: true }).click();
  const list = page.locator('.vm-catalog-page:not(.ion-page-hidden)');
  await expect(list.locator('.vm-catalog-title-text')).toHaveText('Цветные гель-лаки');

  await page.goBack();
  // The closed list must be gone from view before the level beneath it is checked.
  await expect(list).toHaveCount(0);
  await expect(menu.getByRole('heading', { name: 'Гель-лаки' })).toBeVisible();
  await page.goBack();
  await expect(menu.getByRole('heading', { name: 'Маникюр' })).toBeVisible();
  await page.goBack();
  // The city control marks the root of the menu; reaching it after three steps back shows that
  // each step went up one level.
  await expect(menu.getByTestId('menu-city')).toBeVisible();
  // Going back must stay inside the tab and not fall through to another one.
  await expect(page.getByRole('tab', { name: 'Меню' })).toHaveAttribute('aria-selected', 'true');
  // The in-page arrow and the browser's back agree: down again, up by the arrow, then back leaves the level.
  await menu.getByRole('button', { name: 'Педикюр', exact: true }).click();
  await menu.getByRole('button', { name: 'Инструменты для педикюра', exact: true }).click();
  await expect(menu.getByRole('heading', { name: 'Инструменты для педикюра' })).toBeVisible();
  await menu.getByRole('button', { name: 'Назад' }).click();
  await expect(menu.getByRole('heading', { name: 'Педикюр' })).toBeVisible();
  // The arrow must use up the history entry of the level it leaves. If that entry stayed, or the
  // arrow added one, this step would not arrive at the root.
  await page.goBack();
  await expect(menu.getByTestId('menu-city')).toBeVisible();
});

for (const theme of THEMES) {
  test(`${theme} theme: the category sheet marks its choice in the primary colour with a borderless search; brand initials in "Все фильтры" are readable`, async ({
    page,
  }) => {
    const list = await openLongList(page, theme);
    await expect(list.locator('.vm-catalog-title-text')).toHaveText(LONG_NAME);
    // A custom property's value can carry blanks around it, hence the trim.
    const primary = await list
      .locator('ion-toolbar')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--app-primary').trim());

    await list.getByRole('button', { name: 'Категория', exact: true }).click();
    const sheet = page.getByTestId('category-sheet');
    const chosen = sheet.locator('.vm-cat-block .vm-option-on .vm-option-label');
    await expect(chosen).toHaveText(LONG_NAME);
    // The theme's value may be written in any colour notation, while computed colours come out in
    // one form: #ff0000 becomes "rgb(255, 0, 0)". A short-lived element makes the browser convert
    // it, so the two strings can be compared.
    const swatch = await page.evaluate((c) => {
      const probe = document.createElement('span');
      probe.style.color = c;
      document.body.append(probe);
      const rgb = getComputedStyle(probe).color;
      probe.remove();
      return rgb;
    }, primary);
    expect(await chosen.evaluate((e) => getComputedStyle(e).color)).toBe(swatch);
    const field = sheet.getByPlaceholder('Поиск категорий...');
    // Browsers draw their outline on a focused field, so without the focus the check would prove
    // nothing.
    await field.focus();
    expect(await field.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('none');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await list.getByRole('button', { name: 'Фильтры' }).click();
    // Several modals can be in the DOM at once, so the open one is picked by its state and its
    // text.
    const filters = page.locator('ion-modal:not(.overlay-hidden)').filter({ hasText: 'Все фильтры' });
    // Keeps the boxes whose whole text is one or two capital letters. The `u` flag makes `\p{Lu}`
    // work, which takes in Cyrillic as well as Latin.
    const initials = filters.locator('.vm-brand-mini').filter({ hasText: /^\p{Lu}{1,2}$/u });
    await expect(initials.first()).toBeVisible();
    // `all` does not wait, so the first box must be visible beforehand. Six samples keep the run
    // short.
    for (const box of (await initials.all()).slice(0, 6)) {
      const ratio = contrastRatio(await textColor(box), await backgroundBehind(box));
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    }
  });
}

test('the product page: the blank after "Осталось", the header price with its blank, the badge clear of the back button, the description as text, dates in digits', async ({
  page,
}) => {
  // Picks the first product with what the later steps need: some reviews for the date strip, and
  // an id that is no multiple of 7, as the number of questions is the id modulo 7. Id 4 meets the
  // id conditions; id 28 fails on the 7. If none fits, `p` is undefined and the next line throws.
  const p = allProducts().find(
    (x) => x.id % 6 === 4 && x.id % 2 === 0 && x.id % 7 !== 0 && x.stock > 3 && x.review_count > 0,
  )!;
  await page.goto(`/product/${p.slug}`);
  const product = screenOf(page, 'ProductDetailScreen');
  const stock = product.getByTestId('stock');
  await expect(stock).toBeVisible();
  await expect(stock).toHaveText(`Осталось ${p.stock} шт`);
  // The label's box holds its blank: it is wider than the word alone.
  const [label, word] = await stock.locator('.vm-pd-stock-label').evaluate((e) => {
    // Measures the first eight characters, the word without its blank. A blank that collapsed
    // would add nothing to the label's own width.
    const r = document.createRange();
    r.setStart(e.firstChild!, 0);
    r.setEnd(e.firstChild!, 'Осталось'.length);
    return [e.getBoundingClientRect().width, r.getBoundingClientRect().width];
  });
  expect(label - word).toBeGreaterThanOrEqual(2);

  // `toHaveText` would normalise blanks, so the raw text is matched: "450 ₽" and "450.50 ₽" pass,
  // "450₽" does not.
  expect(await product.locator('.vm-pd-header-price').textContent()).toMatch(/^\d+(\.\d\d)? ₽$/);

  const badge = product.getByTestId('product-badge');
  await expect(badge).toHaveText('Новинка');
  expect(intersects(await boxOf(badge), await boxOf(product.getByRole('button', { name: 'Назад' })))).toBe(
    false,
  );

  const strip = product.locator('.vm-pd-review-date');
  // The dates may lie below the visible part of the page, so being attached is enough; the wait is
  // needed because `allTextContents` takes what is there at that moment.
  await expect(strip.first()).toBeAttached();
  for (const date of await strip.allTextContents()) expect(date).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);

  await product.getByRole('button', { name: 'О товаре' }).click();
  const description = page.getByTestId('description-text');
  await expect(description).toBeVisible();
  // `innerText` follows the drawn layout, so each line break the reader sees splits the text here.
  const lines = (await description.innerText()).split('\n');
  expect(lines[0]).toBe(`${p.name}.`);
  expect(lines[1]).toMatch(/^Для профессионального использования в салонах и на дому\.\u00a0Подходит/);
  expect(lines.slice(2)).toEqual(['Не требует особого ухода', 'Гарантия качества производителя']);
  // No child elements at all: the line breaks are characters in the text, not tags.
  expect(await description.innerHTML()).not.toContain('<');
  await page.keyboard.press('Escape');
  await expect(description).toBeHidden();

  await product.getByTestId('questions-card').click();
  const questions = screenOf(page, 'ProductQuestionsScreen').locator('.vm-qs-date');
  await expect(questions.first()).toBeVisible();
  for (const date of await questions.allTextContents()) expect(date).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
});

/** Starts the app in the given theme with the customer signed in. */
async function signedInWithTheme(page: Page, control: Control, theme: (typeof THEMES)[number]) {
  // The theme comes before the first load, so that the app starts in it.
  await useTheme(page, theme);
  await page.goto('/');
  await signIn(page, control);
}

for (const theme of THEMES) {
  test(`${theme} theme: the order statuses read at 4.5 : 1 on their cards, and the cards show their pictures`, async ({
    page,
    control,
  }) => {
    await signedInWithTheme(page, control, theme);
    const preview = cabinet(page).locator('.vm-preview__status');
    await expect(preview).toBeVisible();
    expect(contrastRatio(await textColor(preview), await backgroundBehind(preview))).toBeGreaterThanOrEqual(
      4.5,
    );

    await cabinet(page).getByTestId('profile-menu').getByText('Заказы', { exact: true }).click();
    const orders = page.locator('.ion-page.orders-page:not(.ion-page-hidden)');
    const cards = orders.getByTestId('order-card');
    // Waits for the full list, since the calls on all cards below take whatever is present.
    await expect(cards).toHaveCount(10);
    // The pictures of the cards in view are drawn.
    const drawn = () =>
      cards.evaluateAll((els) =>
        els
          .filter((c) => c.getBoundingClientRect().bottom < window.innerHeight)
          .map((c) => [...c.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0)),
      );
    // (One order's link is absolute, on the stand-in's own host, which this page may not load from.)
    await expect.poll(async () => (await drawn()).filter(Boolean).length).toBeGreaterThanOrEqual(4);
    for (const card of await cards.all()) {
      // `:scope` ties the path to the card itself, and `first` takes the first div two levels
      // down, where the status is written.
      const status = card.locator(':scope > div > div').first();
      const ratio = contrastRatio(await textColor(status), await backgroundBehind(status));
      // The message names the status, as one failing card among ten would otherwise be hard to
      // tell apart.
      expect(ratio, `${await status.textContent()} in the ${theme} theme`).toBeGreaterThanOrEqual(4.5);
    }
  });

  test(`${theme} theme: my reviews date purchases in digits, with empty stars that show`, async ({
    page,
    control,
  }) => {
    await signedInWithTheme(page, control, theme);
    await cabinet(page).getByText('Отзывы и вопросы').click();
    const reviews = screenOf(page, 'ReviewsScreen');
    await reviews.getByRole('tab', { name: /Ждут оценки/ }).click();
    const awaiting = reviews.getByRole('tabpanel', { name: 'Ждут оценки' });
    const received = awaiting.getByText(/^Получен: /);
    await expect(received.first()).toBeVisible();
    // An offline purchase has no date to show, so its fixed wording is accepted in place of the
    // digits.
    for (const text of await received.allTextContents())
      expect(text).toMatch(/^Получен: (\d{2}\.\d{2}\.\d{4}|Офлайн-покупка)$/);
    if (theme === 'dark') {
      // The border colour of the dark theme all but vanished on its cards; a star is a shape, 3 : 1.
      const star = awaiting.locator('.vm-my-star:not(.vm-my-star--on)').first();
      expect(contrastRatio(await textColor(star), await backgroundBehind(star))).toBeGreaterThanOrEqual(3);
    }
  });
}

test('settings write the phone as the sign-in field does', async ({ page, control }) => {
  await page.goto('/');
  await signIn(page, control);
  await cabinet(page).getByTestId('profile-me').click();
  // The grouping is what is checked: after +7 come three, three, two and two digits with blanks
  // between them.
  await expect(screenOf(page, 'SettingsScreen').getByTestId('settings-phone')).toHaveText('+7 916 123 45 67');
});

test('small controls take a finger: the cart stepper, the line boxes and "Наверх"', async ({
  page,
  control,
}) => {
  // Triples the test's time limit, as filling the cart and signing in come before the first check.
  test.slow();
  // Pairs of product id and quantity, one piece each. Stock above 5 leaves the stepper room to go
  // up, and five lines give the cart length to scroll for "Наверх".
  const lines = allProducts()
    .filter((p) => p.stock > 5)
    .slice(0, 5)
    .map((p): [number, number] => [p.id, 1]);
  await openSignedInCart(page, control, lines);
  const cart = screenOf(page, 'CartScreen');
  const line = cart.getByTestId('cart-line').first();
  await expectFingerSized(line.getByRole('button', { name: 'Меньше' }), 'Меньше');
  await expectFingerSized(line.getByRole('button', { name: 'Больше' }), 'Больше');
  await expectFingerSized(line.locator('.vm-cart-line__check'), 'the line box');
  // A tap beside the drawn box, inside its hit box, ticks it; the input itself still takes taps.
  const check = line.getByRole('checkbox');
  await expect(check).toBeChecked();
  const drawn = await boxOf(line.locator('.vm-cart-line__check'));
  // Lands 4 px left of the drawn box and 4 px below it: a box at (20, 100) that is 24 high is
  // tapped at (16, 128). A hit area no larger than the drawing would miss this tap.
  await page.mouse.click(drawn.x - 4, drawn.y + drawn.height + 4);
  await expect(check).not.toBeChecked();
  // `check` does nothing on a box that is already ticked, so the unticked state before it is what
  // makes this step a real tap.
  await check.check();
  await expect(check).toBeChecked();
  await cart.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  const top = cart.getByTestId('scroll-to-top');
  await expect(top).toHaveAttribute('data-shown', 'true');
  // The button may still be moving in when its attribute changes, so it is measured after the
  // animations end.
  await waitForAnimations(page);
  await expectFingerSized(top, 'Наверх');
});

test('small controls take a finger: the city chip, the settings switches and theme buttons', async ({
  page,
  control,
}) => {
  test.slow();
  await page.goto('/');
  await expectFingerSized(page.locator('.vm-header-city').first(), 'the city chip');
  await signIn(page, control);
  await cabinet(page).getByTestId('profile-me').click();
  const settings = screenOf(page, 'SettingsScreen');
  for (const mode of await settings
    .getByRole('radiogroup', { name: 'Тема оформления' })
    .getByRole('radio')
    .all())
    await expectFingerSized(mode, `theme ${await mode.getAttribute('aria-label')}`);
  await expectFingerSized(settings.locator('ion-toggle[aria-label="Вибрация"]'), 'Вибрация');
  await settings.getByText('Уведомления', { exact: true }).click();
  const toggles = screenOf(page, 'NotificationSettingsScreen').locator('ion-toggle');
  // `all` does not wait for elements, so the switches must have appeared before the loop collects
  // them.
  await expect(toggles.first()).toBeVisible();
  await waitForAnimations(page);
  for (const toggle of await toggles.all()) await expectFingerSized(toggle, 'a notification switch');
});

test('"Все N ›" of the similar products takes a finger', async ({ page }) => {
  // Takes the first id of the form 5, 8, 11 with more than 3 in stock; with no such product the
  // next line throws.
  const p = allProducts().find((x) => x.id % 3 === 2 && x.stock > 3)!;
  await page.goto(`/product/${p.slug}`);
  const all = page.locator('.vm-pd-similar-all');
  await all.scrollIntoViewIfNeeded();
  await expectFingerSized(all, 'Все N ›');
});

test('the courier request: the consent sentence ticks the box, its privacy link does not, the box takes a finger; prices in ₽', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Меню' }).click();
  await page.getByRole('button', { name: 'Заточка инструмента' }).click();
  const centre = page.locator('.ion-page.service-centre:not(.ion-page-hidden)');
  await expect(centre.getByRole('heading', { name: 'Вызвать курьера' })).toBeAttached();
  // A negative check passes at once on an empty page, so the heading above has to be there first.
  await expect(centre.locator('ion-content')).not.toContainText('руб');
  await expect(centre.getByText('от 700 ₽').first()).toBeAttached();

  const box = centre.locator('.sc-consent ion-checkbox');
  await box.scrollIntoViewIfNeeded();
  await expectFingerSized(box, 'the consent box');
  // The state is read from the class that Ionic puts on the host element. Starting unticked is
  // what gives the next tap a meaning.
  await expect(box).not.toHaveClass(/checkbox-checked/);
  // A plain click goes to the middle of the element, where the link could be hit; this point near
  // the top left corner falls on the sentence's first words.
  await centre.getByText(/Согласен с правилами/).click({ position: { x: 20, y: 5 } });
  await expect(box).toHaveClass(/checkbox-checked/);
  await centre.getByRole('button', { name: 'политикой конфиденциальности.' }).click();
  // A link tap that also reached the box would have unticked it.
  await expect(box).toHaveClass(/checkbox-checked/);
});

for (const theme of THEMES) {
  test(`${theme} theme: a tile's page dots move when its pictures are swiped, its heart is seen on a pale picture`, async ({
    page,
  }) => {
    const list = await openLongList(page, theme);
    // Needs a tile with several pictures, hence the dots; the slash adds that it shows a brand and
    // a name.
    const tile = list.locator('[data-testid="product-tile"]:has(.vm-tile-dots):has(.vm-tile-slash)').first();
    await expect(tile).toBeVisible();
    const dots = tile.locator('.vm-tile-dots');
    await expect(dots).toHaveAttribute('data-current', '0');
    // A swipe while the list still slides in is the page's, not the pager's.
    await waitForAnimations(page);
    // The listener goes on before the swipe, or the transitions would be missed. It stores
    // property names in an array on `window`, which the later poll reads from a separate call.
    await dots.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __dotMoves: string[] }).__dotMoves = seen;
      el.addEventListener('transitionrun', (e) => seen.push((e as TransitionEvent).propertyName));
    });
    await swipeAcross(page, tile.getByTestId('tile-pager'), -0.6);
    // This shows that the pager has changed its picture; the poll after it shows that the dots
    // moved by a transition instead of jumping. The pattern there accepts the position under its
    // short name or split by axis.
    await expect(dots).toHaveAttribute('data-current', '1');
    // The shown dot moves and widens; the others make room.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __dotMoves: string[] }).__dotMoves))
      .toEqual(expect.arrayContaining(['background-size', expect.stringMatching(/^background-position/)]));

    if (theme === 'dark') {
      // The white outline reads at 3 : 1 against what is drawn right beside it, over any picture.
      const heart = tile.getByTestId('tile-heart');
      const box = await boxOf(heart);
      const shot = decodePng(await page.screenshot({ clip: box }));
      const scale = shot.width / box.width;
      // The point is 24 px across and 9 px down inside the heart's box, turned into device pixels:
      // at a scale of 3 it is (72, 27). It is a pixel beside the outline, which pure white is then
      // compared with.
      const [r, g, b] = shot.at(Math.round(24 * scale), Math.round(9 * scale));
      expect(contrastRatio({ r: 255, g: 255, b: 255, a: 1 }, { r, g, b, a: 1 })).toBeGreaterThanOrEqual(3);
    }
  });
}
