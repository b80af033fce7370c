/*
 * Mounts RootApp with in-memory platform services and a one-line page in place of the navigator,
 * then checks the theme it applies and how it handles a render error. The device's colour setting
 * has to be stubbed before mounting, because RootApp reads it on its first render. Timers and
 * animation frames are faked, so a theme change moves on only when a test advances the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReportGuard } from '../core/net/Log';
import { crashReportsSlot, MemoryCrashReporter } from '../platform/crashReports';
import { MemoryPreferencesStore, preferencesSlot } from '../platform/preferences';
import { FakeSystemBars, systemBarsSlot } from '../platform/statusBar';
import { AppColors } from '../ui/theme';
import { ProvidersProvider, type Providers } from './providers';
import { RootApp } from './RootApp';
import { ThemeModeProvider } from './ThemeModeProvider';

/**
 * vi.mock is moved above the imports, so the switch its factory uses has to be hoisted as well.
 * Setting `fail` before mounting makes the page throw while rendering.
 */
const page = vi.hoisted(() => ({ fail: false }));
vi.mock('./RootNavigator', () => ({
  RootNavigator: () => {
    if (page.fail) throw new TypeError('Cannot read properties of undefined');
    return <p>Главная</p>;
  },
}));

/** A device colour setting that tests can flip. */
function fakeDeviceDark(initial: boolean) {
  let dark = initial;
  const listeners = new Set<(e: { matches: boolean }) => void>();
  vi.stubGlobal('matchMedia', () => ({
    // A getter, so a query object handed out earlier still reports the current setting after a
    // flip.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
  }));
  return (next: boolean) => {
    // Changed before the listeners run, so one that reads `matches` again sees the same value as
    // the event carries.
    dark = next;
    for (const l of listeners) l({ matches: next });
  };
}

let bars: FakeSystemBars;
let crash: MemoryCrashReporter;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance', 'setTimeout', 'Date'] });
  page.fail = false;
  preferencesSlot.set(new MemoryPreferencesStore());
  bars = new FakeSystemBars();
  systemBarsSlot.set(bars);
  crash = new MemoryCrashReporter();
  crashReportsSlot.set(crash);
  CrashReportGuard.reset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function mount() {
  const themeMode = new ThemeModeProvider();
  await themeMode.ready;
  // Only these two are supplied, because RootApp reads nothing else and the mocked navigator needs
  // no providers.
  const providers = { themeMode, auth: { userId: 0 } } as unknown as Providers;
  render(
    <ProvidersProvider value={providers}>
      <RootApp />
    </ProvidersProvider>,
  );
  return themeMode;
}

const html = document.documentElement;
/**
 * Each change of brightness adds another style call, so the latest one tells the current bar
 * style.
 */
const lastStyle = () => bars.calls.filter((c) => c.startsWith('style:')).at(-1);

describe('RootApp', () => {
  it('follows the device in the system mode and the chosen mode otherwise, bars included', async () => {
    const setDeviceDark = fakeDeviceDark(true);
    const themeMode = await mount();
    expect(document.title).toBe('В-Мора');
    expect(html).toHaveClass('app-dark');
    expect(lastStyle()).toBe('style:dark');
    expect(AppColors.of()).toBe(AppColors.dark);

    act(() => setDeviceDark(false));
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(html).toHaveClass('app-light');
    expect(lastStyle()).toBe('style:light');

    await act(() => themeMode.setThemeMode('dark'));
    // The change is animated: halfway the colours are in between.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(AppColors.of().background).not.toBe(AppColors.dark.background);
    expect(AppColors.of().background).not.toBe(AppColors.light.background);
    // Together with the 100 ms above this makes 250 ms, the same time the first change was given
    // to finish.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(AppColors.of()).toBe(AppColors.dark);
    expect(lastStyle()).toBe('style:dark');

    // The device reports light, but the chosen dark mode must win; only the system mode listens to
    // the device.
    act(() => setDeviceDark(false));
    expect(html).toHaveClass('app-dark');
  });

  it('a render error is recorded as fatal and a restart is offered', async () => {
    fakeDeviceDark(false);
    page.fail = true;
    // React logs render errors that a boundary catches; this keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await mount();
    expect(screen.getByRole('alert')).toHaveTextContent('Что-то пошло не так');
    expect(screen.getByRole('button', { name: 'Перезапустить' })).toBeInTheDocument();
    // Comparing the whole list also checks that one failure gives exactly one record.
    expect(crash.records).toEqual([
      expect.objectContaining({ fatal: true, error: 'TypeError: Cannot read properties of undefined' }),
    ]);
  });
});
