import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { ThemeModeProvider } from './ThemeModeProvider';

/**
 * The app-wide state objects, created once at start (in the order `createProviders` gives). This
 * module knows no feature: the composition root (`createProviders.ts`) adds each feature's provider
 * to this interface, and screens read them with `useProviders()`.
 */
export interface Providers {
  themeMode: ThemeModeProvider;
}

let makeDefault: (() => Providers) | null = null;

/** The composition root tells how to make a default registry (for code that runs before start-up). */
export function setProvidersFactory(factory: () => Providers): void {
  makeDefault = factory;
}

let registry: Providers | null = null;

/** Installs the registry (start-up does this once; tests may install their own). */
export function setProviders(providers: Providers): Providers {
  registry = providers;
  return providers;
}

/** The app-wide providers for code outside React; made with defaults if start-up has not run (tests). */
export function getProviders(): Providers {
  if (!registry) {
    if (!makeDefault) throw new Error('no providers: start-up has not run');
    registry = makeDefault();
  }
  return registry;
}

/**
 * Leaves `keys` of a registry to be filled later (by `fillLater`): until then reading one throws a
 * named error, so code that reads a provider before its code has come fails plainly instead of
 * working on `undefined`. Start-up uses this for the providers no first screen reads.
 */
export function leaveForLater<K extends keyof Providers>(
  registry: Omit<Providers, K>,
  keys: readonly K[],
): Providers {
  for (const key of keys) {
    Object.defineProperty(registry, key, {
      configurable: true,
      enumerable: false,
      get() {
        throw new Error(`provider "${String(key)}" read before its code loaded`);
      },
    });
  }
  return registry as Providers;
}

/** Fills the keys `leaveForLater` left open (and any other key given). */
export function fillLater(registry: Providers, values: Partial<Providers>): void {
  for (const [key, value] of Object.entries(values)) {
    Object.defineProperty(registry, key, { configurable: true, enumerable: true, writable: true, value });
  }
}

/** The provider under `key`, or null while it is left for later (reading it never throws). */
export function readyProvider<K extends keyof Providers>(registry: object, key: K): Providers[K] | null {
  const d = Object.getOwnPropertyDescriptor(registry, key);
  return d && 'value' in d ? (d.value as Providers[K]) : null;
}

/** For tests: forgets the registry, so the next `getProviders` makes a fresh one. */
export function resetProviders(): void {
  registry = null;
}

export const ProvidersContext = createContext<Providers | null>(null);

/** Hands the registry to every component below. */
export function ProvidersProvider({ value, children }: { value: Providers; children?: ReactNode }) {
  return createElement(ProvidersContext.Provider, { value }, children);
}

/** The providers of the nearest `ProvidersProvider`, else the app-wide registry. */
export function useProviders(): Providers {
  return useContext(ProvidersContext) ?? getProviders();
}
