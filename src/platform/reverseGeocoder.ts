import { NativeGeocoder } from '@capgo/nativegeocoder';
import { serviceSlot } from './service';
import { E2E_HOOKS_BUILT } from './testHooks';

/** A place the geocoder found for a coordinate; any text may be missing. */
export interface GeocodedPlace {
  featureName?: string;
  /** The first address line: the street (the house number comes separately). */
  addressLine?: string;
  countryCode?: string;
  countryName?: string;
  postalCode?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  locality?: string;
  subLocality?: string;
  thoroughfare?: string;
  /** The house number. */
  subThoroughfare?: string;
}

/** Coordinates to places, best first. Errors reach the caller. */
export interface ReverseGeocoder {
  reverse(latitude: number, longitude: number): Promise<GeocodedPlace[]>;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** A device: `@capgo/nativegeocoder` (Android's Geocoder). Its places have no address line: the street stands in. */
export class NativeReverseGeocoder implements ReverseGeocoder {
  async reverse(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      useLocale: true,
      maxResults: 1,
    });
    return addresses.map((a) => ({
      addressLine: text(a.thoroughfare),
      countryCode: text(a.countryCode),
      countryName: text(a.countryName),
      postalCode: text(a.postalCode),
      administrativeArea: text(a.administrativeArea),
      subAdministrativeArea: text(a.subAdministrativeArea),
      locality: text(a.locality),
      subLocality: text(a.subLocality),
      thoroughfare: text(a.thoroughfare),
      subThoroughfare: text(a.subThoroughfare),
    }));
  }
}

/** A browser has no reverse geocoder: nothing is found. */
export class NoReverseGeocoder implements ReverseGeocoder {
  async reverse(): Promise<GeocodedPlace[]> {
    return [];
  }
}

/**
 * Answers from a table: the nearest entry within `withinKm`, else nothing. Tests fill it; the
 * end-to-end build uses the small table below.
 */
export class TableReverseGeocoder implements ReverseGeocoder {
  readonly asked: Array<[number, number]> = [];
  constructor(
    public entries: Array<{ lat: number; lng: number; place: GeocodedPlace }> = [],
    private readonly withinKm = 50,
  ) {}

  async reverse(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
    this.asked.push([latitude, longitude]);
    let best: { d: number; place: GeocodedPlace } | null = null;
    for (const e of this.entries) {
      const dy = (e.lat - latitude) * 111;
      const dx = (e.lng - longitude) * 111 * Math.cos((latitude * Math.PI) / 180);
      const d = Math.hypot(dx, dy);
      if (d <= this.withinKm && (best === null || d < best.d)) best = { d, place: e.place };
    }
    return best ? [best.place] : [];
  }
}

/** The end-to-end build's places: the home city and the two settlements of the courier zone. */
export const TEST_PLACES: Array<{ lat: number; lng: number; place: GeocodedPlace }> = [
  {
    lat: 56.3269,
    lng: 44.0059,
    place: { locality: 'Озерянск', addressLine: 'ул. Набережная', subThoroughfare: '12', countryCode: 'RU' },
  },
  {
    lat: 56.1702,
    lng: 40.4411,
    place: { locality: 'Лесовка', addressLine: 'ул. Садовая, 3', subThoroughfare: '3', countryCode: 'RU' },
  },
  {
    lat: 55.7558,
    lng: 37.6173,
    place: { locality: 'Москва', addressLine: 'ул. Тверская', subThoroughfare: '7', countryCode: 'RU' },
  },
];

export const reverseGeocoderSlot = serviceSlot<ReverseGeocoder>({
  native: () => new NativeReverseGeocoder(),
  web: () => (E2E_HOOKS_BUILT ? new TableReverseGeocoder(TEST_PLACES) : new NoReverseGeocoder()),
});
