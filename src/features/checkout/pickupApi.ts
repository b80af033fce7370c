import { ApiService } from '../../core/net/ApiService';
import type { ApiResult } from '../../core/net/ApiResult';
import { JsonTypeError, asJsonObject, isJsonObject, type JsonMap } from '../../core/net/json';
import { colorVar } from '../../ui/colorVars';
import { doubleText } from './CheckoutProvider';
import { PickupPoint } from './PickupPoint';

/** A carrier as the pickup screens draw it. */
export interface CarrierStyle {
  readonly label: string;
  readonly color: string;
  /** Empty: the label's first letter is drawn instead. */
  readonly logoAsset: string;
}

/** The five carriers the shop works with, in the order the screens list them. */
export const carrierStyles: ReadonlyArray<CarrierStyle & { readonly key: string }> = Object.freeze([
  { key: 'yandex', label: 'Яндекс', color: '#FC3F1D', logoAsset: 'assets/images/YandexLogo.png' },
  { key: 'ozon', label: 'Ozon', color: '#005BFF', logoAsset: 'assets/images/OzonLogo.png' },
  { key: 'cdek', label: 'СДЭК', color: '#00A046', logoAsset: 'assets/images/CDEKLogo.png' },
  { key: 'fivepost', label: '5Post', color: '#4CAF50', logoAsset: 'assets/images/5postlogo.png' },
  { key: 'russian_post', label: 'Почта', color: '#2D3192', logoAsset: 'assets/images/Pochalogo.png' },
]);

export const CARRIER_KEYS: readonly string[] = carrierStyles.map((c) => c.key);

/** The row of a carrier key; any other key draws as a generic "ПВЗ" in the secondary text colour. */
export function styleOf(key: string): CarrierStyle {
  const row = carrierStyles.find((c) => c.key === key);
  if (row) return row;
  return { label: 'ПВЗ', color: colorVar('textSecondary'), logoAsset: '' };
}

/** A group of points the server formed for a zoomed-out map. */
export interface PickupCluster {
  readonly lat: number;
  readonly lng: number;
  readonly count: number;
  readonly provider: string;
}

function requiredNumber(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'number', v);
  return v;
}

export const PickupCluster = {
  fromJson(json: JsonMap): PickupCluster {
    const lat = requiredNumber(json, 'lat');
    const lng = requiredNumber(json, 'lng');
    const count = Math.trunc(requiredNumber(json, 'count'));
    const provider = json.provider;
    if (provider !== undefined && provider !== null && typeof provider !== 'string')
      throw new JsonTypeError('provider', 'string', provider);
    const bounds = json.bounds;
    if (bounds !== undefined && bounds !== null) {
      const b = asJsonObject(bounds, 'bounds');
      for (const k of ['minLat', 'maxLat', 'minLng', 'maxLng']) requiredNumber(b, k);
    }
    return { lat, lng, count, provider: typeof provider === 'string' ? provider : '' };
  },
};

/** A list of an answer: missing or null is empty; anything else must be a list of objects. */
function readList<T>(data: JsonMap, key: string, read: (json: JsonMap) => T): T[] {
  const v = data[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
  return v.map((item, i) => read(asJsonObject(item, `${key}[${i}]`)));
}

/**
 * The free-delivery fields of an answer (`delivery_info` of point answers, `meta` of cluster
 * answers): each null when its key is absent or null.
 */
export interface FreeDeliveryFields {
  readonly freeThreshold: number | null;
  readonly isFree: boolean | null;
}

function readFreeFields(v: unknown, key: string): FreeDeliveryFields | null {
  if (!isJsonObject(v)) return null;
  const threshold = v.free_threshold;
  const isFree = v.is_free;
  if (threshold !== undefined && threshold !== null && typeof threshold !== 'number')
    throw new JsonTypeError(`${key}.free_threshold`, 'number', threshold);
  if (isFree !== undefined && isFree !== null && typeof isFree !== 'boolean')
    throw new JsonTypeError(`${key}.is_free`, 'boolean', isFree);
  return {
    freeThreshold: typeof threshold === 'number' ? threshold : null,
    isFree: typeof isFree === 'boolean' ? isFree : null,
  };
}

export interface PointsAnswer {
  readonly points: PickupPoint[];
  /** Null when `delivery_info` is not an object. */
  readonly free: FreeDeliveryFields | null;
}

export interface ClustersAnswer {
  readonly clusters: PickupCluster[];
  readonly singles: PickupPoint[];
  readonly free: FreeDeliveryFields | null;
}

/** Reads a point answer's `data`; a value of the wrong kind anywhere throws, so nothing of it is applied. */
export function readPointsAnswer(data: JsonMap): PointsAnswer {
  return {
    points: readList(data, 'points', PickupPoint.fromJson),
    free: readFreeFields(data.delivery_info, 'delivery_info'),
  };
}

/** Reads a cluster answer's `data`, as strictly as the point answers. */
export function readClustersAnswer(data: JsonMap): ClustersAnswer {
  return {
    clusters: readList(data, 'clusters', PickupCluster.fromJson),
    singles: readList(data, 'singles', PickupPoint.fromJson),
    free: readFreeFields(data.meta, 'meta'),
  };
}

/** A visible map box: south latitude, west longitude, north latitude, east longitude. */
export interface MapBox {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** The box as the API takes it: four doubles joined by "," (south, west, north, east). */
export function boxText(box: MapBox): string {
  return [box.south, box.west, box.north, box.east].map(doubleText).join(',');
}

export const POINTS_LIMIT = 500;

/** The pickup requests of the map screens; each answer is the API envelope. */
export const PickupApi = {
  /** All points of a city (at most 500, as the server orders them). */
  pointsOfCity(city: string, cartTotal: number): Promise<ApiResult> {
    return ApiService.get('/api/pickup/points', {
      query: { city, limit: POINTS_LIMIT, cart_total: doubleText(cartTotal) },
    });
  },

  /** The points inside a map box (at most 500). */
  pointsOfBox(box: MapBox, cartTotal: number, city: string): Promise<ApiResult> {
    return ApiService.get('/api/pickup/points', {
      query: { bbox: boxText(box), limit: POINTS_LIMIT, cart_total: doubleText(cartTotal), city },
    });
  },

  /** The server's clusters and lone points of a map box at a whole-number zoom. */
  clustersOfBox(box: MapBox, zoom: number, city: string, cartTotal: number): Promise<ApiResult> {
    return ApiService.get('/api/pickup/clusters', {
      query: { bbox: boxText(box), zoom: Math.round(zoom), city, cart_total: doubleText(cartTotal) },
    });
  },

  /** The clusters of a whole city, for finding where its points are. */
  clustersOfCity(city: string): Promise<ApiResult> {
    return ApiService.get('/api/pickup/clusters', { query: { city, bbox: '50,30,60,40', zoom: 11 } });
  },

  /** Records the customer's point for the session; only success or failure matters. */
  select(point: PickupPoint, city: string): Promise<ApiResult> {
    return ApiService.post('/api/pickup/select', {
      point_id: point.pointId,
      provider: point.provider,
      name: point.name,
      address: point.address,
      lat: point.lat,
      lng: point.lng,
      city,
      delivery_days: point.deliveryDays,
    });
  },
};
