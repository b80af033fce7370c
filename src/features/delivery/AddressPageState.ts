import { ChangeNotifier } from '../../core/ChangeNotifier';
import { errorText } from '../../core/net/Log';
import type { AddressSuggestion } from '../../core/net/AddressSuggestionClient';
import type { PositionFix } from '../../platform/geolocation';
import type { GeocodedPlace } from '../../platform/reverseGeocoder';
import { DeliveryZone } from './DeliveryZone';

/** What the address page hands back: the six texts, or nothing when the customer leaves. */
export interface AddressResult {
  address: string;
  apartment: string;
  floor: string;
  entrance: string;
  doorphone: string;
  comment: string;
}

export const NO_POSITION_TEXT = 'Не удалось определить местоположение';

/**
 * The address text of a geocoded place inside the courier zone ("г Озерянск, ул. Мира, 5"), or null
 * for a place outside it or without a street.
 */
export function placeAddressText(place: GeocodedPlace): string | null {
  let settlement = place.locality || place.administrativeArea || '';
  if (!DeliveryZone.contains(settlement)) return null;
  let street = place.addressLine || '';
  const house = place.subThoroughfare || '';
  if (house !== '' && !street.includes(house)) street = street === '' ? house : `${street}, ${house}`;
  if (street === '') return null;
  if (settlement.toLowerCase() === 'озерянск') settlement = 'г Озерянск';
  return `${settlement}, ${street}`;
}

export interface AddressPageDeps {
  suggest(query: string): Promise<AddressSuggestion[]>;
  getBestPosition(): Promise<PositionFix | null>;
  reverse(latitude: number, longitude: number): Promise<GeocodedPlace[]>;
  moveMap(latitude: number, longitude: number, zoom: number): void;
  snack(text: string): void;
  close(result: AddressResult): void;
  /** Development trace (addresses stay out of release logs). */
  trace?(line: string): void;
  /** The chosen town, where an address that names no settlement lies. */
  town?(): string;
}

type Field = 'apartment' | 'floor' | 'entrance' | 'doorphone' | 'comment';

/** The courier address page's state: two steps, suggestions, the map's centre and my location. */
export class AddressPageState extends ChangeNotifier {
  detailsStep = false;
  errorShown = false;
  errorText = '';
  suggestions: AddressSuggestion[] = [];
  hasSuggestions = false;
  fieldFocused = false;
  locating = false;
  address = '';
  readonly details: Record<Field, string> = {
    apartment: '',
    floor: '',
    entrance: '',
    doorphone: '',
    comment: '',
  };
  private cachedPosition: PositionFix | null = null;
  private pendingPosition: Promise<PositionFix | null> | null = null;
  private open = false;
  private started = false;
  /** Only the newest suggestion request may fill the list. */
  private suggestSeq = 0;

  constructor(
    private readonly deps: AddressPageDeps,
    initialAddress = '',
  ) {
    super();
    this.address = initialAddress;
  }

  attach(): void {
    this.open = true;
    if (this.started) return;
    this.started = true;
    this.pendingPosition = this.deps.getBestPosition();
    this.pendingPosition.then(
      (fix) => {
        if (fix && this.open) this.cachedPosition = fix;
      },
      () => undefined,
    );
  }

  detach(): void {
    this.open = false;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The address the courier gets: the typed one, in the chosen town when it names none; null outside the zone. */
  private zoneAddress(text: string): string | null {
    return DeliveryZone.addressIn(text, this.deps.town?.() ?? '');
  }

  /** "Продолжить" is enabled only for a full address inside the zone. */
  get canContinue(): boolean {
    const t = this.address.trim();
    return t.length >= 5 && this.zoneAddress(t) !== null;
  }

  /**
   * Why "Продолжить" stays off for a full address: it lies outside the zone (shown once, under the
   * field, unless the error of a press already says so).
   */
  get zoneHint(): string {
    const t = this.address.trim();
    if (this.errorShown || t.length < 5 || this.zoneAddress(t) !== null) return '';
    return DeliveryZone.outsideMessage;
  }

  setFocused(focused: boolean): void {
    this.fieldFocused = focused;
    this.notifyListeners();
  }

  setDetail(field: Field, text: string): void {
    this.details[field] = text;
    this.notifyListeners();
  }

  /** The customer changed the address field. */
  async onAddressChanged(text: string): Promise<void> {
    this.address = text;
    if (this.errorShown) {
      this.errorShown = false;
      this.errorText = '';
    }
    const query = text.trim();
    const seq = ++this.suggestSeq;
    if (query.length < 3) {
      this.suggestions = [];
      this.hasSuggestions = false;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    const found = await this.deps.suggest(query);
    if (!this.open || seq !== this.suggestSeq) return;
    this.suggestions = found.filter((s) => DeliveryZone.contains(s.city));
    this.hasSuggestions = this.suggestions.length > 0;
    this.notifyListeners();
  }

  pickSuggestion(s: AddressSuggestion): void {
    this.suggestSeq++;
    this.address = s.value;
    this.suggestions = [];
    this.hasSuggestions = false;
    this.errorShown = false;
    this.errorText = '';
    this.notifyListeners();
    const lat = s.lat === null ? NaN : Number.parseFloat(s.lat);
    const lon = s.lon === null ? NaN : Number.parseFloat(s.lon);
    if (Number.isFinite(lat) && Number.isFinite(lon)) this.deps.moveMap(lat, lon, 16);
  }

  /** A place from the geocoder: its address replaces the field's text when it is in the zone. */
  applyPlace(place: GeocodedPlace): void {
    const text = placeAddressText(place);
    if (text === null) return;
    this.deps.trace?.(`applyPlace: ${text}`);
    void this.onAddressChanged(text);
  }

  /** The end of a customer's drag or pinch: the address at the map's centre. */
  async geocodeMapCentre(latitude: number, longitude: number): Promise<void> {
    try {
      const places = await this.deps.reverse(latitude, longitude);
      if (places.length > 0 && this.open) this.applyPlace(places[0]);
    } catch {
      // the field keeps its text
    }
  }

  async locateMe(): Promise<void> {
    if (this.locating) return;
    let fix = this.cachedPosition;
    if (!fix) {
      this.locating = true;
      this.notifyListeners();
      try {
        this.pendingPosition ??= this.deps.getBestPosition();
        fix = await this.pendingPosition;
      } catch (e) {
        this.deps.trace?.(`locateMe failed: ${errorText(e)}`);
        fix = null;
      } finally {
        // the button comes back whatever the platform did, and a failed request is asked again next time
        if (!fix) this.pendingPosition = null;
        this.locating = false;
        if (this.open) this.notifyListeners();
      }
      if (!this.open) return;
      if (!fix) {
        this.deps.snack(NO_POSITION_TEXT);
        return;
      }
      this.cachedPosition = fix;
    }
    this.deps.moveMap(fix.latitude, fix.longitude, 16);
    await this.geocodeMapCentre(fix.latitude, fix.longitude);
  }

  submit(): void {
    const typed = this.address.trim();
    if (typed.length < 5) return this.showError('Укажите полный адрес');
    const text = this.zoneAddress(typed);
    if (text === null) return this.showError(DeliveryZone.outsideMessage);
    this.errorShown = false;
    this.errorText = '';
    if (!this.detailsStep) {
      this.detailsStep = true;
      this.suggestions = [];
      this.hasSuggestions = false;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    this.deps.close({ address: text, ...this.details });
  }

  private showError(text: string): void {
    this.errorShown = true;
    this.errorText = text;
    this.notifyListeners();
  }
}
