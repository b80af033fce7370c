/*
 * Imports three platform modules twice over and expects no console warning.
 */
import { describe, expect, it, vi } from 'vitest';

describe("the app's own plugins", () => {
  it('are registered with Capacitor only when the device asks, so modules loaded again warn of nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (let load = 0; load < 2; load++) {
      // Without the reset, the second pass would get the cached modules and prove nothing.
      vi.resetModules();
      await import('./installer');
      await import('./notificationPermission');
      await import('./paymentWebView');
    }
    expect(warn).not.toHaveBeenCalled();
  });
});
