import { vi } from 'vitest';
import { cleanup, within } from '@testing-library/react';
import { fakeAuthBackend, type AuthBackend } from './authBackend';
import { resetHarness, topPage } from './harness';
import { PushService } from '../../push/PushService';

/** Before a screen test: a fresh page stack and login state, a scripted backend, no real push-token upload. */
export function startScreenTest(): AuthBackend {
  resetHarness();
  const api = fakeAuthBackend();
  vi.spyOn(PushService, 'reuploadToken').mockResolvedValue();
  return api;
}

/** After a screen test: unmount, real timers again, spies restored. */
export function endScreenTest(): void {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Queries scoped to the page on top of the stack. */
export const top = () => within(topPage());
