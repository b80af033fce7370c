import { JsonTypeError, type JsonMap } from '../../core/net/json';

/**
 * A carrier's pickup point as the server prices it for the current cart: the same object stands in
 * point lists and as `data` of `/api/pickup/selected`.
 */
export interface PickupPoint {
  /** What the checkout logs and order creation sends as `point_id`. */
  readonly id: string;
  /** What the selection request sends as `point_id`. */
  readonly pointId: string;
  readonly name: string;
  readonly address: string;
  /** The carrier key ("yandex", "ozon", "cdek", "fivepost", "russian_post"). */
  readonly provider: string;
  readonly lat: number;
  readonly lng: number;
  readonly deliveryCost: number;
  /** A range such as "2-4" or a single number of days. */
  readonly deliveryDays: string;
  readonly isFree: boolean;
}

function present(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function first(json: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) if (present(json, k)) return json[k];
  return undefined;
}

function idText(v: unknown): string {
  if (v === undefined) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function check(json: JsonMap, key: string, type: 'string' | 'number' | 'boolean'): void {
  if (present(json, key) && typeof json[key] !== type) throw new JsonTypeError(key, type, json[key]);
}

export const PickupPoint = {
  /** Reads one point; a value of the wrong kind throws, so no part of a broken answer is applied. */
  fromJson(json: JsonMap): PickupPoint {
    for (const k of ['name', 'point_name', 'address', 'point_address', 'provider', 'delivery_days'])
      check(json, k, 'string');
    for (const k of [
      'lat',
      'lng',
      'delivery_cost_rub',
      'delivery_cost',
      'original_cost_rub',
      'original_cost',
    ])
      check(json, k, 'number');
    for (const k of ['free_threshold_rub', 'free_threshold']) check(json, k, 'number');
    for (const k of ['schedule', 'phone']) check(json, k, 'string');
    check(json, 'is_free', 'boolean');
    return {
      id: idText(first(json, 'id', 'point_id')),
      pointId: idText(first(json, 'point_id', 'id')),
      name: (first(json, 'name', 'point_name') as string | undefined) ?? '',
      address: (first(json, 'address', 'point_address') as string | undefined) ?? '',
      provider: (json.provider as string | null | undefined) ?? '',
      lat: (json.lat as number | null | undefined) ?? 0,
      lng: (json.lng as number | null | undefined) ?? 0,
      deliveryCost: (first(json, 'delivery_cost_rub', 'delivery_cost') as number | undefined) ?? 0,
      deliveryDays: (json.delivery_days as string | null | undefined) ?? '',
      isFree: (json.is_free as boolean | null | undefined) ?? false,
    };
  },
};
