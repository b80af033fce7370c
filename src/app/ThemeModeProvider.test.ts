/*
 * Checks how the theme provider loads, switches and stores its mode, using an in-memory
 * preferences store and the browser's localStorage. A fresh store goes into the slot before each
 * provider is built, because the constructor starts reading at once. Awaiting `ready` separates
 * that load from the choices made afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore, preferencesSlot } from '../platform/preferences';
import { BOOT_THEME_KEY } from './shell/bootFrame';
import { ThemeModeProvider } from './ThemeModeProvider';

let store: MemoryPreferencesStore;
beforeEach(() => {
  store = new MemoryPreferencesStore();
  preferencesSlot.set(store);
  localStorage.removeItem(BOOT_THEME_KEY);
});

describe('ThemeModeProvider', () => {
  // An unknown text such as 'sepia' falls back to 'system' and still notifies once, while an
  // absent key ends the load early with no notification.
  it.each([
    ['light', 'light', 1],
    ['dark', 'dark', 1],
    ['sepia', 'system', 1],
    [null, 'system', 0],
  ])('stored %s gives %s with %i notification(s)', async (stored, mode, notifications) => {
    if (stored !== null) store.values.set('theme_mode', stored);
    const p = new ThemeModeProvider();
    const listener = vi.fn();
    // The read has already begun, but its result arrives after an await, so a listener added in
    // the same turn still hears of it.
    p.addListener(listener);
    await p.ready;
    expect(p.mode).toBe(mode);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });

  it('setThemeMode switches at once, then stores; the same mode again does nothing', async () => {
    const p = new ThemeModeProvider();
    await p.ready;
    const seen: Array<[string, string | undefined]> = [];
    // Recording the store beside the mode shows the order: ['dark', undefined] means that
    // listeners ran before the write.
    p.addListener(() => seen.push([p.mode, store.values.get('theme_mode')]));
    await p.setThemeMode('dark');
    expect(seen).toEqual([['dark', undefined]]);
    expect(store.values.get('theme_mode')).toBe('dark');
    // A second write would bring the key back, so its absence proves that the repeated call
    // returned before storing.
    store.values.delete('theme_mode');
    await p.setThemeMode('dark');
    expect(seen).toHaveLength(1);
    expect(store.values.has('theme_mode')).toBe(false);
  });

  it('keeps a copy of the choice for the static first frame: the stored one, then each new one', async () => {
    store.values.set('theme_mode', 'sepia');
    const p = new ThemeModeProvider();
    await p.ready;
    expect(localStorage.getItem(BOOT_THEME_KEY)).toBe('system');
    await p.setThemeMode('dark');
    expect(localStorage.getItem(BOOT_THEME_KEY)).toBe('dark');
  });

  it('switches and stores the choice even when web storage refuses the copy', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    const p = new ThemeModeProvider();
    await p.ready;
    await p.setThemeMode('light');
    expect(p.mode).toBe('light');
    expect(store.values.get('theme_mode')).toBe('light');
  });
});
