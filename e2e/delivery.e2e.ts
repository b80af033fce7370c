/*
 * Plays the delivery part of checkout in a browser: collecting from a shop, collecting from a
 * carrier's pickup point, finding one's own position, and courier delivery. Each test goes through
 * toCheckout, which signs in with one product in the cart; the pickup and location tests continue
 * through pickupMapIn. Results are checked on the screen and in the requests that control has
 * recorded. Map marks have no elements to click, so viewportAnswers records the map's loads,
 * answerAt picks one and tapMarkNearMiddle turns its coordinates into a tap. The recorder must be
 * attached before the map opens.
 */
import type { Locator, Page } from '@playwright/test';
import { allProducts } from '../server/fixtures/catalog';
import { openSignedInCart } from './support/cart';
import { expect, test } from './support/fixtures';
import { centreOf, swipe, tap } from './support/gestures';
import { screenOf } from './support/session';

const products = allProducts();
/**
 * The first match in catalogue order serves the whole file. If no product has more than 5 in stock
 * and a price under 3000, item is undefined and toCheckout throws on item.id.
 */
const item = products.find((p) => p.stock > 5 && p.price < 3000)!;

test.describe.configure({ timeout: 60_000 });

const checkout = (page: Page) => screenOf(page, 'CheckoutScreen');

/**
 * The type of control is taken from openSignedInCart's second parameter, so the two cannot drift
 * apart. The wait at the end lets callers act on the checkout at once.
 */
async function toCheckout(page: Page, control: Parameters<typeof openSignedInCart>[1]) {
  await openSignedInCart(page, control, [[item.id, 1]]);
  await screenOf(page, 'CartScreen').getByTestId('gradient-button').click();
  await expect(checkout(page).getByText('Способ доставки')).toBeVisible();
}

test('shop: the marker opens its card, "Выбрать этот магазин" brings it to checkout', async ({
  page,
  control,
}) => {
  await toCheckout(page, control);
  await checkout(page).getByText('Выбрать магазин').click();
  const chooser = screenOf(page, 'StoreChooserScreen');
  await expect(chooser.getByTestId('map-view')).toBeVisible();
  // No card may be open yet, otherwise the card checked below would not prove that the marker
  // opened it.
  await expect(chooser.getByTestId('store-card')).toHaveCount(0);
  await chooser.getByTitle('В•Мора — Озерянск').click();
  const card = chooser.getByTestId('store-card');
  await expect(card.getByText('Срок хранения заказа — 3 дня')).toBeVisible();
  await expect(card.getByText('Будни: 10:00–19:00, Выходные: 10:00–18:00')).toBeVisible();
  // the list shows the short hours; switching tabs closes the card
  await chooser.getByRole('tab', { name: 'Списком' }).click();
  await expect(card).toHaveCount(0);
  // The exact match matters: getByText accepts substrings by default, so the longer text with the
  // weekend hours would pass as well.
  await expect(
    chooser.getByTestId('store-list').getByText('Будни: 10:00–19:00', { exact: true }),
  ).toBeVisible();
  // The first row has to be the shop with id 1, because the checks below expect its name at
  // checkout and store_id 1 in the save.
  await chooser.getByTestId('store-list').getByRole('button').first().click();
  await chooser.getByRole('button', { name: 'Выбрать этот магазин' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(checkout(page).getByTestId('store-services')).toBeVisible();
  await expect(checkout(page).getByText('В•Мора — Озерянск')).toBeVisible();
  // Comparing the whole array means one save and no second one beside it, while objectContaining
  // leaves room for other fields in the body.
  await expect
    .poll(async () => (await control.requests('/api/delivery/save-store', 'POST')).map((r) => r.body))
    .toEqual([expect.objectContaining({ store_id: 1 })]);
});

/**
 * Changes the city at checkout before opening the map, since the map is opened for the chosen
 * city. Returns the map screen's locator, with the map already visible.
 */
async function pickupMapIn(page: Page, control: Parameters<typeof openSignedInCart>[1], city: string) {
  await toCheckout(page, control);
  await checkout(page).getByTestId('checkout-city').click();
  await page.locator('.vm-city-chip').filter({ hasText: city }).click();
  await expect(checkout(page).getByText('Выбрать пункт выдачи')).toBeVisible();
  await checkout(page).getByText('Выбрать пункт выдачи').click();
  const map = screenOf(page, 'PickupMapScreen');
  await expect(map.getByTestId('map-view')).toBeVisible();
  return map;
}

/**
 * Shared by clusters and points; the tap helper reads only lat and lng.
 */
interface Placed {
  lat: number;
  lng: number;
  provider: string;
}

interface ViewportAnswer {
  /** The zoom of a cluster request; none for points. */
  zoom: string | null;
  /**
   * Four numbers joined by commas in the order south, west, north, east, as tapMarkNearMiddle
   * splits them.
   */
  bbox: string;
  clusters: Placed[];
  points: Placed[];
}

/** The answers of the visible area's loads (the city's warm-up at zoom 11 left out), in order. */
function viewportAnswers(page: Page): ViewportAnswer[] {
  // Returned empty and filled later by the listener, which holds the same array. Callers therefore
  // have to wait for an entry, as answerAt does, and not read it straight away.
  const answers: ViewportAnswer[] = [];
  page.on('response', async (r) => {
    const url = new URL(r.url());
    const bbox = url.searchParams.get('bbox');
    const zoom = url.searchParams.get('zoom');
    // Requests without a bbox are not loads of the visible area. Zoom is compared as text because
    // query parameters are strings.
    if (!bbox || zoom === '11' || !/\/api\/pickup\/(clusters|points)$/.test(url.pathname)) return;
    const data = ((await r.json()) as { data: Record<string, Placed[]> }).data;
    // Any of the three lists may be absent from an answer and then counts as empty. Singles and
    // points end up in one list.
    answers.push({
      zoom,
      bbox,
      clusters: data.clusters ?? [],
      points: [...(data.singles ?? []), ...(data.points ?? [])],
    });
  });
  return answers;
}

/** The last answer at that zoom (null: of points), once it has come. */
async function answerAt(answers: ViewportAnswer[], zoom: string | null): Promise<ViewportAnswer> {
  // A points request has no zoom parameter, and searchParams.get gives null for it, so null finds
  // those answers by the same strict comparison.
  await expect.poll(() => answers.some((a) => a.zoom === zoom)).toBe(true);
  // The last match is taken because the map may load more than once at a zoom, and only the newest
  // box can fit what is on screen. Entries are never removed, so the match seen by the poll is
  // still there.
  return answers.filter((a) => a.zoom === zoom).at(-1)!;
}

/**
 * The vertical coordinate of the Mercator projection; lat * π / 360 is half the latitude in
 * radians. The equator gives ln(tan 45°) = 0, and 60° gives ln(tan 75°) ≈ 1.317.
 */
const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));

/**
 * Taps, with a finger, where the map draws the mark nearest the map's middle: the marks are drawn on
 * the map's canvas, so the tap lands where the box of their load puts them on the screen.
 */
async function tapMarkNearMiddle(page: Page, map: Locator, bbox: string, marks: Placed[]): Promise<Placed> {
  const [south, west, north, east] = bbox.split(',').map(Number);
  const box = (await map.getByTestId('map-view').boundingBox())!;
  // Longitude runs evenly across the width: with west 37, east 38 and a box 400 wide, 37.25 lies
  // 100 from the left edge. Latitude goes through mercator, measured down from north because
  // screen y grows downwards: a mark at north lands on the top edge, one at south on the bottom.
  // This holds only while the map still shows the box it loaded.
  const onScreen = (m: Placed) => ({
    x: box.x + (box.width * (m.lng - west)) / (east - west),
    y: box.y + (box.height * (mercator(north) - mercator(m.lat))) / (mercator(north) - mercator(south)),
  });
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const distance = (m: Placed) => Math.hypot(onScreen(m).x - middle.x, onScreen(m).y - middle.y);
  // Sorts a copy, so the recorded answer keeps its order. With no marks nearest is undefined and
  // the next line throws.
  const nearest = [...marks].sort((a, b) => distance(a) - distance(b))[0];
  await tap(page, onScreen(nearest));
  return nearest;
}

test('pickup point: clusters, a tap zooms in to points, a chip hides a carrier, search, choose', async ({
  page,
  control,
}) => {
  // Listening starts before the map opens, since responses that arrived earlier are not replayed
  // to a new listener.
  const answers = viewportAnswers(page);
  const map = await pickupMapIn(page, control, 'Москва');
  // every mark is drawn on one canvas, which names the kinds it draws
  const marks = map.getByTestId('map-marks');
  await expect(marks).toHaveAttribute('data-kinds', /cluster:/);
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(0);
  await expect(map.getByTestId('city-pill')).toContainText('г. Москва');
  // two taps on clusters: 12 → 14 → 16, where the points themselves come
  const atCity = await answerAt(answers, '12');
  await tapMarkNearMiddle(page, map, atCity.bbox, atCity.clusters);
  // The request at zoom 14 shows that the tap hit a cluster. The loading sign must also go before
  // the next tap is worked out from that answer.
  await expect
    .poll(async () => (await control.requests('/api/pickup/clusters', 'GET')).map((r) => r.query.zoom))
    .toContain('14');
  await expect(map.getByTestId('viewport-loading')).toHaveCount(0);
  const closer = await answerAt(answers, '14');
  await tapMarkNearMiddle(page, map, closer.bbox, closer.clusters);
  // Only a points request with a bbox counts, as that is the load of the visible area.
  await expect
    .poll(async () => (await control.requests('/api/pickup/points', 'GET')).some((r) => r.query.bbox))
    .toBe(true);
  await expect(marks).toHaveAttribute('data-kinds', /point:cdek/);
  await expect(marks).not.toHaveAttribute('data-kinds', /cluster:/);
  // a tap on a point brings up its card
  const near = await answerAt(answers, null);
  await tapMarkNearMiddle(page, map, near.bbox, near.points);
  const card = map.getByTestId('pickup-point-card');
  await expect(card.getByText('Срок доставки')).toBeVisible();
  await card.getByRole('button', { name: 'Закрыть' }).click();
  await expect(card).toHaveCount(0);
  await map.getByTestId('carrier-chips').getByRole('button', { name: /СДЭК/ }).click();
  await expect(marks).not.toHaveAttribute('data-kinds', /point:cdek/);
  // With cdek already gone, a remaining "point:" must belong to another carrier, so the chip hid
  // one carrier and not all points.
  await expect(marks).toHaveAttribute('data-kinds', /point:/);

  await map.getByRole('tab', { name: 'Списком' }).click();
  const list = map.getByTestId('pickup-list');
  const firstName = (await list.locator('.vm-list-card__name').first().textContent())!;
  const names = list.locator('.vm-list-card__name');
  // allTextContents does not wait for anything; the textContent call above does, so at least one
  // row is present by now.
  const allNames = await names.allTextContents();
  await map.getByLabel('Поиск пункта выдачи').fill('нет такого пункта');
  await expect(map.getByText('Нет пунктов выдачи')).toBeVisible();
  await map.getByLabel('Поиск пункта выдачи').fill(firstName.toUpperCase());
  // The expected rows are worked out from the unfiltered names, ignoring case, and the upper-case
  // query tests that. toHaveText with an array checks number and order too.
  const matching = allNames.filter((n) => n.toLowerCase().includes(firstName.toLowerCase()));
  await expect(names).toHaveText(matching);
  // Without this, a search that filtered nothing could pass.
  expect(matching.length).toBeLessThan(allNames.length);
  // firstName headed the full list, so it is also the first match, and the checks below can rely
  // on it.
  await list.getByRole('button').first().click();
  await expect(card.getByText('Срок доставки')).toBeVisible();
  await card.getByRole('button', { name: 'Выбрать этот пункт' }).click();
  await expect(map).toHaveCount(0);
  await expect(checkout(page).getByTestId('selected-pickup-point')).toContainText(firstName);
  // Read once without polling, because checkout already shows the chosen point. One tap must give
  // one request.
  const selects = await control.requests('/api/pickup/select', 'POST');
  expect(selects).toHaveLength(1);
  expect(selects[0].body).toMatchObject({ name: firstName, city: 'Москва' });
});

test('my location: a granted position shows "Я тут"', async ({ page, control, context }) => {
  // Permission and position are in place before the button asks for them; the coordinates lie in
  // Москва, the city chosen below.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 55.7601, longitude: 37.6201 });
  const map = await pickupMapIn(page, control, 'Москва');
  await map.getByRole('button', { name: 'Моё местоположение' }).click();
  await expect(map.getByText('Я тут')).toBeVisible();
  await expect
    .poll(async () => (await control.requests('/api/pickup/points', 'GET')).some((r) => r.query.bbox))
    .toBe(true);
});

test('my location: a refused position shows the snack bar', async ({ page, control }) => {
  const map = await pickupMapIn(page, control, 'Москва');
  await map.getByRole('button', { name: 'Моё местоположение' }).click();
  await expect(page.getByText('Не удалось определить местоположение')).toBeVisible();
  // Checked after the snack bar has appeared; earlier the label would be missing simply because
  // the request had no outcome yet.
  await expect(map.getByText('Я тут')).toHaveCount(0);
});

test('courier: an address in the zone, a map drag, details and a slot; the cost shows and both saves reach the server', async ({
  page,
  control,
}) => {
  await toCheckout(page, control);
  await checkout(page).getByRole('tab', { name: 'Курьером' }).click();
  await expect(
    checkout(page).getByTestId('courier-form').getByText('Укажите адрес', { exact: true }),
  ).toBeVisible();
  await checkout(page).getByText('Установить адрес доставки').click();
  const address = screenOf(page, 'DeliveryAddressScreen');
  await expect(address.getByText('Укажите адрес доставки')).toBeVisible();
  const field = address.getByPlaceholder('Улица, дом, корпус, строение');
  const next = address.getByRole('button', { name: 'Продолжить' });
  const outside = address.getByText('Доставка только по Озерянску, Лесовке и Дубравино');
  // Typed as the field asks, in the chosen Озерянск: taken; another town's address is refused, said once.
  await field.fill('ул. Набережная, 5');
  await expect(next).toBeEnabled();
  await expect(outside).toHaveCount(0);
  await field.fill('г Москва, ул Тверская, д 7');
  await expect(next).toBeDisabled();
  await expect(outside).toHaveCount(1);
  await field.fill('Мира');
  await address.getByTestId('address-suggestions').getByText('г Озерянск, ул Мира, д 5').click();
  await expect(field).toHaveValue('г Озерянск, ул Мира, д 5');
  await expect(address.getByTestId('address-suggestions')).toHaveCount(0);
  // The drag works with screen coordinates, so running animations must finish before the map's
  // centre is measured.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  // the customer's drag ends on the map: the table geocoder names the place under the pin
  const map = address.getByTestId('map-view');
  const c = await centreOf(map);
  // The map follows the finger right and down, so the pin ends over a place up and to the left.
  // Another offset may give another address than the one expected below.
  await swipe(page, c, { x: c.x + 40, y: c.y + 30 });
  await expect(field).toHaveValue('Лесовка, ул. Садовая, 3');
  await address.getByRole('button', { name: 'Продолжить' }).click();
  await expect(address.getByText('Детали доставки')).toBeVisible();
  await expect(address.getByTestId('address-text')).toHaveText('Лесовка, ул. Садовая, 3');
  await address.getByPlaceholder('Квартира').fill('12');
  await address.getByPlaceholder('Комментарий курьеру').fill('Позвонить за час');
  await address.getByRole('button', { name: 'Сохранить адрес' }).click();
  await expect(address).toHaveCount(0);

  const form = checkout(page).getByTestId('courier-form');
  await expect(form.getByText('Лесовка, ул. Садовая, 3')).toBeVisible();
  // The same cost in two forms: the badge drops the fraction (349 ₽), the summary keeps it (349.50
  // ₽).
  await expect(form.getByTestId('courier-badge')).toHaveText('349 ₽');
  await expect(checkout(page).getByTestId('order-summary')).toContainText('349.50 ₽');
  const days = form.getByRole('radiogroup', { name: 'Дата' }).getByRole('radio');
  // The first day is already chosen, so the test takes the second to make a real change.
  await expect(days.first()).toHaveAttribute('aria-checked', 'true');
  await days.nth(1).click();
  const lastSlot = form.getByRole('radiogroup', { name: 'Время' }).getByRole('radio').last();
  await lastSlot.click();
  await expect(lastSlot).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByText(/^Доставим/)).toContainText('18:00 до 21:00');
  // The form saves several times along the way. Waiting for four gives the later choices time to
  // arrive; more are allowed, since only the first and last are examined.
  await expect
    .poll(async () => (await control.requests('/api/delivery/save-courier', 'POST')).length)
    .toBeGreaterThanOrEqual(4);
  const saves = (await control.requests('/api/delivery/save-courier', 'POST')).map(
    (r) => r.body as Record<string, string>,
  );
  // The first save holds the address details alone: fields left blank go as empty strings, and
  // there is no date or time yet.
  expect(saves[0]).toEqual({
    address: 'Лесовка, ул. Садовая, 3',
    apartment: '12',
    floor: '',
    entrance: '',
    doorphone: '',
    comments: 'Позвонить за час',
  });
  // The slot shown as "18:00 до 21:00" is sent as "18:00-21:00", and the details entered earlier
  // must still be in the body.
  expect(saves.at(-1)).toMatchObject({
    apartment: '12',
    delivery_time: '18:00-21:00',
    comments: 'Позвонить за час',
  });
  // Only the form of the date is checked, as the test does not fix which day is second.
  expect(saves.at(-1)!.delivery_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
});
