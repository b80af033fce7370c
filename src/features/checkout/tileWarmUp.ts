import { errorText, warnThrottled } from '../../core/net/Log';
import { isJsonObject } from '../../core/net/json';
import { settings } from '../../core/settings';
import { MapTileLayer, type LatLng } from '../../ui/map';
import { GeolocationService } from '../delivery';
import { PickupApi } from './pickupApi';

/** Centres of the cities whose points are most asked for; a city name containing a key takes its centre. */
export function knownCityCentres(): ReadonlyArray<{ key: string; centre: LatLng }> {
  return [
    { key: settings.homeCity.toLowerCase(), centre: homeCentre() },
    { key: 'москва', centre: { lat: 55.75, lng: 37.61 } },
    { key: 'санкт-петербург', centre: { lat: 59.93, lng: 30.31 } },
    { key: 'екатеринбург', centre: { lat: 56.83, lng: 60.6 } },
  ];
}

export function homeCentre(): LatLng {
  return { lat: settings.homeCentreLatitude, lng: settings.homeCentreLongitude };
}

/** The standard (Web Mercator) tile numbers of a point at a zoom. */
export function tileNumbers(centre: LatLng, zoom: number): { x: number; y: number } {
  const n = 2 ** zoom;
  const phi = (centre.lat * Math.PI) / 180;
  return {
    x: Math.floor(((centre.lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n),
  };
}

/** The tiles of a (2r+1)² square around a centre, column by column. */
export function squareTiles(centre: LatLng, zoom: number, r: number): Array<[number, number, number]> {
  const { x, y } = tileNumbers(centre, zoom);
  const out: Array<[number, number, number]> = [];
  for (let dx = -r; dx <= r; dx++) for (let dy = -r; dy <= r; dy++) out.push([zoom, x + dx, y + dy]);
  return out;
}

/** Warms tiles one after the other while `stillOpen` holds; stops for good once it does not. */
export async function warmTiles(
  tiles: ReadonlyArray<[number, number, number]>,
  stillOpen: () => boolean,
  warm: (z: number, x: number, y: number) => Promise<void> = MapTileLayer.warmTile,
): Promise<void> {
  for (const [z, x, y] of tiles) {
    if (!stillOpen()) return;
    await warm(z, x, y);
  }
}

export function centreOfCity(city: string): LatLng {
  const name = city.toLowerCase();
  return knownCityCentres().find((c) => name.includes(c.key))?.centre ?? homeCentre();
}

/** The checkout's warm-up: 5 × 5 tiles at zoom 12 and 13 around the city's centre. */
export async function preloadCityTiles(
  city: string,
  stillOpen: () => boolean,
  warm?: (z: number, x: number, y: number) => Promise<void>,
): Promise<void> {
  const centre = centreOfCity(city);
  await warmTiles([...squareTiles(centre, 12, 2), ...squareTiles(centre, 13, 2)], stillOpen, warm);
}

const TAG = 'PickupMapScreen';

/** Where the city's points are, from its first cluster or lone point; the home centre otherwise. */
async function pointsCentre(city: string): Promise<LatLng> {
  const home = homeCentre();
  try {
    const res = await PickupApi.clustersOfCity(city);
    if (!res.ok) return home;
    const data = res.data.data;
    if (!isJsonObject(data)) return home;
    for (const key of ['clusters', 'singles']) {
      const list = data[key];
      const first: unknown = Array.isArray(list) ? list[0] : undefined;
      if (isJsonObject(first)) {
        return {
          lat: typeof first.lat === 'number' ? first.lat : home.lat,
          lng: typeof first.lng === 'number' ? first.lng : home.lng,
        };
      }
    }
    return home;
  } catch (e) {
    warnThrottled(TAG, `preloadMapTiles/clusters failed: ${errorText(e)}`);
    return home;
  }
}

/** The pickup screen's warm-up: 3 × 3 tiles at zoom 12 around the device, else the city's points. */
export async function preloadMapTiles(
  city: string,
  stillOpen: () => boolean,
  warm?: (z: number, x: number, y: number) => Promise<void>,
): Promise<void> {
  let centre: LatLng | null = null;
  try {
    const fix = await GeolocationService.getBestPosition({
      accuracy: 'low',
      acceptableAccuracyMeters: 1000,
      timeoutMs: 3000,
    });
    if (fix) centre = { lat: fix.latitude, lng: fix.longitude };
  } catch {
    // no position: the city's points tell where to look
  }
  if (!centre) {
    if (!stillOpen()) return;
    centre = await pointsCentre(city);
  }
  await warmTiles(squareTiles(centre, 12, 1), stillOpen, warm);
}
