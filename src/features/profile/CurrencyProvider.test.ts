/*
 * Covers the choice of display currency at start-up, the loading of its rate, switching to another
 * code and converting rouble amounts. The platform fakes supply storage and a crash log, while a
 * fake api answers the rates request through a function that a test can replace. Several listeners
 * return the provider's state when called, so the tests see what a listener would read at that
 * moment and not just the final values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../../core/net/ApiError';
import { ApiFailure, type ApiResult } from '../../core/net/ApiResult';
import type { MemoryCrashReporter } from '../../platform/crashReports';
import type { MemoryPreferencesStore } from '../../platform/preferences';
import { FakeApi, okData } from '../../test/fakeApi';
import { installPlatformFakes } from '../../test/platform';
import { createCurrency } from '../../boot/createProviders';
import { CurrencyProvider } from './CurrencyProvider';

let store: MemoryPreferencesStore;
let crash: MemoryCrashReporter;
/**
 * Looked up again at each rates request, so a test can assign a new answer after the route is
 * registered.
 */
let ratesAnswer: () => ApiResult;
let api: FakeApi;
/**
 * Roubles per one unit of the currency, which is why conversion from roubles divides.
 */
const RATES = { RUB: { rate: 1 }, BYN: { rate: 28.45 }, KZT: { rate: 0.182 } };

beforeEach(() => {
  ({ prefs: store, crash } = installPlatformFakes());
  ratesAnswer = () => okData({ rates: RATES });
  api = new FakeApi().on('/api/currency/rates', () => ratesAnswer()).install();
});

afterEach(() => vi.restoreAllMocks());

describe('currency at start', () => {
  // RUB from the payload counts as no choice, so a stored code replaces it; any other payload code
  // wins without the store being read. The rate is then looked up under the code that won, e.g.
  // 28.45 for BYN.
  it.each([
    ['payload BYN beats the stored KZT', { success: true, data: { currency: 'BYN' } }, 'KZT', 'BYN', 28.45],
    ['no payload lets the stored KZT win', null, 'KZT', 'KZT', 0.182],
    [
      'payload RUB lets the stored BYN win',
      { success: true, data: { currency: 'RUB' } },
      'BYN',
      'BYN',
      28.45,
    ],
    ['nothing stored keeps RUB', null, null, 'RUB', 1],
  ])('%s', async (_label, payload, stored, code, rate) => {
    if (stored) store.values.set('currency', stored);
    const currency = createCurrency(payload);
    const notified = vi.fn(() => [currency.currency, currency.rate]);
    currency.addListener(notified);
    await currency.readCurrency();
    expect(notified).toHaveBeenCalledTimes(1);
    // The snapshot taken inside the listener proves that code and rate were both in place before
    // the notification.
    expect(notified.mock.results[0].value).toEqual([code, rate]);
  });
});

describe('loadRate', () => {
  // Only a finite number under the selected code is taken; a missing entry, text or a wrong shape
  // gives 1.
  it.each([
    ['no entry for the code', { rates: { RUB: { rate: 1 } } }, 1],
    ['a rate given as text', { rates: { KZT: { rate: '0.18' } } }, 1],
    ['an integer rate', { rates: { KZT: { rate: 12 } } }, 12],
    ['rates that are not an object', { rates: [1, 2] }, 1],
    ['no data', undefined, 1],
  ])('%s (%j) gives rate %d', async (_label, data, rate) => {
    ratesAnswer = () => okData(data);
    const c = new CurrencyProvider('KZT');
    // Starts away from the default, so a result of 1 shows that the old rate was really reset.
    c.rate = 5;
    await c.loadRate();
    expect(c.rate).toBe(rate);
  });

  it('a failed request logs and falls back to 1', async () => {
    ratesAnswer = () => new ApiFailure(new NetworkError('offline'));
    const c = new CurrencyProvider('BYN');
    c.rate = 28;
    await c.loadRate();
    expect(c.rate).toBe(1);
    expect(crash.lines).toEqual(['⚠️ [CurrencyProvider] loadRate failed: offline']);
  });
});

describe('setCurrency', () => {
  it('the current code again sends, stores and notifies nothing', async () => {
    const c = new CurrencyProvider('RUB');
    const listener = vi.fn();
    c.addListener(listener);
    await c.setCurrency('RUB');
    // No calls at all means the rates request is skipped too, as the method returns before its
    // first step.
    expect(api.calls).toEqual([]);
    expect(store.values.has('currency')).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  // The code is stored before it is sent, and a failed send does not stop the rate request, so the
  // listener sees KZT with 0.182 in its only call.
  it('a failed send keeps the new code stored, reloads the rate and notifies once', async () => {
    api.on('/api/currency/set', new ApiFailure(new NetworkError('нет сети')));
    const c = new CurrencyProvider('RUB');
    const listener = vi.fn(() => [c.currency, c.rate]);
    c.addListener(listener);
    await c.setCurrency('KZT');
    expect(store.values.get('currency')).toBe('KZT');
    expect(api.callsTo('/api/currency/set').map((c) => c.body)).toEqual([{ currency: 'KZT' }]);
    expect(listener.mock.results.map((r) => r.value)).toEqual([['KZT', 0.182]]);
    expect(crash.lines).toEqual(['⚠️ [CurrencyProvider] setCurrency(KZT) failed: нет сети']);
  });
});

// With BYN at 25, 1000 / 25 = 40. A rate of 0 returns the amount unchanged, where dividing would
// give Infinity.
it('convertFromRub divides by the rate except for roubles or a rate not above 0', () => {
  const c = new CurrencyProvider('BYN');
  c.rate = 25;
  expect(c.convertFromRub(1000)).toBe(40);
  c.rate = 0;
  expect(c.convertFromRub(1000)).toBe(1000);
  // Depends on the code alone, so BYN still gives its value while the rate is 0.
  expect([c.rateSource, new CurrencyProvider('KZT').rateSource]).toEqual(['NBRB', undefined]);
});
