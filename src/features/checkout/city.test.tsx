/*
 * Covers the delivery city from storage and requests up to the picker sheet. The provider tests
 * check which terms survive a bad answer and in what order a city change does its work; the
 * service tests check the search across countries. The controller tests run on fake timers to pin
 * down the typing pause and answers that arrive late. The sheet tests render the real component
 * with a stubbed setCity and look at what the customer sees and what the opener is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiFailure } from '../../core/net/ApiResult';
import { NetworkError } from '../../core/net/ApiError';
import * as Log from '../../core/net/Log';
import { MemoryPreferencesStore, preferencesSlot } from '../../platform/preferences';
import { FakeApi, heldAnswer, okData, type SeenCall } from '../../test/fakeApi';
import { ProvidersProvider } from '../../app/providers';
import { createProviders } from '../../boot/createProviders';
import { CityProvider } from './CityProvider';
import { CityService } from './CityService';
import { CityPickerController, POPULAR_CITIES } from './cityPickerController';
import { CityPickerSheet } from './CityPickerSheet';

/**
 * Builds a new failed result per call; its message is the tail of the warnings checked further
 * down.
 */
const down = () => new ApiFailure(new NetworkError('connection refused'));
const ESTIMATE = '/api/pickup/estimate';
const SEARCH = '/api/city/search';
/** The GETs sent, with their query. */
const gets = () => api.calls.filter((c) => c.method === 'GET').map((c) => [c.path, c.query]);

/**
 * Replaced before every test, so stored values, recorded calls and warnings never carry over. The
 * helper above reads the api variable only when a test calls it, by which time it is set.
 */
let store: MemoryPreferencesStore;
let api: FakeApi;
let warn: { mock: { calls: unknown[][] }; mockRestore(): void };
beforeEach(() => {
  store = new MemoryPreferencesStore();
  preferencesSlot.set(store);
  api = new FakeApi().install();
  // Keeps warnings out of the output and records them, so tests can check the text of failures
  // that are only logged.
  warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => {});
});
// Timers return to real ones here because many tests switch to fake ones and do not switch back
// themselves.
afterEach(() => {
  preferencesSlot.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('CityProvider.loadDeliveryInfo', () => {
  it('sends the city as a query value, reads the terms and defaults the threshold', async () => {
    // The two answers are served in turn, one per load. The second has neither a threshold nor
    // carriers, which exposes the defaults.
    api.on(
      ESTIMATE,
      okData({ free_threshold: 7000, title: 'Завтра', providers: ['СДЭК', 5] }),
      okData({ title: 'Послезавтра' }),
    );
    const city = new CityProvider();
    // The ampersand and equals sign would split into a second parameter if the city were pasted
    // into the URL unescaped.
    city.city = 'Нижний Новгород&x=1';
    await city.loadDeliveryInfo();
    expect(gets()).toEqual([[ESTIMATE, { city: 'Нижний Новгород&x=1' }]]);
    expect(city.freeThreshold).toBe(7000);
    // The absent subtitle becomes an empty text, and the numeric carrier 5 becomes the text "5".
    expect(city.deliveryInfo).toEqual({
      title: 'Завтра',
      subtitle: '',
      city: 'Нижний Новгород&x=1',
      providers: ['СДЭК', '5'],
    });
    await city.loadDeliveryInfo();
    // The missing threshold returns to 5000 instead of keeping the 7000 of the previous load.
    expect(city.freeThreshold).toBe(5000);
    expect(city.deliveryInfo?.providers).toEqual([]);
  });

  it.each([
    ['a failure', down()],
    ['a wrongly typed threshold', okData({ free_threshold: 'много', title: 'x' })],
    ['data that is not an object', okData([1, 2])],
  ])('keeps the last terms after %s', async (_n, answer) => {
    const city = new CityProvider();
    // The first load succeeds and sets the terms to be kept; the row's bad answer meets the second
    // one.
    api.on(ESTIMATE, okData({ free_threshold: 3000, title: 'Озерянск' }), answer);
    await city.loadDeliveryInfo();
    // Added after the good load, so it can only hear the bad one.
    const listener = vi.fn();
    city.addListener(listener);
    city.city = 'Минск';
    await city.loadDeliveryInfo();
    expect(city.freeThreshold).toBe(3000);
    // The chosen city is already Минск, yet the terms still name the city they were loaded for: a
    // bad answer replaces no part of them.
    expect(city.deliveryInfo?.city).toBe('Озерянск');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('CityProvider.setCity', () => {
  it('sends nothing for the city already chosen', async () => {
    // A new provider already starts on this city, so choosing it is no change and neither saves
    // nor reloads.
    await new CityProvider().setCity('Озерянск', 'Россия');
    expect(api.calls).toEqual([]);
  });

  it('keeps the city locally, saves, clears the pickup point, reloads the terms, then notifies — failures only logged', async () => {
    api
      .on('/api/city/save', down())
      .on('/api/pickup/deselect', down())
      .on(ESTIMATE, okData({ title: 'Минск' }));
    const city = new CityProvider();
    // The check runs inside the listener, at the moment of notification, when the terms must
    // already be those of the new city.
    const listener = vi.fn(() => expect(city.deliveryInfo?.city).toBe('Минск'));
    city.addListener(listener);
    await city.setCity('Минск', 'Беларусь');
    expect([city.city, city.country]).toEqual(['Минск', 'Беларусь']);
    expect(store.values.get('guest_city')).toBe('Минск');
    expect(store.values.get('guest_country')).toBe('Беларусь');
    // Both requests are answered with a failure, so seeing the second one shows that the first did
    // not stop the sequence.
    expect(api.calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body])).toEqual([
      ['/api/city/save', { city: 'Минск', country: 'Беларусь' }],
      ['/api/pickup/deselect', { keep_method: true }],
    ]);
    // Each warning's second argument is its message; the order shows the save coming before the
    // deselect.
    expect(warn.mock.calls.map((c: unknown[]) => c[1])).toEqual([
      'setCity/save failed: connection refused',
      'setCity/deselect failed: connection refused',
    ]);
    expect(listener).toHaveBeenCalled();
  });
});

describe('CityService.searchCities', () => {
  it('searches nothing under two characters; two characters ask each country, joined in country order', async () => {
    // The answer depends on the country asked: Беларусь fails, the others return one proper row
    // and one bare string. The string must be dropped, and the failure must cost only that
    // country's rows.
    api.on(SEARCH, (_body, { query }: SeenCall) =>
      query?.country === 'Беларусь' ? down() : okData([{ name: `${query?.q}-${query?.country}` }, 'junk']),
    );
    expect(await CityService.searchAllCountries('м')).toEqual([]);
    expect(api.calls).toEqual([]);
    expect(await CityService.searchAllCountries('ми')).toEqual([
      { name: 'ми-Россия' },
      { name: 'ми-Казахстан' },
    ]);
    // One request per country, counting the failed one; the single letter before it sent none.
    expect(api.callsTo(SEARCH)).toHaveLength(3);
    expect(warn).toHaveBeenCalledWith(
      'CityService',
      'searchCities("ми", Беларусь) failed: connection refused',
    );
  });
});

describe('CityPickerController', () => {
  it('searches 400 ms after the last change; one letter or clearing brings the popular cities back', async () => {
    vi.useFakeTimers();
    const search = vi.fn(async (q: string) => [{ name: q, country: 'Беларусь' }]);
    const c = new CityPickerController(search);
    // A full second passes, well beyond the 400 ms pause, so the silence is due to the single
    // letter and not to the timer.
    c.onQueryChanged('м');
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).not.toHaveBeenCalled();
    // The change to "мин" comes 300 ms in and restarts the pause. At 399 ms after it, 699 ms after
    // "ми", there is still no search; the next millisecond starts one, for the later text only.
    c.onQueryChanged('ми');
    await vi.advanceTimersByTimeAsync(300);
    c.onQueryChanged('мин');
    await vi.advanceTimersByTimeAsync(399);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search).toHaveBeenCalledWith('мин');
    // The row had no region, which is read as an empty text.
    expect(c.results).toEqual([{ name: 'мин', region: '', country: 'Беларусь' }]);
    c.clear();
    expect(c.searching).toBe(false);
    expect(c.results).toEqual([]);
  });

  it('a failing search keeps the former rows; a search finishing after close changes nothing', async () => {
    vi.useFakeTimers();
    let fail = false;
    // Assigned only once a search is running, so each release() has to follow the 400 ms step that
    // starts it.
    let release!: () => void;
    const search = vi.fn(async () => {
      if (fail) throw new Error('x');
      await new Promise<void>((r) => (release = r));
      return [{ name: 'Минск' }];
    });
    const c = new CityPickerController(search);
    c.onQueryChanged('ми');
    await vi.advanceTimersByTimeAsync(400);
    release();
    // Advancing by 0 ms moves no clock but lets the waiting promise callbacks run, so the rows are
    // in place before the next query.
    await vi.advanceTimersByTimeAsync(0);
    fail = true;
    c.onQueryChanged('мин');
    await vi.advanceTimersByTimeAsync(400);
    // The failure ends the loading state but leaves the row of the earlier, successful search.
    expect(c.loading).toBe(false);
    expect(c.results.map((r) => r.name)).toEqual(['Минск']);
    fail = false;
    c.onQueryChanged('минс');
    await vi.advanceTimersByTimeAsync(400);
    c.close();
    release();
    await vi.advanceTimersByTimeAsync(0);
    // Still true because the controller was closed while the search ran: a late answer no longer
    // touches any field, this flag included.
    expect(c.loading).toBe(true);
  });
  it('drops the answer of an older query that arrives after the newer one', async () => {
    vi.useFakeTimers();
    // Keeps each search's resolver under its query, so the test can answer them in any order.
    const answers = new Map<string, (rows: Array<{ name: string }>) => void>();
    const search = vi.fn((q: string) => new Promise<Array<{ name: string }>>((r) => answers.set(q, r)));
    const c = new CityPickerController(search);
    c.onQueryChanged('Ка');
    await vi.advanceTimersByTimeAsync(400);
    c.onQueryChanged('Каз');
    await vi.advanceTimersByTimeAsync(400);
    // The newer query is answered first. The older answer, with two rows, arrives afterwards and
    // must not replace the single row already shown.
    answers.get('Каз')!([{ name: 'Казань' }]);
    await vi.advanceTimersByTimeAsync(0);
    answers.get('Ка')!([{ name: 'Калуга' }, { name: 'Казань' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.results.map((r) => r.name)).toEqual(['Казань']);
    expect(c.loading).toBe(false);
    // Going back to one letter empties the results at once, without waiting out the typing pause.
    c.onQueryChanged('К');
    await vi.advanceTimersByTimeAsync(0);
    expect([c.searching, c.results, c.loading]).toEqual([false, [], false]);
  });

  it('a query cleared while its search runs keeps the popular cities', async () => {
    vi.useFakeTimers();
    let answer!: (rows: Array<{ name: string }>) => void;
    const c = new CityPickerController(() => new Promise((r) => (answer = r)));
    c.onQueryChanged('Ка');
    await vi.advanceTimersByTimeAsync(400);
    // Cleared after the search began but before its answer, so there is no timer left to stop and
    // the answer itself has to be ignored.
    c.clear();
    answer([{ name: 'Калуга' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.searching, c.results, c.loading]).toEqual([false, [], false]);
  });
});

describe('CityPickerSheet', () => {
  // Uses the real set of providers and stubs only setCity, so a choice can be checked without the
  // saving and reloading it would start.
  function renderSheet() {
    const providers = createProviders(null);
    const onSelected = vi.fn();
    const onClose = vi.fn();
    const setCity = vi.spyOn(providers.city, 'setCity').mockResolvedValue();
    render(
      <ProvidersProvider value={providers}>
        <CityPickerSheet onSelected={onSelected} onClose={onClose} />
      </ProvidersProvider>,
    );
    return { onSelected, onClose, setCity };
  }

  it('shows the eight popular cities; a tap chooses, tells the opener and closes', () => {
    const { onSelected, onClose, setCity } = renderSheet();
    expect(screen.getByText('Популярные города')).toBeInTheDocument();
    const chips = screen.getAllByRole('button').filter((b) => b.classList.contains('vm-city-chip'));
    // A chip's text is the country directly followed by the city, with no separator; comparing
    // whole lists also fixes their number and order.
    expect(chips.map((b) => b.textContent)).toEqual(POPULAR_CITIES.map((c) => c.country + c.city));
    fireEvent.click(screen.getByText('Гомель'));
    expect(setCity).toHaveBeenCalledWith('Гомель', 'Беларусь');
    expect(onSelected).toHaveBeenCalledWith('Гомель', 'Беларусь');
    expect(onClose).toHaveBeenCalled();
  });

  it('shows each found city with its region, a foreign country, or nothing', async () => {
    // The rows cover the cases of the second line: a region is shown when there is one, a foreign
    // country when there is not, and nothing for Россия or a row with neither field. The remaining
    // country finds no cities.
    api.on(SEARCH, (_body, { query }: SeenCall) => {
      const country = query?.country;
      if (country === 'Россия')
        return okData([
          { name: 'Москва', country: 'Россия' },
          { name: 'Мытищи', region: 'Московская область', country: 'Россия' },
          { name: 'Мирный' },
        ]);
      if (country === 'Беларусь') return okData([{ name: 'Минск', region: '', country: 'Беларусь' }]);
      return okData([]);
    });
    // Switched on before the sheet is rendered, so the typing pause runs on the fake clock.
    vi.useFakeTimers();
    const { onSelected } = renderSheet();
    fireEvent.change(screen.getByLabelText('Поиск города'), { target: { value: 'ми' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    const rows = screen.getAllByRole('button', { name: /Москва|Мытищи|Мирный|Минск/ });
    expect(rows.map((r) => r.textContent)).toEqual([
      'Москва',
      'МытищиМосковская область',
      'Мирный',
      'МинскБеларусь',
    ]);
    fireEvent.click(rows[2]!);
    // The tapped row came without a country, yet the opener is told Россия.
    expect(onSelected).toHaveBeenCalledWith('Мирный', 'Россия');
  });

  it('shows the progress while searching, and the empty state when every country fails', async () => {
    vi.useFakeTimers();
    const held = heldAnswer();
    api.on(SEARCH, held.answer);
    renderSheet();
    fireEvent.change(screen.getByLabelText('Поиск города'), { target: { value: 'зз' } });
    // The popular cities go as soon as two letters are typed, before the pause has ended and any
    // request is sent.
    expect(screen.queryByText('Популярные города')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The held answer keeps the search running, so the progress sign can be seen before the
    // failure is released.
    expect(screen.getByLabelText('Поиск')).toBeInTheDocument();
    held.release(down());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // When every country fails the customer sees the same empty state as for a search without
    // matches, and clearing the field leads back to the popular cities.
    expect(screen.getByText('Ничего не найдено')).toBeInTheDocument();
    expect(screen.getByText('Попробуйте изменить запрос')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Очистить'));
    expect(screen.getByText('Популярные города')).toBeInTheDocument();
  });
});
