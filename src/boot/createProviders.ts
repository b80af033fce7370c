import type { CurrencyProvider } from '../features/profile';
import { addLaterProviders } from './laterProviders';
import { setProvidersFactory, type Providers } from '../app/providers';
import { createStartProviders, type StartupPayload } from './startProviders';

export { createCurrency, payloadData, type StartupPayload } from './startProviders';
export type { Providers };

/**
 * Every provider at once, seeded from the payload: the start-up's and the later ones. The app's start
 * creates them in two steps (`main.ts`); tests and code running before start-up take them all here.
 */
export function createProviders(
  payload: StartupPayload,
  existing: { currency?: CurrencyProvider } = {},
): Providers {
  const providers = createStartProviders(payload, existing);
  addLaterProviders(providers, payload);
  return providers;
}

// Code that reads the registry before start-up has installed one (tests) gets a fresh default one.
setProvidersFactory(() => createProviders(null));
