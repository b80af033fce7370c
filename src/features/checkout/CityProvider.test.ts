/*
 * Checks what `setCity` stores and sends, with preferences in memory and a fake server, both new
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import { FakeApi, okData } from '../../test/fakeApi';
import { CityProvider } from './CityProvider';

let store: MemoryPreferencesStore;
let api: FakeApi;
beforeEach(() => {
  store = new MemoryPreferencesStore();
  preferencesSlot.set(store);
  api = new FakeApi(() => okData({})).install();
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
    // Another city makes two POSTs, in line with `saveCity` and `deselectPickup`. For the current
    // city `setCity` returns right after writing the flag, so there are none.
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(posts);
  });
});
