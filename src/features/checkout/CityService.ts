import { ApiService } from '../../core/net/ApiService';
import { isJsonObject, type JsonMap } from '../../core/net/json';
import { warnThrottled } from '../../core/net/Log';
import { CheckoutService } from './CheckoutService';

const TAG = 'CityService';

/** The countries the city search covers, in the order their results are shown. */
export const CITY_SEARCH_COUNTRIES = ['Россия', 'Беларусь', 'Казахстан'] as const;

export const CityService = {
  /** Cities matching `query` in one country; empty for a query under 2 characters or a failure. */
  async searchCities(query: string, country: string): Promise<JsonMap[]> {
    if (query.length < 2) return [];
    const res = await ApiService.get('/api/city/search', { query: { q: query, country } });
    if (!res.ok) {
      warnThrottled(TAG, `searchCities("${query}", ${country}) failed: ${res.error.message}`);
      return [];
    }
    const data = res.data.data;
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonObject).map((item) => ({ ...item }));
  },

  /** The three countries searched together, joined in country order. */
  async searchAllCountries(query: string): Promise<JsonMap[]> {
    const lists = await Promise.all(CITY_SEARCH_COUNTRIES.map((c) => CityService.searchCities(query, c)));
    return lists.flat();
  },

  /** Tells the server the city picked on the catalog menu page. */
  async saveCity(city: string, country: string): Promise<void> {
    const res = await CheckoutService.saveCity(city, country);
    if (!res.ok) warnThrottled(TAG, `saveCity("${city}", ${country}) failed: ${res.error.message}`);
  },
};
