// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { ServerEnv } from '../core/context';
import { TestClient } from '../core/testing';
import { CARRIERS, DENSE_CENTRE, DENSE_HALF } from '../fixtures/pickupPoints';

/**
 * Exercises the pickup and courier routes over HTTP against a complete server app. Pickup requests
 * run from the query string through a city or box filter to pricing for the cart, and the tests
 * check the answers at both ends of that path. Selections and saved addresses live in a session,
 * so requests that build on one another must go through the same `TestClient`, while a new client
 * stands for another visitor.
 */
let app: Hono<ServerEnv>;
beforeEach(async () => {
  ({ app } = await createServerApp({ quiet: true, testControl: false }));
});

const q = (v: string) => encodeURIComponent(v);
/**
 * The order is south, west, north, east, as `parseBox` reads it. A swapped pair would still parse
 * but match no point, since `inBox` needs a latitude between south and north.
 */
const denseBox = [
  DENSE_CENTRE.lat - DENSE_HALF.lat,
  DENSE_CENTRE.lng - DENSE_HALF.lng,
  DENSE_CENTRE.lat + DENSE_HALF.lat,
  DENSE_CENTRE.lng + DENSE_HALF.lng,
].join(',');

describe('pickup points', () => {
  it('a city answers its points of all five carriers with the free-delivery fields', async () => {
    // A total of 5490 is over the 5000 threshold, so each point comes back free, whether or not it
    // is marked `always_free`.
    const res = await new TestClient(app).get(
      `/api/pickup/points?city=${q('Озерянск')}&limit=500&cart_total=5490.0`,
    );
    const points = res.data.points as Array<Record<string, unknown>>;
    expect(points.length).toBeGreaterThan(10);
    expect(new Set(points.map((p) => p.provider))).toEqual(new Set(CARRIERS));
    expect(points.every((p) => p.is_free === true)).toBe(true);
    expect(res.data.delivery_info).toEqual({ free_threshold: 5000, is_free: true, cart_total: 5490 });
    // The lower-case name checks that the city match ignores case. At 100 only `always_free`
    // points stay free, hence `some` rather than `every` below.
    const cheap = await new TestClient(app).get(
      `/api/pickup/points?city=${q('озерянск')}&limit=500&cart_total=100.0`,
    );
    expect(cheap.data.points.some((p: Record<string, unknown>) => p.is_free === false)).toBe(true);
  });

  it.each(['Озерянск', 'Казань', 'Екатеринбург'])(
    'the points of %s are named and addressed in it, and lie around it',
    async (city) => {
      const res = await new TestClient(app).get(
        `/api/pickup/points?city=${q(city)}&limit=500&cart_total=0.0`,
      );
      const points = res.data.points as Array<Record<string, unknown>>;
      expect(points.length).toBeGreaterThan(5);
      // The route matches names by inclusion in either direction, so a place whose name merely
      // contains the city's could slip in; the address prefix with its comma rules that out.
      for (const p of points) {
        expect(p.name).toContain(city);
        expect(p.address).toMatch(new RegExp(`^г\\. ${city},`));
      }
      // `inBox` includes its edges, so the outermost points that define this box are found again
      // by the second request.
      const box = [
        Math.min(...points.map((p) => p.lat as number)),
        Math.min(...points.map((p) => p.lng as number)),
        Math.max(...points.map((p) => p.lat as number)),
        Math.max(...points.map((p) => p.lng as number)),
      ].join(',');
      // The map opened on them lists the same city's points.
      const shown = await new TestClient(app).get(`/api/pickup/points?bbox=${box}&limit=500&cart_total=0.0`);
      for (const p of shown.data.points as Array<Record<string, unknown>>) expect(p.address).toContain(city);
    },
  );

  it('the benchmark box holds 500 points; a box answer never holds more', async () => {
    // With `bbox` present the route ignores `city`, so the meaningless `x` must not empty the
    // answer.
    const res = await new TestClient(app).get(
      `/api/pickup/points?bbox=${denseBox}&limit=500&cart_total=0.0&city=x`,
    );
    expect(res.data.points).toHaveLength(500);
    // This box spans ten degrees each way; the answer is cut to `MAX_POINTS` after filtering.
    const wide = await new TestClient(app).get(
      `/api/pickup/points?bbox=50.0,30.0,60.0,40.0&limit=500&cart_total=0.0`,
    );
    expect(wide.data.points).toHaveLength(500);
  });

  it('clusters per carrier at zoom 14 or less, lone points as singles; points at 15', async () => {
    const device = new TestClient(app);
    // At zoom 12 a cell is 80 * 360 / (256 * 4096), about 0.027 degrees. The cell key starts with
    // the carrier, so neighbouring points of two carriers never merge.
    const res = await device.get(
      `/api/pickup/clusters?bbox=${denseBox}&zoom=12&city=${q('Москва')}&cart_total=0.0`,
    );
    const clusters = res.data.clusters as Array<{ count: number; provider: string }>;
    expect(clusters.length).toBeGreaterThanOrEqual(5);
    // Each point falls into exactly one cell and is counted in a cluster or listed as a single.
    // Grouping has no cap at this zoom, so the sum proves the box holds exactly 500.
    const total = clusters.reduce((s, c) => s + c.count, 0) + res.data.singles.length;
    expect(total).toBe(500);
    expect(new Set(clusters.map((c) => c.provider)).size).toBe(5);
    expect(res.data.meta).toMatchObject({ free_threshold: 5000, is_free: false });
    // Above zoom 14 grouping is skipped and the points come back in `singles`.
    const near = await device.get(`/api/pickup/clusters?bbox=${denseBox}&zoom=15&city=x&cart_total=0.0`);
    expect(near.data.clusters).toEqual([]);
    // Two numbers do not make a box, so `parseBox` gives null and the route refuses.
    expect((await device.get('/api/pickup/clusters?bbox=1,2&zoom=12')).success).toBe(false);
  });

  it('a selection is the session own, and a deselect forgets it', async () => {
    const a = new TestClient(app);
    const b = new TestClient(app);
    const list = await a.get(`/api/pickup/points?city=${q('Москва')}&limit=500&cart_total=0.0`);
    const point = list.data.points[0] as Record<string, unknown>;
    // The id can sit under either name, and the lookup compares strings.
    const id = String(point.point_id ?? point.id);
    expect((await a.post('/api/pickup/select', { point_id: 'nope' })).success).toBe(false);
    // The route looks the point up by `point_id` alone; the other fields do not affect what is
    // stored.
    expect((await a.post('/api/pickup/select', { ...point, point_id: id, city: 'Москва' })).success).toBe(
      true,
    );
    expect((await a.get('/api/pickup/selected?cart_total=0.0')).data).toMatchObject({ name: point.name });
    expect((await b.get('/api/pickup/selected?cart_total=0.0')).data).toBeNull();
    // `selectedPoint` needs both a stored point and a non-null `pickupPointId` in the city state,
    // so losing either one gives null.
    await a.post('/api/pickup/deselect', {});
    expect((await a.get('/api/pickup/selected?cart_total=0.0')).data).toBeNull();
  });
});

describe('courier', () => {
  it('prices the saved address, free from 5000; both bodies are saved', async () => {
    const device = new TestClient(app);
    expect((await device.get('/api/delivery/courier-cost?cart_total=100.0')).data).toMatchObject({
      has_address: false,
    });
    const address = {
      address: 'Озерянский р-н, д Лесовка, ул Садовая, д 3',
      apartment: '',
      floor: '',
      entrance: '',
      doorphone: '',
      comments: '',
    };
    expect((await device.post('/api/delivery/save-courier', address)).success).toBe(true);
    expect((await device.get('/api/delivery/courier-cost?cart_total=100.0')).data).toEqual({
      delivery_cost: 349.5,
      is_free: false,
      has_address: true,
    });
    // Exactly 5000 is already free: the threshold is inclusive.
    expect((await device.get('/api/delivery/courier-cost?cart_total=5000.0')).data).toMatchObject({
      delivery_cost: 0,
      is_free: true,
    });
    const slot = { ...address, delivery_date: '2026-03-05', delivery_time: '09:00-12:00' };
    expect((await device.post('/api/delivery/save-courier', slot)).success).toBe(true);
    // `floor` must be text; the number 3 gets the whole body refused.
    expect((await device.post('/api/delivery/save-courier', { ...slot, floor: 3 })).success).toBe(false);
  });

  // The arrays are compared in order, so a reordered method list fails too.
  it.each([
    ['Верхнеозерск', ['pickup-store', 'pickup-point']],
    ['Тихвинка', ['pickup-store', 'pickup-point']],
    ['Дубравино', ['pickup-store', 'courier']],
  ])('the city check knows the home region: %s', async (city, methods) => {
    const res = await new TestClient(app).get(
      `/api/delivery/check-city?city=${q(city)}&country=${q('Россия')}`,
    );
    expect(res.data.methods).toEqual(methods);
  });
});
