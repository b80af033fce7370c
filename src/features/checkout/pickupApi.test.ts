/*
 * Fixes how pickup points and clusters are read from JSON, which requests go out for them, and how
 * carriers, days, prices and cities turn into what checkout shows. Parsing comes first because the
 * later tests build their points through the same `PickupPoint.fromJson`. The request tests go
 * through a `FakeApi` that records addresses and bodies; the other tests compare return values or
 * expect a throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, okData } from '../../test/fakeApi';
import { availableDeliveryMethods } from './deliveryMethods';
import { PickupPoint } from './PickupPoint';
import { PickupApi, PickupCluster, readClustersAnswer, readPointsAnswer, styleOf } from './pickupApi';
import { carrierDaysRange, deliveryDaysText, formatDeliveryPrice, pluralDays } from './pickupTexts';
import { DeliveryZone } from '../delivery';

const point = (json: Record<string, unknown>) => PickupPoint.fromJson(json);

describe('PickupPoint.fromJson', () => {
  // Either id key fills both fields, and a numeric id becomes text. The rouble cost is chosen by
  // presence, not truthiness, so 0 beats the older key's 350.
  it.each([
    ['point_id only', { point_id: 'p7' }, { id: 'p7', pointId: 'p7' }],
    ['id only, numeric', { id: 42 }, { id: '42', pointId: '42' }],
    ['both keys differ', { id: 'a', point_id: 'b' }, { id: 'a', pointId: 'b' }],
    ['the rouble cost wins even at 0', { delivery_cost_rub: 0, delivery_cost: 350 }, { deliveryCost: 0 }],
    ['the legacy cost alone', { delivery_cost: 350 }, { deliveryCost: 350 }],
    ['name and address fallbacks', { point_name: 'N', point_address: 'A' }, { name: 'N', address: 'A' }],
    ['defaults', {}, { id: '', pointId: '', lat: 0, lng: 0, isFree: false, deliveryDays: '', provider: '' }],
  ])('%s', (_n, json, expected) => {
    expect(point(json)).toMatchObject(expected);
  });

  // A missing key gets a default, but a present value of the wrong type throws: `{}` reads `lat`
  // as 0, while '56.1' is refused and not converted.
  it.each([
    ['lat as text', { lat: '56.1' }],
    ['is_free as a number', { is_free: 1 }],
    ['name as a number', { name: 5 }],
    ['schedule as a number', { schedule: 9 }],
    ['free threshold as text', { free_threshold_rub: '5000' }],
  ])('refuses %s', (_n, json) => {
    expect(() => point(json)).toThrow();
  });
});

describe('PickupCluster and the answers', () => {
  it.each([
    ['a fractional count keeps its whole part', { lat: 1, lng: 2, count: 12.7 }, { count: 12, provider: '' }],
    [
      'bounds of numbers read like none',
      { lat: 1, lng: 2, count: 3, provider: 'cdek', bounds: { minLat: 0, maxLat: 1, minLng: 0, maxLng: 1 } },
      { count: 3, provider: 'cdek' },
    ],
  ])('%s', (_n, json, expected) => {
    expect(PickupCluster.fromJson(json)).toMatchObject(expected);
  });

  // Bounds may be left out, yet when present they must be complete: without `maxLng` the cluster
  // is refused.
  it.each([
    ['no lat', { lng: 2, count: 1 }],
    ['count as text', { lat: 1, lng: 2, count: '3' }],
    ['bounds missing a number', { lat: 1, lng: 2, count: 3, bounds: { minLat: 0, maxLat: 1, minLng: 0 } }],
  ])('a cluster with %s is refused', (_n, json) => {
    expect(() => PickupCluster.fromJson(json)).toThrow();
  });

  // One bad element rejects the whole list, so callers never get a partial answer. A null or
  // absent list reads as empty, whereas an object in its place throws. `isFree` stays null when
  // the answer doesn't state it, which keeps "not told" apart from false.
  it('a broken element spoils the whole answer; missing lists are empty', () => {
    expect(() => readPointsAnswer({ points: [{ name: 'ok' }, 'x'] })).toThrow();
    expect(() => readClustersAnswer({ clusters: [], singles: [{ lat: 'n' }] })).toThrow();
    expect(() => readPointsAnswer({ points: {} })).toThrow();
    expect(readClustersAnswer({ clusters: null })).toEqual({ clusters: [], singles: [], free: null });
    expect(readPointsAnswer({ points: [], delivery_info: { free_threshold: 3000 } }).free).toEqual({
      freeThreshold: 3000,
      isFree: null,
    });
  });
});

describe('the pickup requests', () => {
  let api: FakeApi;
  // A new fake for each test keeps the recorded addresses of one test out of the next.
  beforeEach(() => {
    api = new FakeApi().install().on('/api/pickup/points', okData({})).on('/api/pickup/clusters', okData({}));
  });
  const box = { south: 55.7, west: 37.5, north: 55.8, east: 37.7 };

  // Each call is wrapped in a function because the table is built before `beforeEach` installs the
  // fake. The whole address is compared, so key order counts too: the box goes out as south, west,
  // north, east. Whole coordinates and totals carry ".0" (5490 becomes 5490.0), while the zoom
  // stays a plain integer.
  it.each([
    [
      'city points',
      () => PickupApi.pointsOfCity('Нижний Новгород', 5490),
      '/api/pickup/points?city=%D0%9D%D0%B8%D0%B6%D0%BD%D0%B8%D0%B9%20%D0%9D%D0%BE%D0%B2%D0%B3%D0%BE%D1%80%D0%BE%D0%B4&limit=500&cart_total=5490.0',
    ],
    [
      'box points',
      () => PickupApi.pointsOfBox(box, 0, 'Москва'),
      '/api/pickup/points?bbox=55.7%2C37.5%2C55.8%2C37.7&limit=500&cart_total=0.0&city=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0',
    ],
    [
      'box clusters',
      () => PickupApi.clustersOfBox({ south: 55, west: 37, north: 56, east: 38 }, 12, 'a&b', 1999.5),
      '/api/pickup/clusters?bbox=55.0%2C37.0%2C56.0%2C38.0&zoom=12&city=a%26b&cart_total=1999.5',
    ],
    [
      'city clusters',
      () => PickupApi.clustersOfCity('x y'),
      '/api/pickup/clusters?city=x%20y&bbox=50%2C30%2C60%2C40&zoom=11',
    ],
  ])('%s go out in their key order, values encoded', async (_n, send, url) => {
    await send();
    // Comparing the full list also proves that exactly one request was sent.
    expect(api.urls()).toEqual([url]);
  });

  // The ids differ on purpose: the body must carry `point_id` 'b', not `id` 'a'. The name and
  // address, absent from the JSON, are posted as empty strings.
  it('the selection posts the point id, carrier, place and days', async () => {
    api.on('/api/pickup/select', okData(null));
    await PickupApi.select(
      point({ id: 'a', point_id: 'b', provider: 'ozon', lat: 1.5, lng: 2, delivery_days: '2-4' }),
      'Москва',
    );
    expect(api.callsTo('/api/pickup/select')[0].body).toEqual({
      point_id: 'b',
      provider: 'ozon',
      name: '',
      address: '',
      lat: 1.5,
      lng: 2,
      city: 'Москва',
      delivery_days: '2-4',
    });
  });
});

describe('carriers and texts', () => {
  // An empty key and an unknown carrier share one fallback style with no logo.
  it.each([
    ['cdek', 'СДЭК', '#00A046', 'assets/images/CDEKLogo.png'],
    ['russian_post', 'Почта', '#2D3192', 'assets/images/Pochalogo.png'],
    ['', 'ПВЗ', 'var(--app-text-secondary)', ''],
    ['dhl', 'ПВЗ', 'var(--app-text-secondary)', ''],
  ])('styleOf(%j)', (key, label, color, logoAsset) => {
    expect(styleOf(key)).toMatchObject({ label, color, logoAsset });
  });

  // The noun follows the last digit (22 and 101), except for numbers ending in 11 to 14, which
  // take "дней": hence 11 and 112.
  it.each([
    [1, '1 день'],
    [3, '3 дня'],
    [11, '11 дней'],
    [22, '22 дня'],
    [0, '0 дней'],
    [112, '112 дней'],
    [101, '101 день'],
  ])('pluralDays(%i)', (n, text) => expect(pluralDays(n)).toBe(text));

  // Each end of a range gets its own noun form, and equal ends collapse into one: '2-2' reads as
  // "2 дня".
  it.each([
    ['1-3', '1 день – 3 дня'],
    ['5', '5 дней'],
    ['2-2', '2 дня'],
    ['', '0 дней'],
    ['1-2-3', '1 день'],
    ['2–4', '24 дня'],
    ['от 2 до 4 дн.', '24 дня'],
  ])('deliveryDaysText(%j)', (days, text) => expect(deliveryDaysText(days)).toBe(text));

  // No currency sign is added here, and apart from BYN the price is rounded to a whole number, so
  // 199.5 gives 200 where `formatMoney` would keep the decimals.
  it.each([
    [199, 'BYN', '199.00'],
    [199.5, 'RUB', '200'],
    [5000, 'KZT', '5000'],
    [0.5, 'RUB', '1'],
  ])('formatDeliveryPrice(%d, %s)', (amount, code, text) =>
    expect(formatDeliveryPrice(amount, code)).toBe(text),
  );

  // The cdek range runs from the smallest start, 2, to the largest end, 4. The point without days
  // is left out and doesn't pull the minimum to 0, and a carrier with no points gives an empty
  // text.
  it('carrierDaysRange spans the carrier own points only', () => {
    const pts = [
      point({ provider: 'cdek', delivery_days: '2-4' }),
      point({ provider: 'cdek', delivery_days: '3' }),
      point({ provider: 'cdek', delivery_days: '' }),
      point({ provider: 'ozon', delivery_days: '1' }),
    ];
    expect(carrierDaysRange(pts, 'cdek')).toBe('2-4 дня');
    expect(carrierDaysRange(pts, 'ozon')).toBe('1 день');
    expect(carrierDaysRange(pts, 'yandex')).toBe('');
  });
});

// The courier zone is tested before the region's towns, so a name matching both would get the
// courier. Only the city is lowercased, so the entries of `settings.regionTowns` must already be
// in lower case to match. An empty city matches nothing and falls through to pickup points.
describe('availableDeliveryMethods', () => {
  it.each([
    ['Озерянск', ['pickup-store', 'courier']],
    ['г. ОЗЕРЯНСК', ['pickup-store', 'courier']],
    ['пос. Лесовка', ['pickup-store', 'courier']],
    ['Заречный', ['pickup-store', 'pickup-point']],
    ['Тихвинка', ['pickup-store', 'pickup-point']],
    ['Москва', ['pickup-point']],
    ['', ['pickup-point']],
  ])('%j → %j', (city, methods) => expect(availableDeliveryMethods(city)).toEqual(methods));

  // Here `contains` gets mixed case directly, so it has to ignore case by itself and not rely on
  // its caller. "Лесовая" shares only its beginning with "Лесовка" and must not match.
  it('the zone is a substring rule in any case', () => {
    expect(DeliveryZone.contains('Дубравино, ул Лесная')).toBe(true);
    expect(DeliveryZone.contains('г Москва, ул Лесовая')).toBe(false);
  });
});
