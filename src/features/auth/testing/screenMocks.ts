import { vi } from 'vitest';

/*
 * Module stand-ins for the sign-in screen tests. `vi.mock` must stay in the test file itself, so each file
 * keeps one short `vi.mock` line per module and takes the factory from here. The harness is loaded lazily,
 * inside the factory, as the mocked modules may be asked for while it is still loading.
 */

/** `AppNavigation` driven by the harness's fake page stack (read on every call, so a reset takes). */
export async function navigationModule() {
  const { harness } = await import('./harness');
  return {
    AppNavigation: new Proxy(
      {},
      { get: (_t, key: string) => (harness.nav.api as Record<string, unknown>)[key] },
    ),
  };
}

/** `useAuthProvider` giving the harness's current login state. */
export async function authProviderModule() {
  const { harness } = await import('./harness');
  return { useAuthProvider: () => harness.auth };
}

/** The real log module with its warning and error reporters silenced. */
export async function quietLogModule(importOriginal: () => Promise<unknown>) {
  return { ...((await importOriginal()) as object), warnThrottled: vi.fn(), reportError: vi.fn() };
}

/** A key haptic that only records its calls. */
export function keyHapticModule() {
  return { keyHaptic: vi.fn() };
}
