import { vi } from 'vitest';
import { cleanup, within } from '@testing-library/react';
import { FakeApi } from './fakeApi';
import { resetHarness, topPage } from './harness';
import { PushService } from '../../push/PushService';

/** Before a screen test: a fresh page stack and login state, a scripted backend, no real push-token upload. */
export function startScreenTest(): FakeApi {
  resetHarness();
  const api = new FakeApi().install();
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
