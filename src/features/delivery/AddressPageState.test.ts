/*
 * Drives the address page's state with no screen, map or network: `page` builds it on stub
 * dependencies that record map moves, snack bars and closing results in arrays. Tests type, pick,
 * locate or submit through the public methods, then compare the state's fields and those arrays.
 * The zone rules are the real ones, so the town names in the data matter.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AddressSuggestion } from '../../core/net/AddressSuggestionClient';
import { deferred } from '../../test/fakeApi';
import { AddressPageState, placeAddressText, type AddressPageDeps } from './AddressPageState';

describe('placeAddressText', () => {
  // The house number is added only when the line does not already contain it, and stands as the
  // street when there is no line. Only Озерянск gets the "г " prefix.
  it.each([
    [
      'the home city with the house in the line',
      { locality: 'Озерянск', addressLine: 'ул. Мира, 5', subThoroughfare: '5' },
      'г Озерянск, ул. Мира, 5',
    ],
    [
      'the house appended',
      { locality: 'Озерянск', addressLine: 'ул. Мира', subThoroughfare: '7' },
      'г Озерянск, ул. Мира, 7',
    ],
    ['a house alone', { locality: 'Лесовка', subThoroughfare: '3' }, 'Лесовка, 3'],
    [
      'the area stands in for a missing locality',
      { administrativeArea: 'Дубравино', addressLine: 'ул. Лесная' },
      'Дубравино, ул. Лесная',
    ],
    ['outside the zone', { locality: 'Москва', addressLine: 'ул. Тверская' }, null],
    ['no street', { locality: 'Озерянск' }, null],
  ])('%s', (_n, place, text) => expect(placeAddressText(place)).toBe(text));
});

/**
 * Coordinates are strings, as the suggestion type has them; the state parses them before it moves
 * the map.
 */
const sugg = (
  value: string,
  city: string,
  lat: string | null = '56.1',
  lon: string | null = '40.3',
): AddressSuggestion => ({ value, city, lat, lon });

/**
 * Stubs find nothing by default; `over` is spread last, so a test replaces just the dependencies
 * it is about.
 */
function page(over: Partial<AddressPageDeps> = {}) {
  const moves: number[][] = [];
  const snacks: string[] = [];
  const closed: unknown[] = [];
  const deps: AddressPageDeps = {
    suggest: vi.fn(async () => []),
    getBestPosition: async () => null,
    reverse: async () => [],
    moveMap: (a, b, z) => moves.push([a, b, z]),
    snack: (t) => snacks.push(t),
    close: (r) => closed.push(r),
    ...over,
  };
  const state = new AddressPageState(deps);
  // Attaching opens the page, without which answers to suggestion requests are dropped. It also
  // makes the first position request, which counts as a call of `getBestPosition`.
  state.attach();
  return { state, deps, moves, snacks, closed };
}

describe('AddressPageState', () => {
  it('asks for suggestions from the third character and keeps those in the zone', async () => {
    const suggest = vi.fn(async () => [
      sugg('Москва, Тверская', 'Москва'),
      sugg('д Лесовка, Садовая', 'ЛЕСОВКА'),
    ]);
    const { state } = page({ suggest });
    await state.onAddressChanged('ул');
    expect(suggest).not.toHaveBeenCalled();
    // Three characters typed, but two after trimming, so still no request.
    await state.onAddressChanged('ул ');
    expect(suggest).not.toHaveBeenCalled();
    await state.onAddressChanged('ул С');
    expect(suggest).toHaveBeenCalledWith('ул С');
    // The Москва row is filtered out by its city; the upper-case ЛЕСОВКА passes, so the zone check
    // ignores case.
    expect(state.suggestions.map((s) => s.value)).toEqual(['д Лесовка, Садовая']);
  });

  it('a late answer of an older text does not replace the newer list', async () => {
    const first = deferred<AddressSuggestion[]>();
    // The first request gets the answer held back, the second one that is ready at once.
    const answers = [first.promise, Promise.resolve([sugg('г Озерянск, Мира', 'Озерянск')])];
    const { state } = page({ suggest: () => answers.shift()! });
    const a = state.onAddressChanged('Мир');
    await state.onAddressChanged('Мира');
    // The older answer arrives last. Its sequence number is 1 while the newest is 2, so it is
    // discarded.
    first.resolve([sugg('г Озерянск, Мирная', 'Озерянск')]);
    await a;
    expect(state.suggestions.map((s) => s.value)).toEqual(['г Озерянск, Мира']);
  });

  it('a picked suggestion fills the field and moves the map only with both coordinates', () => {
    const { state, moves } = page();
    state.pickSuggestion(sugg('г Озерянск, ул Мира, д 5', 'Озерянск', '56.1371', '40.3962'));
    // "north" parses to NaN: the text is still taken over, but the map stays at the first
    // suggestion's point.
    state.pickSuggestion(sugg('г Озерянск, ул Заречная, д 1', 'Озерянск', 'north', '40.4'));
    expect(state.address).toBe('г Озерянск, ул Заречная, д 1');
    expect(moves).toEqual([[56.1371, 40.3962, 16]]);
  });

  it.each([
    ['Мира', 'Укажите полный адрес'],
    ['г Москва, ул Тверская, д 7', 'Доставка только по Озерянску, Лесовке и Дубравино'],
  ])('submitting %j shows %j until the text changes', async (text, error) => {
    const { state } = page();
    await state.onAddressChanged(text);
    expect(state.canContinue).toBe(false);
    state.submit();
    expect([state.errorShown, state.errorText]).toEqual([true, error]);
    // Any edit clears the error, even one that leaves the address unacceptable, as the added "!"
    // does for the Москва address.
    await state.onAddressChanged(`${text}!`);
    expect(state.errorShown).toBe(false);
  });

  it('an address that names no settlement lies in the chosen town; one outside says so once', async () => {
    const { state, closed } = page({ town: () => 'Озерянск' });
    await state.onAddressChanged('ул. Набережная, 5');
    expect([state.canContinue, state.zoneHint]).toEqual([true, '']);
    // The first press only moves on to the details step; the second closes the page with the town
    // put before the typed street.
    state.submit();
    state.submit();
    expect(closed).toEqual([expect.objectContaining({ address: 'г Озерянск, ул. Набережная, 5' })]);

    const other = page({ town: () => 'Озерянск' }).state;
    await other.onAddressChanged('г Москва, ул Тверская, д 7');
    expect(other.canContinue).toBe(false);
    expect(other.zoneHint).toBe('Доставка только по Озерянску, Лесовке и Дубравино');
    // a press shows the same text as its error, in place of the hint, not beside it
    other.submit();
    // The press sets `errorShown`, which empties the hint, so the message is not shown twice.
    expect([other.errorText, other.zoneHint]).toEqual([
      'Доставка только по Озерянску, Лесовке и Дубравино',
      '',
    ]);
  });

  it('two steps; the result has the six keys even when the details are empty', async () => {
    const { state, closed } = page();
    // The settlement's name alone is enough: 8 letters after trimming, against a minimum of 5, and
    // inside the zone. The result keeps the typed case.
    await state.onAddressChanged('  ОЗЕРЯНСК  ');
    expect(state.canContinue).toBe(true);
    state.submit();
    expect(state.detailsStep).toBe(true);
    state.submit();
    expect(closed).toEqual([
      { address: 'ОЗЕРЯНСК', apartment: '', floor: '', entrance: '', doorphone: '', comment: '' },
    ]);
  });

  it('my location: a failure or an error shows the snack bar and the next tap asks again', async () => {
    // Answers are used up in call order: null goes to the request made on attaching, the rejection
    // to the one the second tap makes, and the fix to the third.
    const ask = vi
      .fn<() => Promise<{ latitude: number; longitude: number; accuracy: number } | null>>()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('platform'))
      .mockResolvedValue({ latitude: 56.3, longitude: 44, accuracy: 5 });
    const reverse = vi.fn(async () => [
      { locality: 'Озерянск', addressLine: 'ул. Набережная', subThoroughfare: '12' },
    ]);
    const { state, snacks, moves } = page({ getBestPosition: ask, reverse });
    await state.locateMe(); // the opening request had no position
    await state.locateMe(); // a new one raises
    // Both failures end with the button idle again; the failed request is forgotten, which is what
    // lets the next tap ask anew.
    expect([snacks.length, state.locating]).toEqual([2, false]);
    await state.locateMe();
    expect(moves).toEqual([[56.3, 44, 16]]);
    // The place found at the fix fills the field through the same path as typing.
    expect(state.address).toBe('г Озерянск, ул. Набережная, 12');
    // Three calls for three taps plus the opening: the first tap waited on the opening request
    // instead of making its own.
    expect(ask).toHaveBeenCalledTimes(3);
  });
});
