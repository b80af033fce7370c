import { settings } from '../settings';
import { ApiService } from './ApiService';
import {
  asJsonObject,
  isJsonObject,
  readObj,
  readObjList,
  readStr,
  readStrOrNull,
  type JsonMap,
} from './json';

export interface AddressSuggestion {
  value: string;
  city: string;
  lat: string | null;
  lon: string | null;
}

/** The region that suggestions are limited to. */
export const HOME_REGION = 'Озерянская';
/** The service has no time-out of its own; this only keeps a hung request from holding the form forever. */
const SUGGEST_BOUND_MS = 30_000;

let override: { origin: string; token: string } | null = null;

function config(): { origin: string; token: string } | null {
  const origin = override?.origin ?? settings.suggestionOrigin;
  const token = override?.token ?? settings.suggestionToken;
  // Without an origin or a token the service answers like a refused request.
  return origin && token ? { origin, token } : null;
}

function readSuggestion(item: JsonMap): AddressSuggestion {
  const value = item.value;
  if (typeof value !== 'string') throw new TypeError('suggestion without a text value');
  const data = readObj(item, 'data', {});
  return {
    value,
    city: readStr(data, 'city'),
    lat: readStrOrNull(data, 'geo_lat'),
    lon: readStrOrNull(data, 'geo_lon'),
  };
}

/** The app's only client of the address-suggestion service (suggestions and location by IP). */
export const AddressSuggestionClient = {
  /** Up to 5 suggestions within the home region; never fails (any failure gives []). */
  async suggest(query: string): Promise<AddressSuggestion[]> {
    if (query.length < 3) return [];
    const c = config();
    if (!c) return [];
    try {
      const res = await ApiService.transport.send({
        method: 'POST',
        url: `${c.origin}/suggestions/api/4_1/rs/suggest/address`,
        headers: { 'Content-Type': 'application/json', Authorization: `Token ${c.token}` },
        body: JSON.stringify({ query, count: 5, locations: [{ region: HOME_REGION }] }),
        timeoutMs: SUGGEST_BOUND_MS,
      });
      if (res.status !== 200) return [];
      return readObjList(asJsonObject(JSON.parse(res.body)), 'suggestions', readSuggestion);
    } catch {
      return [];
    }
  },

  /**
   * The decoded answer of the location-by-IP call (its `location.data` holds `region`, `city`,
   * `region_with_type`, `federal_district`), or null for a status other than 200. Errors reach the caller.
   */
  async locateByIp(timeoutMs: number): Promise<JsonMap | null> {
    const c = config();
    if (!c) return null;
    const res = await ApiService.transport.send({
      method: 'GET',
      url: `${c.origin}/suggestions/api/4_1/rs/iplocate/address`,
      headers: { Accept: 'application/json', Authorization: `Token ${c.token}` },
      timeoutMs,
    });
    if (res.status !== 200) return null;
    const json: unknown = JSON.parse(res.body);
    return isJsonObject(json) ? json : null;
  },

  /** For tests and end-to-end builds: the service's origin and token (null: the settings). */
  useConfig(c: { origin: string; token: string } | null): void {
    override = c;
  },
};
