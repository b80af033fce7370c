/*
 * Loads the tab module anew under a chosen hooks variable, then checks which class its slot builds
 * and whether the recorder is published on the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshBrowserTab(testHooks: string) {
  vi.stubEnv('VITE_TEST_HOOKS', testHooks);
  // Without this the import could return a module already evaluated under an earlier value. Each
  // load also makes new classes, so `toBeInstanceOf` has to use `mod`.
  vi.resetModules();
  const mod = await import('./browserTab');
  mod.browserTabSlot.reset();
  return { mod, tab: mod.browserTabSlot.get() };
}

describe('the browser build’s tab', () => {
  afterEach(() => {
    delete window.__velmoraBrowserTab;
    vi.resetModules();
  });

  it('is the real window under the development server, as in a release build', async () => {
    expect(import.meta.env.DEV).toBe(true);
    const { mod, tab } = await freshBrowserTab('');
    expect(tab).toBeInstanceOf(mod.WindowBrowserTab);
    expect(window.__velmoraBrowserTab).toBeUndefined();
  });

  it('is the recorder only in end-to-end builds', async () => {
    const { mod, tab } = await freshBrowserTab('1');
    expect(tab).toBeInstanceOf(mod.FakeBrowserTab);
    expect(window.__velmoraBrowserTab).toBe(tab);
  });
});
