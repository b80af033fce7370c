import { ChangeNotifier } from '../../core/ChangeNotifier';
import { isJsonObject, readIntOrNull, readList, readStr } from '../../core/net/json';
import { errorText, warnThrottled } from '../../core/net/Log';
import { prefs } from '../../platform/preferences';
import { DeliveryInfo, textOf } from './DeliveryInfo';
import { CheckoutService } from './CheckoutService';

const TAG = 'CityProvider';
export const DEFAULT_CITY = 'Озерянск';
export const DEFAULT_COUNTRY = 'Россия';
export const DEFAULT_FREE_THRESHOLD = 5000;

/** The chosen city and country, and the delivery terms of that city. */
export class CityProvider extends ChangeNotifier {
  city = DEFAULT_CITY;
  country = DEFAULT_COUNTRY;
  /** Set once delivery information has been loaded. */
  isLoaded = false;
  /** The order total (roubles) from which delivery is free. */
  freeDeliveryThreshold = DEFAULT_FREE_THRESHOLD;
  deliveryInfo: DeliveryInfo | null = null;

  get freeThreshold(): number {
    return this.freeDeliveryThreshold;
  }

  /** Loads the delivery terms of the current city; failures keep the last known values. */
  async loadDeliveryInfo(): Promise<void> {
    const requested = this.city;
    const res = await CheckoutService.deliveryEstimate(requested);
    if (!res.ok) {
      warnThrottled(TAG, `loadDeliveryInfo("${requested}") failed: ${res.error.message}`);
      return;
    }
    const data = res.data.data;
    if (!isJsonObject(data)) return;
    let threshold: number;
    let title: string;
    let subtitle: string;
    let providers: string[];
    try {
      threshold = readIntOrNull(data, 'free_threshold') ?? DEFAULT_FREE_THRESHOLD;
      title = readStr(data, 'title', '');
      subtitle = readStr(data, 'subtitle', '');
      providers = (readList(data, 'providers') ?? []).map(textOf);
    } catch (e) {
      warnThrottled(TAG, `loadDeliveryInfo("${requested}") failed: ${errorText(e)}`);
      return;
    }
    this.freeDeliveryThreshold = threshold;
    this.deliveryInfo = { title, subtitle, city: this.city, providers };
    this.isLoaded = true;
    this.notifyListeners();
  }

  refreshDeliveryInfo(): Promise<void> {
    return this.loadDeliveryInfo();
  }

  /** Start-up: the city of the cached start payload, shown until the stored or chosen one is read. */
  seed(city: string, country: string): void {
    this.city = city;
    this.country = country;
    this.notifyListeners();
  }

  /**
   * Chooses a city: taken at once, kept in the preferences, sent to the server (which also forgets
   * the chosen pickup point), then the delivery terms are reloaded and listeners told. Server
   * failures are only logged.
   */
  async setCity(city: string, country: string): Promise<void> {
    // A choice made by the user, the current city too, is what lets the push prompt be offered.
    try {
      await prefs().set('country_selected', 'true');
    } catch (e) {
      warnThrottled(TAG, `setCity/prefs failed: ${errorText(e)}`);
    }
    if (city === this.city && country === this.country) return;
    this.city = city;
    this.country = country;
    try {
      const store = prefs();
      await store.set('guest_city', city);
      await store.set('guest_country', country);
    } catch (e) {
      warnThrottled(TAG, `setCity/prefs failed: ${errorText(e)}`);
    }
    const saved = await CheckoutService.saveCity(city, country);
    if (!saved.ok) warnThrottled(TAG, `setCity/save failed: ${saved.error.message}`);
    const deselected = await CheckoutService.deselectPickup();
    if (!deselected.ok) warnThrottled(TAG, `setCity/deselect failed: ${deselected.error.message}`);
    await this.loadDeliveryInfo();
    this.notifyListeners();
  }
}

export { DeliveryInfo } from './DeliveryInfo';
