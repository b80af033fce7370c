/**
 * Carriers' pickup points of the stand-in:
 *
 *   GET  /api/pickup/points?city=&limit=&cart_total=         the points of a city
 *   GET  /api/pickup/points?bbox=s,w,n,e&limit=&cart_total=&city=   the points inside a box
 *   GET  /api/pickup/clusters?bbox=&zoom=&city=&cart_total=   per carrier, a grid of clusters at
 *        zoom 14 or less; points alone in their cell come as `singles`
 *   POST /api/pickup/select   {point_id, provider, name, address, lat, lng, city, delivery_days}
 *   GET  /api/pickup/selected?cart_total=   the session's selected point priced for the cart, or null
 *
 * At most 500 points per answer. Delivery is free from the cart total of 5000 (`free_threshold`);
 * some points are free whatever the cart. Control value "checkout.selectedPoint" (a point object)
 * overrides what /api/pickup/selected answers.
 */
import type { AnyContext, RouteContext } from '../core/context';
import { cityStateOf } from './city';
import { idsOf, PICKUP_POINTS, type PickupFixture } from '../fixtures/pickupPoints';

export const FREE_THRESHOLD = 5000;
const MAX_POINTS = 500;

interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

function parseBox(text: string | undefined): Box | null {
  if (!text) return null;
  const parts = text.split(',').map((p) => Number(p.trim()));
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n))) return null;
  const [south, west, north, east] = parts;
  return { south, west, north, east };
}

const inBox = (b: Box, p: PickupFixture) =>
  p.lat >= b.south && p.lat <= b.north && p.lng >= b.west && p.lng <= b.east;

function cartTotalOf(c: AnyContext): number {
  const n = Number(c.req.query('cart_total') ?? '0');
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A point's answer object, priced for the cart. */
export function pricedPoint(p: PickupFixture, cartTotal: number): Record<string, unknown> {
  const { always_free: alwaysFree, ...json } = p.json;
  if (alwaysFree === true) return { ...json, is_free: true };
  if (cartTotal >= FREE_THRESHOLD) {
    const out: Record<string, unknown> = { ...json, is_free: true, delivery_cost: 0 };
    if ('delivery_cost_rub' in json) out.delivery_cost_rub = 0;
    return out;
  }
  return { ...json, is_free: false };
}

function freeInfo(cartTotal: number) {
  return { free_threshold: FREE_THRESHOLD, is_free: cartTotal >= FREE_THRESHOLD, cart_total: cartTotal };
}

function matchesCity(p: PickupFixture, city: string): boolean {
  const want = city.trim().toLocaleLowerCase('ru');
  const have = p.city.toLocaleLowerCase('ru');
  return want !== '' && (want.includes(have) || have.includes(want));
}

/** Cells of about 80 screen pixels at the zoom. */
function cellDegrees(zoom: number): number {
  return (80 * 360) / (256 * 2 ** zoom);
}

export function clustersOf(points: readonly PickupFixture[], zoom: number, cartTotal: number) {
  const size = cellDegrees(zoom);
  const cells = new Map<string, PickupFixture[]>();
  for (const p of points) {
    const key = `${p.provider}:${Math.floor(p.lat / size)}:${Math.floor(p.lng / size)}`;
    const list = cells.get(key);
    if (list) list.push(p);
    else cells.set(key, [p]);
  }
  const clusters: Record<string, unknown>[] = [];
  const singles: Record<string, unknown>[] = [];
  for (const list of cells.values()) {
    if (list.length === 1) {
      singles.push(pricedPoint(list[0], cartTotal));
      continue;
    }
    const lats = list.map((p) => p.lat);
    const lngs = list.map((p) => p.lng);
    clusters.push({
      lat: lats.reduce((a, b) => a + b, 0) / list.length,
      lng: lngs.reduce((a, b) => a + b, 0) / list.length,
      count: list.length,
      provider: list[0].provider,
      bounds: {
        minLat: Math.min(...lats),
        maxLat: Math.max(...lats),
        minLng: Math.min(...lngs),
        maxLng: Math.max(...lngs),
      },
    });
  }
  return { clusters, singles };
}

export function findPoint(id: string): PickupFixture | undefined {
  return PICKUP_POINTS.find((p) => idsOf(p).includes(id));
}

const selectionOf = (ctx: RouteContext, c: AnyContext) =>
  ctx.sessionData<{ point: PickupFixture | null }>(c, 'pickup', () => ({ point: null }));

/** The session's selected point priced for a cart total, as /api/pickup/selected answers it; null for none. */
function selectedPoint(ctx: RouteContext, c: AnyContext, total: number): Record<string, unknown> | null {
  const forced = ctx.control.get<Record<string, unknown>>('checkout.selectedPoint');
  if (forced) {
    const threshold = typeof forced.free_threshold === 'number' ? forced.free_threshold : FREE_THRESHOLD;
    const free = total >= threshold;
    return { ...forced, is_free: free, delivery_cost_rub: free ? 0 : (forced.delivery_cost_rub ?? 0) };
  }
  const point = selectionOf(ctx, c).point;
  // A deselect (a city change) forgets the point.
  if (!point || cityStateOf(ctx, c).pickupPointId === null) return null;
  return pricedPoint(point, total);
}

/** What delivery to the session's selected point costs for a cart total, or null while none is selected. */
export function selectedPointCost(ctx: RouteContext, c: AnyContext, cartTotal: number): number | null {
  const point = selectedPoint(ctx, c, cartTotal);
  if (!point) return null;
  if (point.is_free === true) return 0;
  const cost = point.delivery_cost_rub ?? point.delivery_cost;
  return typeof cost === 'number' && Number.isFinite(cost) && cost > 0 ? cost : 0;
}

export default function register(ctx: RouteContext): void {
  const cityState = (c: AnyContext) => cityStateOf(ctx, c);
  const selection = (c: AnyContext) => selectionOf(ctx, c);

  ctx.app.get('/api/pickup/points', (c) => {
    const total = cartTotalOf(c);
    const bboxText = c.req.query('bbox');
    let found: readonly PickupFixture[];
    if (bboxText !== undefined) {
      const box = parseBox(bboxText);
      if (!box) return ctx.fail(c, 'Неверная область карты', 422);
      found = PICKUP_POINTS.filter((p) => inBox(box, p));
    } else {
      const city = c.req.query('city') ?? '';
      if (!city.trim()) return ctx.fail(c, 'Укажите город', 422);
      found = PICKUP_POINTS.filter((p) => matchesCity(p, city));
    }
    const limit = Math.min(MAX_POINTS, Math.max(1, Number(c.req.query('limit') ?? MAX_POINTS) || MAX_POINTS));
    return ctx.ok(c, {
      points: found.slice(0, limit).map((p) => pricedPoint(p, total)),
      delivery_info: freeInfo(total),
    });
  });

  ctx.app.get('/api/pickup/clusters', (c) => {
    const total = cartTotalOf(c);
    const box = parseBox(c.req.query('bbox'));
    const zoom = Number(c.req.query('zoom'));
    if (!box || !Number.isInteger(zoom)) return ctx.fail(c, 'Неверная область карты', 422);
    const inside = PICKUP_POINTS.filter((p) => inBox(box, p));
    const grouped =
      zoom <= 14
        ? clustersOf(inside, zoom, total)
        : { clusters: [], singles: inside.slice(0, MAX_POINTS).map((p) => pricedPoint(p, total)) };
    return ctx.ok(c, { ...grouped, meta: freeInfo(total) });
  });

  ctx.app.post('/api/pickup/select', async (c) => {
    const body = await ctx.readJson(c);
    const id =
      typeof body.point_id === 'string' || typeof body.point_id === 'number' ? String(body.point_id) : '';
    const point = id ? findPoint(id) : undefined;
    if (!point) return ctx.fail(c, 'Пункт выдачи не найден', 422);
    selection(c).point = point;
    const s = cityState(c);
    s.pickupPointId = id;
    s.deliveryMethod = 'pickup-point';
    return ctx.ok(c, { point_id: id });
  });

  ctx.app.get('/api/pickup/selected', (c) => ctx.ok(c, selectedPoint(ctx, c, cartTotalOf(c))));
}
