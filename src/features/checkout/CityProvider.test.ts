import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiSuccess } from '../../core/net/ApiResult';
import { ApiService } from '../../core/net/ApiService';
import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import { CityProvider } from './CityProvider';

let store: MemoryPreferencesStore;
beforeEach(() => {
  store = new MemoryPreferencesStore();
  preferencesSlot.set(store);
  vi.spyOn(ApiService, 'post').mockResolvedValue(new ApiSuccess({ success: true }));
  vi.spyOn(ApiService, 'get').mockResolvedValue(new ApiSuccess({ success: true, data: {} }));
});
afterEach(() => {
  preferencesSlot.reset();
  vi.restoreAllMocks();
});

describe('CityProvider.setCity', () => {
  it.each([
    ['another city', 'Минск', 'Беларусь', 2],
    ['the current city again', 'Озерянск', 'Россия', 0],
  ])('choosing %s records that a country was chosen', async (_label, city, country, posts) => {
    const provider = new CityProvider();
    await provider.setCity(city, country);
    expect(store.values.get('country_selected')).toBe('true');
    expect(vi.mocked(ApiService.post)).toHaveBeenCalledTimes(posts);
  });
});
